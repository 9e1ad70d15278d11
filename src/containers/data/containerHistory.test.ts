/*
 * Runs the containers holder and its repository against a fake back end, to check the page sizes
 * asked for and the reading of one container's history. Each test sets the server's answer, calls
 * the holder, then looks at both the result and the requests recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withBackendFixture } from '../../test/backendFixture';
import { containerList } from '../containerList';

/**
 * The two classes are the ones `containerList` carries, so the operations written in its
 * definition are what runs here.
 */
const { RepositoryClass: ContainerRepository, HolderClass: ContainerListCubit } = containerList;

const backend = withBackendFixture();
// Two numbers in one stored value: the history test expects them to reach the service unsplit, as
// its `uid`.
beforeEach(() => backend.reset({ phone_number: '690000001,677000002' }));

const holder = () => new ContainerListCubit(new ContainerRepository(backend.client, backend.store));

/** A change-log event of a container: its status went from `before` to `after`. */
const event = (id: number, key: string, before: string, after: string) => ({
  event_id: id,
  list: 'containers',
  phone: '690000001',
  at: new Date(Date.UTC(2026, 11, 1) + id * 60_000).toISOString(),
  record: { container_id: key, container_num: `N-${key}`, container_status: after },
  previous: { container_id: key, container_num: `N-${key}`, container_status: before },
});

describe('the whole list', () => {
  // Both totals exceed the first window of 10, so the first load cannot hold everything. A full
  // page of 500 still counts as the whole list, as no larger page is asked for.
  it.each([
    ['fewer records than the largest page', 37, true],
    ['the largest page, full', 500, true],
  ])('is asked for at the largest page: %s', async (_, total, whole) => {
    // The server gives as many empty records as the page asks for, up to the total: 10 and then 37
    // in the first case.
    backend.server.respond(({ form }) => ({
      body: {
        error: false,
        containers: Array.from({ length: Math.min(Number(form.pagesize), total) }, () => ({})),
      },
    }));
    const list = holder();
    await list.loadContainerList();
    expect(list.holdsWholeList).toBe(false);
    await list.loadContainerList({ whole: true });
    expect(backend.server.requests.map((request) => request.form.pagesize)).toEqual(['10', '500']);
    expect(list.state.items).toHaveLength(total);
    expect(list.holdsWholeList).toBe(whole);
    // The next reload asks for what is held, as after any load.
    await list.loadContainerList();
    // After 37 records came back the reload asks for 37, not for 500 or the initial 10.
    expect(backend.server.requests.at(-1)?.form.pagesize).toBe(String(total));
  });
});

describe("one container's history from the change log", () => {
  it('reads the log from its start, page after page, and keeps only that container', async () => {
    // Only event 5 of the first page belongs to C-7. That page is full, so the log is read again
    // from 200; the single event there ends the reading after two requests.
    backend.server.respond(({ form }) => {
      const since = Number(form.since);
      // A full first page (200 events), then the end of the log.
      const events =
        since === 0
          ? Array.from({ length: 200 }, (_, i) => event(i + 1, i === 4 ? 'C-7' : 'C-8', '1', '2'))
          : [event(201, 'C-7', '2', '3')];
      return { body: { error: false, events, last_event_id: since === 0 ? 200 : 201 } };
    });
    const entries = await holder().loadContainerHistory('C-7');
    expect(
      backend.server.requests.map((request) => [request.path, request.form.since, request.form.uid]),
    ).toEqual([
      ['services/customerevents', '0', '690000001,677000002'],
      ['services/customerevents', '200', '690000001,677000002'],
    ]);
    // Each entry's id ends with the status reached, so two changes of the same container stay
    // distinct.
    expect(entries.map((entry) => [entry.id, entry.line])).toEqual([
      ['containers:C-7:status:2', [{ text: 'N-C-7' }, { key: 'container.status.unloading' }]],
      ['containers:C-7:status:3', [{ text: 'N-C-7' }, { key: 'container.status.unloaded' }]],
    ]);
  });

  it.each([
    [
      'a back end without the log (404)',
      { status: 404, body: { error: true, error_msg: 'Service inconnu' } },
    ],
    ['a refusal', { body: { error: true, error_msg: 'Appareil non reconnu' } }],
    ['a malformed page', { body: { error: false, events: [{ event_id: 'x' }] } }],
  ])('gives none for %s', async (_, answer) => {
    backend.server.respond(() => answer);
    expect(await holder().loadContainerHistory('C-7')).toEqual([]);
    // One request only: a failed or malformed answer is not tried again.
    expect(backend.server.requests).toHaveLength(1);
  });
});
