/*
 * Checks the root view at three levels: the pure mapping from session state to route, the mounted
 * application swapping its navigation stack as the session changes, and the lookups that screens
 * make through the providers. The navigation test runs on the shared registry and router, since
 * Application reads both directly. The lookup tests build a registry of their own and compare
 * instances by identity.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { AuthRepository, LoginCubit } from '../authentication';
import { containerList } from '../containers/containerList';
import { APP_LISTS } from './appLists';
import { getIt, ServiceLocator } from '../shared/networking/ServiceLocator';
import { loadSignedInEntries } from './loadSignedInEntries';
import { setupLocator } from './setupLocator';
import { MemorySecureStore } from '../test/MemorySecureStore';
import { fakePlatform } from '../test/fakePlatform';
import { StateHoldersProvider, useAccountService, useStateHolder } from '../shared/state/StateHolders';
import { appRouter } from './appRouter';
import { Application, screenStateHolders, targetRouteFor } from './Application';
import { ApplicationCubit } from '../shared/application/ApplicationCubit';
import { initLocalization } from '../shared/application/localization';
import {
  ApplicationAuthenticated,
  ApplicationInitial,
  ApplicationRunning,
  ApplicationUnAuthenticated,
} from '../shared/application/ApplicationState';

// Nothing answers here: the screens' own loads fail quietly, the session comes from the store.
const offline = { BASE_URL: 'http://127.0.0.1:9/' };

afterEach(cleanup);

describe('navigation on application states', () => {
  it.each([
    [new ApplicationUnAuthenticated(), 'LoginScreenRoute'],
    [new ApplicationAuthenticated(), 'ApplicationPageRoute'],
    [new ApplicationRunning(), undefined],
    [new ApplicationInitial(), 'LoginScreenRoute'],
  ])('%o goes to %s', (state, route) => {
    // ApplicationRunning maps to no route, so the optional chaining yields undefined, which is
    // what its row expects. ApplicationInitial is neither running nor authenticated and falls
    // through to the sign-in route.
    expect(targetRouteFor(state)?.name).toBe(route);
  });
});

describe('Application', () => {
  const platform = fakePlatform(
    new MemorySecureStore({
      hash: 'h',
      confirm_code: '1234',
      phone_number: '690000001',
      wa_phones: '{"local":"+237690000000","china":"+8613800000000"}',
    }),
  );

  // Both steps come before the first render: the view calls useTranslation and looks its holders
  // up in the registry as it draws.
  beforeAll(async () => {
    await initLocalization();
    setupLocator(offline, platform);
  });

  const stack = () => appRouter.stack.map((entry) => entry.route?.name);

  it('moves the whole stack with the session, each time with a new page, and not on a refresh', async () => {
    await render(<Application platform={platform} />);
    // Polled because the stack starts on AppInitializationRoute and moves only once the stored
    // session has been decided.
    await expect.poll(stack).toEqual(['ApplicationPageRoute']);
    // The same instance the mounted view subscribed to, so calling its methods drives the
    // navigation listener.
    const cubit = getIt.get(ApplicationCubit);
    const first = appRouter.top?.key;

    await cubit.signedIn();
    expect(stack()).toEqual(['ApplicationPageRoute']);
    const second = appRouter.top?.key;
    // The route name is the same before and after signing in, so only the entry's key shows that
    // the page was replaced.
    expect(second).not.toBe(first);

    await cubit.loadAppData();
    // A refresh must keep the key: replacing the entry would throw away the page the customer is
    // on.
    expect(appRouter.top?.key).toBe(second);

    await cubit.logout();
    expect(stack()).toEqual(['LoginScreenRoute']);
    // The stack is read at once but the address is polled, so the check does not depend on both
    // changing in the same step.
    await expect.poll(() => new URL(window.location.href).pathname).toBe('/login-screen');
  });
});

describe('state holders offered to screens', () => {
  // What the signed-in pages load before they are drawn.
  beforeAll(async () => {
    await loadSignedInEntries();
  });

  // Hands the looked-up holder out while rendering, so the test can compare it outside React.
  function Probe({ onHolder }: { onHolder: (holder: unknown) => void }) {
    onHolder(useStateHolder(containerList.Holder));
    return <p>probe</p>;
  }

  it('gives a screen the registry own instance, and refuses a holder that is not offered', async () => {
    const locator = new ServiceLocator();
    setupLocator(offline, fakePlatform(new MemorySecureStore({ hash: 'h' })), locator);
    // Follows the set-up, because factories are registered only for a registry whose services are
    // already known. The code itself was loaded above, but each new registry still needs its own
    // registration.
    await loadSignedInEntries(locator);
    let seen: unknown;
    await render(
      <StateHoldersProvider locator={locator} holders={screenStateHolders}>
        <Probe onHolder={(holder) => (seen = holder)} />
      </StateHoldersProvider>,
    );
    // Once the text is visible the probe has rendered, so its callback has filled the variable.
    await expect.element(page.getByText('probe')).toBeVisible();
    expect(seen).toBe(locator.get(containerList.Holder));
    // Every list's holder, by the name its definition gives it, among the session's and the feed's.
    expect(screenStateHolders().map((type) => type.name)).toEqual([
      'ApplicationCubit',
      'ContactsCubit',
      ...APP_LISTS.map((list) => list.names.holder),
      'ContainerCubit',
      'ContainerBalanceCubit',
      'FeedCubit',
      'BackgroundRefresh',
      'PushAlerts',
    ]);
    expect(screenStateHolders()).not.toContain(LoginCubit);
  });

  it('gives the sign-in and linked-number screens the registry own account service', async () => {
    function AccountProbe({ onService }: { onService: (service: unknown) => void }) {
      onService(useAccountService());
      return <p>account probe</p>;
    }
    // This registry is set up without registering the signed-in entries: the account service must
    // be found without them.
    const locator = new ServiceLocator();
    setupLocator(offline, fakePlatform(new MemorySecureStore({ hash: 'h' })), locator);
    let seen: unknown;
    await render(
      <StateHoldersProvider locator={locator} holders={screenStateHolders} accountService={AuthRepository}>
        <AccountProbe onService={(service) => (seen = service)} />
      </StateHoldersProvider>,
    );
    await expect.element(page.getByText('account probe')).toBeVisible();
    expect(seen).toBe(locator.get(AuthRepository));
  });
});
