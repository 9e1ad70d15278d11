/*
 * Checks how the app's registry of services is wired: what it holds, when each entry is built and
 * what a lookup brings up with it. The locators run on in-memory stores, and some have their
 * factories wrapped to record each build. One hook loads the signed-in code for the whole file,
 * while the test of lookups made too early works on fresh modules. The last two groups talk to a
 * local recording server, to see that the services share one client and that signing out empties
 * the lists.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { ContactsCubit } from '../../contacts/business_logic/cubit/ContactsCubit';
import { ContainerCubit } from '../../containers/business_logic/cubit/ContainerCubit';
import { LoginCubit } from '../../authentication/business_logic/cubit/LoginCubit';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { ApplicationCubit } from '../application/ApplicationCubit';
import { AppRepository } from '../data/AppRepository';
import { APP_LISTS } from './appLists';
import { loadSignedInEntries } from './loadSignedInEntries';
import { APP_LIST_ROWS, ContainerListKeys, PaymentListKeys } from './signedInKeys';
import { MemoryLastKnownLists } from '../../test/MemoryLastKnownLists';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import { ServiceLocator, type Token } from '../networking/ServiceLocator';
import { HttpClientToken, setupLocator } from './setupLocator';

/**
 * A function, so that each locator gets stores of its own and no test sees what another one kept.
 */
const session = () => ({
  // A stored code keeps the holder's start from calling the back end.
  secureStore: new MemorySecureStore({ hash: 'h', confirm_code: '1' }),
  lastKnownLists: new MemoryLastKnownLists(),
  device: { appMode: 'web' as const, getId: async () => 'd' },
});

/**
 * Setting up only registers the factories; nothing is built until a test looks an entry up.
 */
function locatorWith(config: Record<string, string>) {
  const locator = new ServiceLocator();
  setupLocator(config, session(), locator);
  return locator;
}

// The lists, the feed and the alerts build from code the app loads once signed in; here, from the start.
beforeAll(async () => {
  // The loaded code is kept in a module variable, so one load serves the tests below. Without it,
  // looking up a list's repository or holder throws.
  await loadSignedInEntries();
});

describe('setupLocator', () => {
  it('registers the twenty-five entries in order', () => {
    // The comparison covers the order as well as the names. The six list repositories and, further
    // down, the six list holders both follow the table of lists, from containers to pack lists.
    expect(locatorWith({ BASE_URL: 'http://127.0.0.1:9/' }).registeredNames).toEqual([
      'HttpClient',
      'AppRepository',
      'AuthRepository',
      'ContainerRepository',
      'DepositRepository',
      'ResteRepository',
      'PaymentRepository',
      'DeliveryRepository',
      'PackListRepository',
      'ContactRepository',
      'ApplicationCubit',
      'ContactsCubit',
      'ContainerCubit',
      'ContainerListCubit',
      'DepositListCubit',
      'RestesCubit',
      'PaymentsCubit',
      'DeliveriesCubit',
      'PackListCubit',
      'LoginCubit',
      'FeedCubit',
      'BackgroundRefresh',
      'PushAlerts',
      'ContainerBalanceRepository',
      'ContainerBalanceCubit',
    ]);
  });

  it('builds each entry once, on first lookup, through its chain', () => {
    const locator = locatorWith({ BASE_URL: 'http://127.0.0.1:9/' });
    // The session state is looked up first, so the entries beneath it are already built when they
    // are asked for directly.
    const cubit = locator.get(ApplicationCubit);
    const client = locator.get(HttpClientToken);
    const auth = locator.get(AuthRepository);
    const app = locator.get(AppRepository);
    expect(locator.get(ApplicationCubit)).toBe(cubit);
    expect(locator.get(HttpClientToken)).toBe(client);
    expect(locator.get(AuthRepository)).toBe(auth);
    expect(locator.get(AppRepository)).toBe(app);
    expect(locator.get(ContainerListKeys.Holder)).toBe(locator.get(ContainerListKeys.Holder));
  });

  it('fails the first lookup that needs a client without BASE_URL, and tries again on the next', () => {
    // The test keeps this object and adds the address to it later without setting up again, so the
    // setting has to be read at lookup time, not copied during setup.
    const config: Record<string, string> = { OTHER: 'x' };
    const locator = new ServiceLocator();
    setupLocator(config, session(), locator);
    expect(() => locator.get(ApplicationCubit)).toThrow(/BASE_URL/);
    // The second failure shows that the first one left no half-built entry behind to be handed
    // out.
    expect(() => locator.get(ApplicationCubit)).toThrow(/BASE_URL/);
    config.BASE_URL = 'http://127.0.0.1:9/';
    expect(locator.get(ApplicationCubit)).toBeInstanceOf(ApplicationCubit);
  });
});

