/*
 * Checks how the app's shared objects are registered, built on first lookup and emptied at
 * sign-out. Each test makes its own `ServiceLocator` over in-memory stores, runs `setupLocator`
 * and then, where it needs the lists, the feed or the alerts, awaits `loadSignedInEntries`.
 * `recordingLocator` adds a trace of finished factories, from which the tests read the order of
 * building and the sharing of one client. The last two suites send requests to a recording server,
 * because they check behaviour across services and after data has been held.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthRepository, LoginCubit } from '../authentication';
import { ContactsCubit } from '../contacts';
import { ContainerCubit } from '../containers';
import { containerList } from '../containers/containerList';
import { paymentList } from '../payments/paymentList';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { ApplicationCubit } from '../shared/application/ApplicationCubit';
import { AppRepository } from '../shared/data/AppRepository';
import { APP_LISTS } from './appLists';
import { loadSignedInEntries } from './loadSignedInEntries';
import { MemoryLastKnownLists } from '../test/MemoryLastKnownLists';
import { MemorySecureStore } from '../test/MemorySecureStore';
import { ServiceLocator, type Token } from '../shared/networking/ServiceLocator';
import { HttpClientToken, setupLocator } from './setupLocator';
import { FeedCubitKey, PushAlertsKey } from '../shared/feed/feedKeys';

/**
 * A function rather than a constant: each call gives new stores, so nothing one test saves or
 * clears reaches another.
 */
const session = () => ({
  // A stored code keeps the holder's start from calling the back end.
  secureStore: new MemorySecureStore({ hash: 'h', confirm_code: '1' }),
  lastKnownLists: new MemoryLastKnownLists(),
  device: { appMode: 'web' as const, getId: async () => 'd' },
});

// The lists, the feed and the alerts build from code the app loads once signed in; here, from the start.
async function locatorWith(config: Record<string, string>) {
  // Passed explicitly, because `setupLocator` otherwise registers on the shared `getIt`, and
  // entries would carry over between tests.
  const locator = new ServiceLocator();
  setupLocator(config, session(), locator);
  await loadSignedInEntries(locator);
  return locator;
}

describe('setupLocator', () => {
  it('registers the session entries, then each list and the signed-in entries, in order', async () => {
    // Registering runs no factory, so this list shows the order of registration, not of building.
    expect((await locatorWith({ BASE_URL: 'http://127.0.0.1:9/' })).registeredNames).toEqual([
      'HttpClient',
      'AppRepository',
      'AuthRepository',
      'ContactRepository',
      'ApplicationCubit',
      'ContactsCubit',
      'LoginCubit',
      // Each list's repository and holder, by the names its definition gives them.
      ...APP_LISTS.flatMap((list) => [list.names.repository, list.names.holder]),
      'ContainerCubit',
      'FeedCubit',
      'BackgroundRefresh',
      'PushAlerts',
      'ContainerBalanceRepository',
      'ContainerBalanceCubit',
    ]);
  });

  it('builds each entry once, on first lookup, through its chain', async () => {
    const locator = await locatorWith({ BASE_URL: 'http://127.0.0.1:9/' });
    const cubit = locator.get(ApplicationCubit);
    const client = locator.get(HttpClientToken);
    const auth = locator.get(AuthRepository);
    const app = locator.get(AppRepository);
    // `toBe` compares identity: a factory run again would give an equal-looking but different
    // object and fail here.
    expect(locator.get(ApplicationCubit)).toBe(cubit);
    expect(locator.get(HttpClientToken)).toBe(client);
    expect(locator.get(AuthRepository)).toBe(auth);
    expect(locator.get(AppRepository)).toBe(app);
    expect(locator.get(containerList.Holder)).toBe(locator.get(containerList.Holder));
  });

  it('fails the first lookup that needs a client without BASE_URL, and tries again on the next', () => {
    const config: Record<string, string> = { OTHER: 'x' };
    const locator = new ServiceLocator();
    setupLocator(config, session(), locator);
    expect(() => locator.get(ApplicationCubit)).toThrow(/BASE_URL/);
    // The second failure shows that a factory that threw leaves nothing behind: the entry is
    // neither half built nor taken as done.
    expect(() => locator.get(ApplicationCubit)).toThrow(/BASE_URL/);
    // Changing the same object is enough, since the client's factory reads `config.BASE_URL` when
    // it runs, not when it is registered.
    config.BASE_URL = 'http://127.0.0.1:9/';
    expect(locator.get(ApplicationCubit)).toBeInstanceOf(ApplicationCubit);
  });
});

describe('the signed-in entries', () => {
  it('are not registered before their code is loaded, and build once it is', async () => {
    const locator = new ServiceLocator();
    setupLocator({ BASE_URL: 'http://127.0.0.1:9/' }, session(), locator);
    const early: readonly Token<unknown>[] = [
      containerList.Holder,
      paymentList.Repository,
      FeedCubitKey,
      PushAlertsKey,
    ];
    // The lookup is wrapped in a function because it throws at once, before `expect` could receive
    // a value.
    for (const key of early) expect(() => locator.get(key)).toThrow(`${key.name} is not registered`);
    await loadSignedInEntries(locator);
    expect(locator.get(containerList.Holder)).toBeInstanceOf(containerList.HolderClass);
    expect(locator.get(FeedCubitKey)).toBe(locator.get(FeedCubitKey));
  });
});

