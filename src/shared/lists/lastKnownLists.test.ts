/*
 * Checks that the records of a list's last load outlive a run of the app and fill the screen until
 * a new reply comes. A run is a fresh repository and holder over the client, device store and
 * in-memory record store that a test shares between its runs, so records seen before a reply can
 * only come from what an earlier run kept. A test usually loads once to fill the record store,
 * changes the server's answer or the stored numbers, then starts a second run and inspects the
 * states it announced. Keeping and reading may finish after a load settles, hence the polling and
 * short waits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withBackendFixture } from '../../test/backendFixture';
import { containerList } from '../../containers/containerList';
import type { RecordingServer } from '../../test/recordingServer';
import type { HttpClient } from '../networking/HttpClient';
import type { KeptList, LastKnownLists } from '../platform/LastKnownLists';
import { MemoryLastKnownLists } from '../../test/MemoryLastKnownLists';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import { APP_LISTS } from '../../app/appLists';
import type { ListState } from './ListState';

const {
  RepositoryClass: ContainerRepository,
  HolderClass: ContainerListCubit,
  states: {
    Failure: LoadContainerListFailure,
    Loading: LoadContainerListLoading,
    Success: LoadContainerListSuccess,
  },
} = containerList;
/**
 * Destructuring gives only a value, so the instance type is declared under the same name; types
 * and values do not clash in TypeScript.
 */
type ContainerListCubit = InstanceType<typeof ContainerListCubit>;

/**
 * The linked numbers as one comma-separated text. Kept records carry this text, and a run shows
 * them only while the stored numbers still match it.
 */
const NUMBERS = '690000001,690000009';
// Patient, for a busy machine: the tests without an answer wait for the client to give up.
const backend = withBackendFixture({ timeoutMs: 5_000 });
let server: RecordingServer;
let store: MemorySecureStore;
let kept: MemoryLastKnownLists;
let client: HttpClient;

// The record store is new for each test, so the checks on its size count only what that test kept.
beforeEach(() => {
  backend.reset({ phone_number: NUMBERS });
  ({ server, store, client } = backend);
  kept = new MemoryLastKnownLists();
});

/**
 * The paid value is a number here because kept records are compared in the form the server sent
 * them, before the list turns values into text.
 */
const containers = (...ids: string[]) => ids.map((id) => ({ container_id: id, container_paid: 3 }));
const serveContainers = (...ids: string[]) =>
  server.respond(() => ({ body: { error: false, containers: containers(...ids) } }));
const ids = (state: ListState<unknown>) =>
  state.items.map((item) => (item as { container_id?: string }).container_id);

