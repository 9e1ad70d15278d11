/*
 * Runs the application in a real browser, with a session held in memory and a back end that does
 * not answer. It first checks which route each application state leads to, then follows the
 * router's stack through sign-in, refresh and sign-out, and last checks which instances the
 * screens receive. The stack test goes through the shared registry and router, while the instance
 * tests fill a registry of their own.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { LoginCubit } from '../../authentication/business_logic/cubit/LoginCubit';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { getIt, ServiceLocator } from '../networking/ServiceLocator';
import { loadSignedInEntries } from '../composition/loadSignedInEntries';
import { setupLocator } from '../composition/setupLocator';
import { ContainerListKeys } from '../composition/signedInKeys';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import { fakePlatform } from '../../test/fakePlatform';
import { StateHoldersProvider, useAccountService, useStateHolder } from '../state/StateHolders';
import { appRouter } from '../ui/routing/appRouter';
import { Application, SCREEN_STATE_HOLDERS, targetRouteFor } from './Application';
import { ApplicationCubit } from './ApplicationCubit';
import { initLocalization } from './localization';
import {
  ApplicationAuthenticated,
  ApplicationInitial,
  ApplicationRunning,
  ApplicationUnAuthenticated,
} from './ApplicationState';

// Nothing answers here: the screens' own loads fail quietly, the session comes from the store.
const offline = { BASE_URL: 'http://127.0.0.1:9/' };

afterEach(cleanup);

describe('navigation on application states', () => {
  // A running application has no target: undefined means that the navigation stays where it is.
  it.each([
    [new ApplicationUnAuthenticated(), 'LoginScreenRoute'],
    [new ApplicationAuthenticated(), 'ApplicationPageRoute'],
    [new ApplicationRunning(), undefined],
    [new ApplicationInitial(), 'LoginScreenRoute'],
  ])('%o goes to %s', (state, route) => {
    expect(targetRouteFor(state)?.name).toBe(route);
  });
});

describe('Application', () => {
  // The stored session is what brings the first page up as ApplicationPageRoute rather than the
  // login. The same platform object goes to the registry and to the rendered application, so both
  // see one store.
  const platform = fakePlatform(
    new MemorySecureStore({
      hash: 'h',
      confirm_code: '1234',
      phone_number: '690000001',
      wa_phones: '{"local":"+237690000000","china":"+8613800000000"}',
    }),
  );

  // No registry is passed to setupLocator, and the test below takes its ApplicationCubit from
  // getIt.
  beforeAll(async () => {
    await initLocalization();
    setupLocator(offline, platform);
  });

  // A function rather than a value, so that each poll reads the stack as it is at that moment.
  const stack = () => appRouter.stack.map((entry) => entry.route?.name);

  it('moves the whole stack with the session, each time with a new page, and not on a refresh', async () => {
    await render(<Application platform={platform} />);
    await expect.poll(stack).toEqual(['ApplicationPageRoute']);
    const cubit = getIt.get(ApplicationCubit);
    // The route's name stays the same across a new sign-in, so the entry's key is what tells a new
    // page from the old one.
    const first = appRouter.top?.key;

    // Signing in while already signed in must replace the page, not put a second one on top: the
    // stack still has one entry, under another key.
    await cubit.setConnected('690000001', 'Awa', 'calls', '{"local":"1","china":"2"}');
    expect(stack()).toEqual(['ApplicationPageRoute']);
    const second = appRouter.top?.key;
    expect(second).not.toBe(first);

    // Loading the data again keeps the key, so the customer's open page is not rebuilt by a
    // refresh.
    await cubit.loadAppData();
    expect(appRouter.top?.key).toBe(second);

    await cubit.logout();
    expect(stack()).toEqual(['LoginScreenRoute']);
    // The stack is compared at once after sign-out, but the address is polled, as it may follow a
    // little later.
    await expect.poll(() => new URL(window.location.href).pathname).toBe('/login-screen');
  });
});

describe('state holders offered to screens', () => {
  // What the signed-in pages load before they are drawn.
  beforeAll(async () => {
    await loadSignedInEntries();
  });

  // Hands out the holder while rendering, so the test can compare the very object that a screen
  // would get.
  function Probe({ onHolder }: { onHolder: (holder: unknown) => void }) {
    onHolder(useStateHolder(ContainerListKeys.Holder));
    return <p>probe</p>;
  }

  it('gives a screen the registry own instance, and refuses a holder that is not offered', async () => {
    // With a registry separate from getIt, the comparison below also shows that the provider reads
    // the one it is given.
    const locator = new ServiceLocator();
    setupLocator(offline, fakePlatform(new MemorySecureStore({ hash: 'h' })), locator);
    let seen: unknown;
    await render(
      <StateHoldersProvider locator={locator} holders={SCREEN_STATE_HOLDERS}>
        <Probe onHolder={(holder) => (seen = holder)} />
      </StateHoldersProvider>,
    );
    await expect.element(page.getByText('probe')).toBeVisible();
    // toBe compares identity: a provider that built a holder of its own, even an equal one, would
    // fail.
    expect(seen).toBe(locator.get(ContainerListKeys.Holder));
    // The order counts as well as the names, so adding, renaming or moving a holder means changing
    // this list.
    expect(SCREEN_STATE_HOLDERS.map((type) => type.name)).toEqual([
      'ApplicationCubit',
      'ContactsCubit',
      'ContainerCubit',
      'ContainerListCubit',
      'DepositListCubit',
      'RestesCubit',
      'PaymentsCubit',
      'DeliveriesCubit',
      'PackListCubit',
      'ContainerBalanceCubit',
      'FeedCubit',
      'BackgroundRefresh',
      'PushAlerts',
    ]);
    // The refusal is checked on the offered list itself, without rendering a screen that asks for
    // LoginCubit.
    expect(SCREEN_STATE_HOLDERS).not.toContain(LoginCubit);
  });

  it('gives the sign-in and linked-number screens the registry own account service', async () => {
    function AccountProbe({ onService }: { onService: (service: unknown) => void }) {
      onService(useAccountService());
      return <p>account probe</p>;
    }
    const locator = new ServiceLocator();
    setupLocator(offline, fakePlatform(new MemorySecureStore({ hash: 'h' })), locator);
    let seen: unknown;
    // The account service is named by its class in a prop of its own, apart from the holders, and
    // the provider must find its instance in the registry.
    await render(
      <StateHoldersProvider locator={locator} holders={SCREEN_STATE_HOLDERS} accountService={AuthRepository}>
        <AccountProbe onService={(service) => (seen = service)} />
      </StateHoldersProvider>,
    );
    await expect.element(page.getByText('account probe')).toBeVisible();
    expect(seen).toBe(locator.get(AuthRepository));
  });
});