/** A registry that records, in order, each entry whose factory has run, and every read of BASE_URL. */
async function recordingLocator(baseUrl = 'http://127.0.0.1:9/', device = session().device) {
  const locator = new ServiceLocator();
  const built: string[] = [];
  // Taken before the spy replaces the method: a wrapper that called
  // `locator.registerLazySingleton` itself would call itself without end.
  const register = locator.registerLazySingleton.bind(locator);
  vi.spyOn(locator, 'registerLazySingleton').mockImplementation((type, factory) =>
    register(type, () => {
      const instance = factory();
      // Recorded after the factory returns, so whatever it looked up on the way stands before it
      // in the list, and a factory that throws is not recorded.
      built.push(type.name);
      return instance;
    }),
  );
  // An object rather than a bare number, so that the caller sees reads counted after this function
  // has returned.
  const reads = { baseUrl: 0 };
  const config = {
    get BASE_URL() {
      reads.baseUrl++;
      return baseUrl;
    },
  };
  // The spy must be in place by now, or these registrations would go unrecorded. `device` comes
  // after the spread so that it replaces the session's own.
  setupLocator(config, { ...session(), device }, locator);
  await loadSignedInEntries(locator);
  return { locator, built, reads };
}

describe('lookups that only build another entry', () => {
  it('the first lookup of the session state builds the client, the app repository and the account service', async () => {
    const { locator, built, reads } = await recordingLocator();
    locator.get(ApplicationCubit);
    // The session state's factory looks up the app repository first, which asks for the client:
    // the client finishes first, then that repository, then the account service, and the session
    // state last.
    expect(built).toEqual(['HttpClient', 'AppRepository', 'AuthRepository', 'ApplicationCubit']);
    expect(reads.baseUrl).toBe(1);
    locator.get(ApplicationCubit);
    expect(built).toHaveLength(4);
  });

  it.each([
    { holder: ContactsCubit, built: ['ContactRepository', 'ContactsCubit'] },
    { holder: ContainerCubit, built: ['ContainerRepository', 'ContainerCubit'] },
    { holder: LoginCubit, built: ['AuthRepository', 'LoginCubit'] },
  ])('$holder.name brings up its repository, which it does not keep', async ({ holder, built: expected }) => {
    const { locator, built } = await recordingLocator();
    // Built beforehand so that each case starts its trace with the client, and the rest is only
    // what the holder itself brings up.
    locator.get(HttpClientToken);
    locator.get(holder);
    expect(built).toEqual(['HttpClient', ...expected]);
  });
});

describe('one client for every service', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer(() => ({ body: { error: false }, delayMs: 5 }));
  });
  afterAll(() => server.close());

  it('takes one request at a time through the device stage, whichever service sends it', async () => {
    let asking = 0;
    let mostAtOnce = 0;
    const device = {
      appMode: 'web' as const,
      getId: async () => {
        // Counts this caller in before taking the peak: a second one entering during the 20 ms
        // wait below would raise `asking`, and so the peak, to 2.
        mostAtOnce = Math.max(mostAtOnce, ++asking);
        await new Promise((resolve) => setTimeout(resolve, 20));
        asking--;
        return 'd';
      },
    };
    const { locator, built } = await recordingLocator(server.baseUrl, device);
    // `allSettled` lets the test go on even if a service rejects the bare answer, which holds no
    // list; only the requests sent matter here.
    await Promise.allSettled([
      locator.get(AuthRepository).setProfile('690000001'),
      locator.get(containerList.Repository).getContainerList(10),
      locator.get(paymentList.Repository).getPaymentList(10),
    ]);
    // In whatever order they reach the stage (the sign-in reads the phone's device key first).
    expect(server.requests.map((request) => request.path).sort()).toEqual([
      'services/customerLogin2',
      'services/customercontainers',
      'services/customerpayments',
    ]);
    // With a client for each service, the three calls could wait in `getId` together and the peak
    // could pass 1.
    expect(mostAtOnce).toBe(1);
    expect(built.filter((name) => name === 'HttpClient')).toHaveLength(1);
  });
});

describe('sign-out', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    // Every list service answers one record: each list holds something before the sign-out.
    server = await startRecordingServer(({ path }) => {
      // A path that belongs to a list gets one empty record under that list's own key; any other
      // path gets only the success flag.
      const list = APP_LISTS.find((candidate) => candidate.config.path === path);
      return { body: { error: false, ...(list ? { [list.config.listKey]: [{}] } : {}) } };
    });
  });
  afterAll(() => server.close());

  it('leaves no record in any list holder, nor on the device', async () => {
    const platform = session();
    const locator = new ServiceLocator();
    setupLocator({ BASE_URL: server.baseUrl }, platform, locator);
    await loadSignedInEntries(locator);
    const application = locator.get(ApplicationCubit);
    for (const list of APP_LISTS) await list.loadIn(locator);
    // A function, so that the holders' state is read afresh before and after the sign-out.
    const held = () =>
      APP_LISTS.map((list) => [list.Holder.name, locator.get(list.Holder).state.items.length]);
    // Without this check, and the one on the device's lists below, the zeros after sign-out could
    // come from lists that never loaded.
    expect(held()).toEqual(APP_LISTS.map((list) => [list.Holder.name, 1]));
    // Polled, because a list's records may reach the device store after its load has resolved.
    await expect.poll(() => platform.lastKnownLists.lists.size).toBe(APP_LISTS.length);

    // Runs the `forgetLists` callback from `setupLocator`, which clears the device's lists and
    // makes each holder forget; the checks below follow at once, so both must be done when this
    // resolves.
    await application.logout();
    expect(held()).toEqual(APP_LISTS.map((list) => [list.Holder.name, 0]));
    expect(platform.lastKnownLists.lists.size).toBe(0);
  });
});