/** A new run of the app: a fresh holder over the same device stores. */
function containersRun(lists: LastKnownLists = kept) {
  // Only the repository and the holder are new; client and device store are shared with the
  // earlier run, as after a restart on the same device.
  const cubit = new ContainerListCubit(new ContainerRepository(client, store, lists));
  const seen: ListState<unknown>[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

/** Resolves once the holder has announced a state that `test` accepts. */
const until = (cubit: ContainerListCubit, test: (state: ListState<unknown>) => boolean) =>
  new Promise<void>((resolve) => {
    // Subscribers hear only of later states, so a state that already fits must be accepted here or
    // the promise might never resolve.
    if (test(cubit.state)) return resolve();
    const stop = cubit.subscribe((state) => {
      if (test(state)) {
        stop();
        resolve();
      }
    });
  });

/**
 * Fills the record store through a real load and returns a clock reading taken before it, a lower
 * bound for the time saved with the records.
 */
async function keepFirstRun(...recordIds: string[]): Promise<number> {
  serveContainers(...recordIds);
  const before = Date.now();
  await containersRun().cubit.loadContainerList();
  await expect.poll(() => kept.lists.size).toBe(1);
  return before;
}

/** A record whose decoded form shows the list's own value normalisation; other lists get an empty one. */
const probes: Record<string, { element: Record<string, unknown>; field: string; value: unknown }> = {
  ContainerListCubit: {
    element: { container_id: 'c1', container_paid: 3 },
    field: 'container_paid',
    value: '3',
  },
  PaymentsCubit: { element: { payment_id: 'p1', payment_total: 5000 }, field: 'payment_total', value: 5000 },
};

describe('last-known records', () => {
  it.each(APP_LISTS.map((list) => ({ name: list.Holder.name, list })))(
    '$name: the records of a load are kept for its numbers and shown by the next run before its reply',
    async ({ name, list }) => {
      const { config, states } = list;
      const probe = probes[name];
      // A list without a probe gets one object of no fields, so the count of records shown is 1
      // for each list.
      const elements = [probe?.element ?? {}];
      server.respond(() => ({ body: { error: false, [config.listKey]: elements } }));
      const run = () => list.create({ client: () => client, store, lastKnown: kept });
      await run().load();
      await expect.poll(() => kept.lists.get(config.name)?.numbers).toBe(NUMBERS);
      // The raw elements are kept, not the decoded ones: a container's paid value stays the number
      // 3 here and becomes the text "3" only when the next run decodes it.
      expect(kept.lists.get(config.name)?.records).toEqual(elements);

      // With no reply to this second load, whatever the next run shows must come from the kept
      // records.
      server.respond(() => 'hang');
      const next = run();
      const seen: ListState<unknown>[] = [];
      next.holder.subscribe((state) => seen.push(state));
      // Not awaited, because the load cannot settle before the client gives up after 5 seconds.
      void next.load();
      await expect.poll(() => seen.at(-1)?.items.length).toBe(1);
      const shown = seen.at(-1);
      // Decoded as a reply is, with the list's own normalisation; the first page size is asked for.
      expect(shown).toBeInstanceOf(states.Loading);
      if (probe) expect((shown?.items[0] as Record<string, unknown>)[probe.field]).toBe(probe.value);
      // Kept records shown during a first load carry no time; it appears only once that load has
      // failed.
      expect(shown?.updatedAt).toBeUndefined();
      // One record is held by now, yet the request asks for the first page, not a size worked out
      // from the kept count.
      expect(server.requests.at(-1)?.form.pagesize).toBe(String(config.initialPageSize));
    },
  );

  it('a reply replaces the kept records; a failed load keeps them and says when they were loaded', async () => {
    const savedFrom = await keepFirstRun('a', 'b', 'c');
    // A missing entry becomes 0, which the next check rejects as earlier than the first run.
    const savedAt = kept.lists.get('ContainerRepository')?.savedAt ?? 0;
    expect(savedAt).toBeGreaterThanOrEqual(savedFrom);

    server.respond(() => ({ status: 503, body: { error: true } }));
    const { cubit, seen } = containersRun();
    await cubit.loadContainerList();
    // The failure may be announced before the kept records have been read, so waiting for a
    // Failure alone could catch it while still empty.
    await until(cubit, (state) => state instanceof LoadContainerListFailure && state.items.length > 0);
    expect(ids(cubit.state)).toEqual(['a', 'b', 'c']);
    expect(cubit.state.updatedAt).toBe(savedAt);
    // Three records are shown, but a failure puts the size back to the containers' first page of
    // 10.
    expect(cubit.state.pageSize).toBe(10);

    // The retry keeps the line while it runs; the success takes it away with the kept records.
    serveContainers('d');
    await cubit.loadContainerList();
    // The first run of Loading states has no update time, so the first one that has it belongs to
    // the retry.
    const retry = seen.find(
      (state, index) => index > 0 && state instanceof LoadContainerListLoading && state.updatedAt,
    );
    expect(retry?.updatedAt).toBe(savedAt);
    expect(cubit.state).toBeInstanceOf(LoadContainerListSuccess);
    expect(ids(cubit.state)).toEqual(['d']);
    expect(cubit.state.updatedAt).toBeUndefined();
    await expect.poll(() => kept.lists.get('ContainerRepository')?.records).toEqual(containers('d'));
  });

  it('a failure after a success of this run says the time of that success', async () => {
    serveContainers('a');
    const { cubit } = containersRun();
    const before = Date.now();
    await cubit.loadContainerList();
    server.respond(() => ({ status: 500, body: {} }));
    // The failing load is a scrolling one, and the time it reports comes from the success held in
    // memory; two clock readings bracket it.
    await cubit.loadContainerList({ scrolling: true });
    expect(cubit.state).toBeInstanceOf(LoadContainerListFailure);
    expect(cubit.state.updatedAt).toBeGreaterThanOrEqual(before);
    expect(cubit.state.updatedAt).toBeLessThanOrEqual(Date.now());
  });

  it('a failure over nothing has no update time', async () => {
    server.respond(() => ({ status: 500, body: {} }));
    const { cubit } = containersRun();
    await cubit.loadContainerList();
    // Leaves time for a late read of the record store, which must not add records or a time to the
    // failure.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cubit.state).toBeInstanceOf(LoadContainerListFailure);
    expect(cubit.state.items).toEqual([]);
    expect(cubit.state.updatedAt).toBeUndefined();
  });

  it.each([
    { name: 'a number linked since', numbers: `${NUMBERS},690000007` },
    { name: 'another customer', numbers: '690000002' },
    { name: 'no numbers at all', numbers: undefined },
  ])('records kept for other numbers are never shown and are dropped: $name', async ({ numbers }) => {
    // The first case adds a number to the same two, and the records are still refused: the numbers
    // must match as a whole, not merely overlap.
    await keepFirstRun('a');
    await store.write('phone_number', numbers);
    // A failing server supplies no records, so an item in an announced state could only be a kept
    // one.
    server.respond(() => ({ status: 500, body: {} }));
    const { cubit, seen } = containersRun();
    await cubit.loadContainerList();
    await expect.poll(() => kept.lists.size).toBe(0);
    // Looks at each announced state, since showing another customer's records even briefly would
    // break the rule.
    expect(seen.every((state) => state.items.length === 0)).toBe(true);
  });

  it('a reply that comes before the kept records are read wins', async () => {
    await keepFirstRun('old');
    const slow: LastKnownLists = {
      ...kept,
      // Spreading an instance copies its own fields but not its class methods, so the four
      // operations are written out and forwarded. Reading is held back 100 ms to let the reply
      // arrive first.
      read: async (list) => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        return kept.read(list);
      },
      write: (list, value) => kept.write(list, value),
      delete: (list) => kept.delete(list),
      clear: () => kept.clear(),
    };
    serveContainers('new');
    const { cubit, seen } = containersRun(slow);
    await cubit.loadContainerList();
    // Longer than the 100 ms delay, so the late read has finished before the checks.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(seen.flatMap(ids)).not.toContain('old');
    expect(ids(cubit.state)).toEqual(['new']);
  });

  it('forget drops the records held; a load still running ends unseen and keeps nothing', async () => {
    serveContainers('a');
    const { cubit } = containersRun();
    await cubit.loadContainerList();
    // Emptied so that the final size of 0 shows that the late load wrote nothing.
    await kept.clear();

    server.respond(() => ({ body: { error: false, containers: containers('late') }, delayMs: 80 }));
    const running = cubit.loadContainerList();
    // Called while the reply is still 80 ms away; the load's promise must still resolve, but its
    // records may reach neither the holder nor the record store.
    cubit.forget();
    expect(cubit.state.items).toEqual([]);
    await running;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cubit.state.items).toEqual([]);
    expect(kept.lists.size).toBe(0);
  });

  it('a store that fails to keep or to read is only logged: the lists work as without it', async () => {
    const broken: LastKnownLists = {
      read: async () => Promise.reject(new Error('read failed')),
      write: async (_list: string, _value: KeptList) =>
        Promise.reject(new DOMException('full', 'QuotaExceededError')),
      delete: async () => Promise.reject(new Error('delete failed')),
      clear: async () => Promise.reject(new Error('clear failed')),
    };
    serveContainers('a', 'b');
    const { cubit } = containersRun(broken);
    await cubit.loadContainerList();
    // Gives the rejected calls time to surface: Vitest fails a run on an unhandled rejection, so
    // the lists must catch them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cubit.state).toBeInstanceOf(LoadContainerListSuccess);
    expect(ids(cubit.state)).toEqual(['a', 'b']);
  });
});