describe('the signed-in entries', () => {
  it('fail a lookup made before their code is loaded, naming the entry, and build once it is', async () => {
    // A module graph of its own: the rest of this file has that code loaded already.
    vi.resetModules();
    const { setupLocator: setUp } = await import('./setupLocator');
    // The keys, the loader and the holder's class must come from the same fresh modules as the
    // setup. The ones imported at the top are different objects, which this locator would not know
    // and the class check would refuse.
    const keys = await import('./signedInKeys');
    const { loadSignedInEntries: load } = await import('./loadSignedInEntries');
    const { ContainerListCubit } = await import('../../containers/business_logic/cubit/ContainerListCubit');
    const locator = new ServiceLocator();
    setUp({ BASE_URL: 'http://127.0.0.1:9/' }, session(), locator);
    // One list holder, one list repository, the feed and the alerts: each kind of entry that waits
    // for the loaded code.
    const early: [Token<unknown>, string][] = [
      [keys.ContainerListKeys.Holder, 'ContainerListCubit'],
      [keys.PackListKeys.Repository, 'PackListRepository'],
      [keys.FeedCubitKey, 'FeedCubit'],
      [keys.PushAlertsKey, 'PushAlerts'],
    ];
    for (const [key, name] of early)
      expect(() => locator.get(key)).toThrow(`${name} is looked up before the signed-in entries are loaded`);
    await load();
    // The same locator now answers the key that failed above, so an early lookup does not spoil
    // the entry.
    expect(locator.get(keys.ContainerListKeys.Holder)).toBeInstanceOf(ContainerListCubit);
  });

  it('have their factories in the order of their keys', () => {
    // Each list takes its keys from its own definition, not from its row. A definition given
    // another list's keys, say those of the restes under deposits, would show up here.
    expect(APP_LISTS.map((list) => list.Holder)).toEqual(APP_LIST_ROWS.map(([, { keys }]) => keys.Holder));
    expect(APP_LISTS.map((list) => list.Repository)).toEqual(
      APP_LIST_ROWS.map(([, { keys }]) => keys.Repository),
    );
  });
});

/** A registry that records, in order, each entry whose factory has run, and every read of BASE_URL. */
function recordingLocator(baseUrl = 'http://127.0.0.1:9/', device = session().device) {
  const locator = new ServiceLocator();
  const built: string[] = [];
  // Bound before the spy takes its place; otherwise the wrapper would call itself without end.
  const register = locator.registerLazySingleton.bind(locator);
  vi.spyOn(locator, 'registerLazySingleton').mockImplementation((type, factory) =>
    register(type, () => {
      const instance = factory();
      // Recorded after the factory returns, so an entry comes after those it had to build first,
      // and a factory that throws leaves no name.
      built.push(type.name);
      return instance;
    }),
  );
  // Returned as an object, so that a test sees reads made after this function has ended.
  const reads = { baseUrl: 0 };
  const config = {
    get BASE_URL() {
      reads.baseUrl++;
      return baseUrl;
    },
  };
  // Must come after the spy is in place, since factories registered earlier would not be recorded.
  setupLocator(config, { ...session(), device }, locator);
  return { locator, built, reads };
}

