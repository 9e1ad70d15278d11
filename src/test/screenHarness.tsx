import i18next, { type i18n } from 'i18next';
import type { ReactElement } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { textInterpolation } from '../shared/application/textInterpolation';
import { vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { AuthRepository } from '../authentication/data/AuthRepository';
import { ApplicationCubit } from '../shared/application/ApplicationCubit';
import { ServiceLocator } from '../shared/networking/ServiceLocator';
import { MemorySecureStore } from './MemorySecureStore';
import { PlatformProvider } from '../shared/platform/PlatformProvider';
import { StateHoldersProvider } from '../shared/state/StateHolders';
import { PushAlerts } from '../shared/alerts/PushAlerts';
import { BackgroundRefreshKey, FeedCubitKey, PushAlertsKey } from '../shared/feed/feedKeys';
import { AppNavigator } from '../shared/ui/routing/AppNavigator';
import { EmptyPage } from './EmptyPage';
import { ROUTE_NAMES, routeValue } from '../shared/ui/routing/routes';
import { AppRouter, type RouteTable } from '../shared/ui/routing/stack/AppRouter';
import '../shared/ui/theming/theme.css';
import { containerList } from '../containers/containerList';
import { ContainerModel } from '../containers/data/models/ContainerModel';
import { depositList } from '../deposits/depositList';
import type { AppList } from '../shared/lists/definePagedList';
import type { ListConfig } from '../shared/lists/listConfig';
import { packList } from '../packlist/packList';
import { resteList } from '../restes/resteList';
import { fakePlatform } from './fakePlatform';
import { BackgroundRefresh } from '../shared/feed/BackgroundRefresh';
import { FeedCubit } from '../shared/feed/FeedCubit';

/** A container record from a few fields, checked like a decoded one. */
export const container = (fields: Partial<ContainerModel>): ContainerModel => new ContainerModel(fields);

let translations: Promise<i18n> | undefined;

/** The app's French and English texts, French first, as on the test phones. */
export function testTranslations(): Promise<i18n> {
  translations ??= (async () => {
    // The files the app ships, as the test page serves them.
    const [fr, en] = await Promise.all(
      ['fr', 'en'].map(async (language) => (await fetch(`/assets/translations/${language}.json`)).json()),
    );
    const instance = i18next.createInstance();
    await instance
      .use(textInterpolation)
      .use(initReactI18next)
      .init({
        lng: 'fr',
        resources: { fr: { translation: fr }, en: { translation: en } },
        fallbackLng: false,
        interpolation: { escapeValue: false },
        showSupportNotice: false,
      });
    return instance;
  })();
  return translations;
}

/**
 * A list repository whose named fetch (`operation`) gives `fetch`'s replies; nothing kept on the device.
 */
function listRepository<R, T>(
  config: ListConfig<T>,
  operation: keyof R,
  fetch: (pageSize: number) => Promise<T[]>,
): R {
  const fetchList = async (pageSize: number) => ({
    items: await fetch(pageSize),
    loadedAt: Date.now(),
    keep: async () => {},
  });
  return { config, [operation]: fetchList, lastKnownRecords: async () => undefined } as unknown as R;
}

/** A containers repository whose replies each test hands out. */
export function fakeContainerRepository() {
  const fetch = vi.fn<(pageSize: number) => Promise<ContainerModel[]>>();
  const repository = listRepository<ContainerRepository, ContainerModel>(
    containerList.config,
    'getContainerList',
    fetch,
  );
  return { repository, fetch };
}

type ContainerRepository = InstanceType<typeof containerList.RepositoryClass>;

/** A list's holder whose loads never end: the lists a test does not look at stay on their spinner. */
const idleHolder = <T,>(list: AppList<T> & { readonly HolderClass: new (repository: never) => unknown }) =>
  new list.HolderClass(
    listRepository<never, unknown>(
      list.config,
      list.names.fetch as never,
      () => new Promise(() => undefined),
    ),
  );

/** A reply the test settles later. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shows `page` as the only page of a navigator, under the app's state holders, the platform and French
 * texts. The containers holder uses `repository`; the platform is a fake one (see `fakePlatform`)
 * whose session store, in memory, holds a signed-in session.
 */
export async function showScreen(
  page: () => ReactElement,
  repository = fakeContainerRepository().repository,
  platform = fakePlatform(
    new MemorySecureStore({ hash: 'h', confirm_code: '1234', phone_number: '690000001' }),
  ),
) {
  const locator = new ServiceLocator();
  const auth = { initUser: async () => 'h', signOut: async () => {} } as unknown as AuthRepository;
  const applicationCubit = new ApplicationCubit(auth, platform.secureStore);
  const loadAppData = vi.spyOn(applicationCubit, 'loadAppData');
  locator.registerLazySingleton(ApplicationCubit, () => applicationCubit);
  const containerListCubit = new containerList.HolderClass(repository);
  locator.registerLazySingleton(containerList.Holder, () => containerListCubit);
  // The warehouse page's lists.
  locator.registerLazySingleton(depositList.Holder, () => idleHolder(depositList) as never);
  locator.registerLazySingleton(resteList.Holder, () => idleHolder(resteList) as never);
  locator.registerLazySingleton(packList.Holder, () => idleHolder(packList) as never);
  // No back end here: the alerts' services fail as a back end without them would.
  const noBackEnd = { post: () => Promise.reject(new Error('no back end in this harness')) };
  locator.registerLazySingleton(
    PushAlertsKey,
    () => new PushAlerts(() => noBackEnd, platform.secureStore, platform.push),
  );
  const feedCubit = new FeedCubit(platform.feedStore, platform.secureStore);
  locator.registerLazySingleton(FeedCubitKey, () => feedCubit);
  // Refreshing no list: the screens' own loads are what these tests look at.
  locator.registerLazySingleton(
    BackgroundRefreshKey,
    () => new BackgroundRefresh([], feedCubit, platform.network),
  );
  const table = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, name === 'HomeScreenRoute' ? page : () => <EmptyPage name={name} />]),
  ) as unknown as RouteTable;
  const leave = vi.fn<() => void>();
  // A list's screen of its own is an empty page too.
  const router = new AppRouter(table, leave, (name) => () => <EmptyPage name={name} />);
  const i18n = await testTranslations();
  const screen = await render(
    <I18nextProvider i18n={i18n}>
      <PlatformProvider platform={platform}>
        <StateHoldersProvider
          locator={locator}
          holders={[
            ApplicationCubit,
            containerList.Holder,
            depositList.Holder,
            resteList.Holder,
            packList.Holder,
            FeedCubitKey,
            BackgroundRefreshKey,
            PushAlertsKey,
          ]}
        >
          <AppNavigator router={router} initialRoutes={[routeValue('HomeScreenRoute')]} />
        </StateHoldersProvider>
      </PlatformProvider>
    </I18nextProvider>,
  );
  return {
    screen,
    router,
    leave,
    containerListCubit,
    applicationCubit,
    feedCubit,
    loadAppData,
    i18n,
    platform,
  };
}