describe('lookups that only build another entry', () => {
  it('the first lookup of the session state builds the client, the app repository and the account service', () => {
    const { locator, built, reads } = recordingLocator();
    locator.get(ApplicationCubit);
    // The order is that of completion: the session state is asked for first but finishes last,
    // once its three dependencies exist.
    expect(built).toEqual(['HttpClient', 'AppRepository', 'AuthRepository', 'ApplicationCubit']);
    expect(reads.baseUrl).toBe(1);
    locator.get(ApplicationCubit);
    expect(built).toHaveLength(4);
  });

  it.each([
    { holder: ContactsCubit, built: ['ContactRepository', 'ContactsCubit'] },
    { holder: ContainerCubit, built: ['ContainerRepository', 'ContainerCubit'] },
    { holder: LoginCubit, built: ['AuthRepository', 'LoginCubit'] },
  ])('$holder.name brings up its repository, which it does not keep', ({ holder, built: expected }) => {
    const { locator, built } = recordingLocator();
    // Builds the client beforehand, so that what follows it in the record is only what the
    // holder's lookup adds.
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
        // Counts the caller in before taking the maximum: two calls inside at once would record 2.
        mostAtOnce = Math.max(mostAtOnce, ++asking);
        // Stays in the stage long enough for the other requests to arrive and overlap if nothing
        // held them back.
        await new Promise((resolve) => setTimeout(resolve, 20));
        asking--;
        return 'd';
      },
    };
    const { locator, built } = recordingLocator(server.baseUrl, device);
    // Started together and allowed to fail: only the requests sent matter here, not what each
    // service makes of the bare answer.
    await Promise.allSettled([
      locator.get(AuthRepository).setProfile('690000001'),
      locator.get(ContainerListKeys.Repository).getContainerList(10),
      locator.get(PaymentListKeys.Repository).getPaymentList(10),
    ]);
    // In whatever order they reach the stage (the sign-in reads the phone's device key first).
    expect(server.requests.map((request) => request.path).sort()).toEqual([
      'services/customerLogin2',
      'services/customercontainers',
      'services/customerpayments',
    ]);
    expect(mostAtOnce).toBe(1);
    expect(built.filter((name) => name === 'HttpClient')).toHaveLength(1);
  });
});

describe('sign-out', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    // Every list service answers one record: each list holds something before the sign-out.
    server = await startRecordingServer(({ path }) => {
      // The path tells which list is asking, and its one empty record goes under the key that list
      // reads. Requests to other paths get only the error flag.
      const list = APP_LISTS.find((candidate) => candidate.config.path === path);
      return { body: { error: false, ...(list ? { [list.config.listKey]: [{}] } : {}) } };
    });
  });
  afterAll(() => server.close());

  it('leaves no record in any list holder, nor on the device', async () => {
    // Kept in a variable, since the device's copies are read from it at the end.
    const platform = session();
    const locator = new ServiceLocator();
    setupLocator({ BASE_URL: server.baseUrl }, platform, locator);
    const application = locator.get(ApplicationCubit);
    for (const list of APP_LISTS) await list.loadIn(locator);
    // Reads the holders' states anew on each call, so the same function serves before and after
    // the sign-out.
    const held = () =>
      APP_LISTS.map((list) => [list.Holder.name, locator.get(list.Holder).state.items.length]);
    // Each list must hold its one record first, or the zeros after the sign-out would prove
    // nothing.
    expect(held()).toEqual(APP_LISTS.map((list) => [list.Holder.name, 1]));
    // The copies may be stored after the loads have returned, so this waits until there is one for
    // each list.
    await expect.poll(() => platform.lastKnownLists.lists.size).toBe(APP_LISTS.length);

    await application.logout();
    expect(held()).toEqual(APP_LISTS.map((list) => [list.Holder.name, 0]));
    expect(platform.lastKnownLists.lists.size).toBe(0);
  });
});
