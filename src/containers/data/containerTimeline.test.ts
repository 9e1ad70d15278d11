/*
 * Checks which steps `containerTimeline` gives for a container, in what order and with which
 * dates. Containers and feed entries are built from defaults that share the record key "C-7", and
 * `brief` flattens each step to one string so that a whole timeline compares as a list. The first
 * group covers the record alone; the later tests add seen changes and check how they are filtered,
 * merged, sorted or absorbed into the arrival and the current stage.
 */
import { describe, expect, it } from 'vitest';
import type { FeedEntry } from '../../shared/feed/FeedEntry';
import { containerTimeline, type TimelineStep } from './containerTimeline';
import { ContainerModel } from './models/ContainerModel';

/**
 * 2 January 2027, from which the days left are counted: 12 gives 14 January and 48 gives 19
 * February.
 */
const today = new Date(2027, 0, 2, 15, 30);
/**
 * Takes the month as it is written, from 1 to 12, unlike `Date` itself: `day(2026, 12, 30, 18)` is
 * 30 December at 18:00.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * The id has to equal the record key that `entry` sets, or the changes would be taken for another
 * container's. The unloading date is the text "null", which counts as no date.
 */
const base = {
  container_id: 'C-7',
  container_num: 'GU26-503',
  container_depart_name: 'Guangzhou',
  container_left_date: '2026-11-10 08:15:00',
  container_unload_date: 'null',
};
/**
 * Later fields win, so a case can override any default, including setting the loading date to
 * null.
 */
const container = (fields: Partial<ContainerModel>) => new ContainerModel({ ...base, ...fields });

/**
 * The timeline recognises a change by its id, so `what` carries the meaning: "status:2" becomes
 * "containers:C-7:status:2". The last argument can replace the id, list or record key to build
 * entries that must be ignored.
 */
const entry = (
  what: string,
  at: Date,
  line: FeedEntry['line'],
  fields: Partial<FeedEntry> = {},
): FeedEntry => ({
  id: `containers:C-7:${what}`,
  list: 'containers',
  recordKey: 'C-7',
  mark: 'updated',
  line,
  at: at.getTime(),
  seen: true,
  cardSeen: true,
  ...fields,
});

/** A step in a line: its kind, state and date (day and hour), the stage's label, "seen" when seen. */
const brief = (step: TimelineStep): string => {
  // Months are shown from 1, without padding, and minutes are dropped, so a loading at 08:15 reads
  // "2026-11-10 8h". A missing date reads "-".
  const at = (date: Date | undefined) =>
    date === undefined
      ? '-'
      : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}h`;
  switch (step.kind) {
    case 'loaded':
    case 'arrival':
      return `${step.kind}:${step.state}:${at(step.date)}`;
    // Both kinds carry only the time they were seen, and the word "seen" keeps that apart from a
    // date of the journey. The text of a change is not included and needs its own check.
    case 'change':
    case 'arrived':
      return `${step.kind}:${step.state}:seen ${at(step.seen)}`;
    case 'stage':
      // The first date is the unloading date; the seen time is added only when there is one.
      // Status "2" gives "unloading:current:-", which is a stage.
      return `${step.labelKey.replace('container.status.', '')}:${step.state}:${at(step.unloaded)}${step.seen ? `:seen ${at(step.seen)}` : ''}`;
    // The unloading still to come has no date, so "unloading:coming" has only two parts, unlike
    // the stage of the same name.
    case 'unloading':
      return `unloading:${step.state}`;
  }
};

describe('the timeline', () => {
  it.each([
    [
      'on the way: loaded, arrival under way, unloading to come',
      { container_remain_time: 12, container_status: '1' },
      ['loaded:done:2026-11-10 8h', 'arrival:current:2027-1-14 0h', 'unloading:coming'],
    ],
    [
      'on the way whatever the status says, as the card shows it',
      { container_remain_time: 48, container_status: '3', container_unload_date: '2026-12-20 10:00:00' },
      ['loaded:done:2026-11-10 8h', 'arrival:current:2027-2-19 0h', 'unloading:coming'],
    ],
    [
      'arrived today: the arrival passed, the status is the current stage',
      { container_remain_time: 0, container_status: '2' },
      ['loaded:done:2026-11-10 8h', 'arrived:done:seen -', 'unloading:current:-'],
    ],
    [
      'days below zero: arrived at its stage, never late',
      { container_remain_time: -25, container_status: '4' },
      ['loaded:done:2026-11-10 8h', 'arrived:done:seen -', 'ready-to-be-unloaded:current:-'],
    ],
    [
      'unloaded with a date: the date of the unloading',
      { container_remain_time: -20, container_status: '3', container_unload_date: '2026-12-20 10:00:00' },
      ['loaded:done:2026-11-10 8h', 'arrived:done:seen -', 'unloaded:current:2026-12-20 10h'],
    ],
    [
      'unloaded by its status, without a date',
      { container_remain_time: -3, container_status: '3' },
      ['loaded:done:2026-11-10 8h', 'arrived:done:seen -', 'unloaded:current:-'],
    ],
    [
      'an unloading date beside another status is not shown',
      { container_remain_time: -3, container_status: '4', container_unload_date: '2026-12-20 10:00:00' },
      ['loaded:done:2026-11-10 8h', 'arrived:done:seen -', 'ready-to-be-unloaded:current:-'],
    ],
    [
      'no count of days: the status says where it is; an unknown status is customs clearance',
      { container_left_date: null, container_remain_time: null, container_status: '9' },
      ['loaded:done:-', 'arrived:done:seen -', 'in-customs-clearance:current:-'],
    ],
    [
      'an unreadable loading date is left blank; a bare unloading date reads as its day',
      { container_left_date: 'soon', container_status: '3', container_unload_date: '2026-12-21' },
      ['loaded:done:-', 'arrived:done:seen -', 'unloaded:current:2026-12-21 0h'],
    ],
  ])('%s', (_, fields, steps) => {
    // No changes are passed here, which is why each arrival reads "seen -". The list is compared
    // in order, so a missing, extra or misplaced step fails. Arrival dates fall at 0h although the
    // fixed day is at 15:30.
    expect(containerTimeline(container(fields), today).map(brief)).toEqual(steps);
  });

  it('names where the container left from', () => {
    // `brief` leaves out the place of departure, so the loaded step is checked directly.
    const [loaded] = containerTimeline(container({ container_remain_time: 3 }), today);
    expect(loaded).toMatchObject({ kind: 'loaded', from: 'Guangzhou' });
  });

  it('puts the changes seen between the steps by the time they were seen, once each, without the number', () => {
    // The first piece is the container number, which the timeline should drop from the line of a
    // change.
    const status = [{ text: 'GU26-503' }, { key: 'container.status.unloading' }];
    const changes = [
      // The feed saw it when the list came back; the change log knows the exact time: the earlier wins.
      entry('status:2', day(2026, 12, 30, 18), status),
      entry('status:2', day(2026, 12, 30, 9), status),
      entry('message:Arrivé au port', day(2026, 12, 29, 7), [
        { text: 'GU26-503' },
        { text: 'Arrivé au port' },
      ]),
      entry('arrived', day(2026, 12, 28, 6), [{ text: 'GU26-503' }, { key: 'feed.arrived' }]),
      // Not steps: the first sight of it, an amount, the unloading date, another container's change.
      entry('reste:5000', day(2026, 12, 30, 10), [{ key: 'feed.to-pay' }, { money: 5000 }]),
      entry('unloaded:2026-12-31 08:00:00', day(2026, 12, 31), [{ key: 'feed.unloading-date' }]),
      entry('new', day(2026, 11, 12), [{ key: 'feed.new-container' }], {
        mark: 'new',
        id: 'containers:C-7:new',
      }),
      entry('status:3', day(2026, 12, 31), status, { recordKey: 'C-8', id: 'containers:C-8:status:3' }),
      entry('status:3', day(2026, 12, 31), status, { list: 'deliveries', id: 'deliveries:C-7:status:3' }),
    ];
    // No days are left and the status is "2", so the arrival and the "status:2" entry are absorbed
    // by the arrived step and the current stage. Of the nine entries only the message remains a
    // change. The input is not in time order, yet the result is.
    const steps = containerTimeline(
      container({ container_remain_time: -5, container_status: '2' }),
      today,
      changes,
    );
    // The arrival and the change to the current status are told by their own steps, when seen.
    expect(steps.map(brief)).toEqual([
      'loaded:done:2026-11-10 8h',
      'arrived:done:seen 2026-12-28 6h',
      'change:done:seen 2026-12-29 7h',
      'unloading:current:-:seen 2026-12-30 9h',
    ]);
    // The number is gone and only the message is left, as the text that follows it is kept whole.
    expect(steps.filter((step) => step.kind === 'change').map((step) => step.line)).toEqual([
      [{ text: 'Arrivé au port' }],
    ]);
  });

  it('keeps a change to a status it has left as a passed change, seen when it was', () => {
    // The container was seen as unloaded first and at the warehouse a day later. Only the second
    // matches its present status.
    const changes = [
      entry('status:3', day(2026, 12, 21, 9), [{ key: 'container.status.unloaded' }]),
      entry('status:5', day(2026, 12, 22, 9), [{ key: 'container.status.at-warehouse' }]),
    ];
    const stored = container({
      container_remain_time: -20,
      container_status: '5',
      container_unload_date: '2026-12-20 10:00:00',
    });
    // The "status:5" entry gives the current stage its seen time, while "status:3" stays a change.
    // No arrival was seen, so that step has no time and sorts after the dated ones. The unloading
    // date is not shown beside status "5".
    expect(containerTimeline(stored, today, changes).map(brief)).toEqual([
      'loaded:done:2026-11-10 8h',
      'change:done:seen 2026-12-21 9h',
      'arrived:done:seen -',
      'at-warehouse:current:-:seen 2026-12-22 9h',
    ]);
  });

  it.each([
    // The time the change to "unloaded" was seen says so, and is never its unloading date.
    [
      'without an unloading date, the unloading is undated and seen when its change was',
      'null',
      'unloaded:current:-:seen 2027-1-2 11h',
    ],
    [
      'with an unloading date, the unloading is that date',
      '2027-01-01 09:00:00',
      'unloaded:current:2027-1-1 9h:seen 2027-1-2 11h',
    ],
  ])('an unloaded container shows its unloading once: %s', (_, unloadDate, unloading) => {
    const changes = [entry('status:3', day(2027, 1, 2, 11), [{ key: 'container.status.unloaded' }])];
    // The same change is given in both cases; only the unloading date of the record differs.
    const steps = containerTimeline(
      container({ container_remain_time: -3, container_status: '3', container_unload_date: unloadDate }),
      today,
      changes,
    );
    // Comparing with a list of one proves that there is a single stage, with the unloading date
    // and the seen time kept apart.
    expect(steps.filter((step) => step.kind === 'stage').map(brief)).toEqual([unloading]);
    // The change to "unloaded" is already told by the stage and must not appear a second time.
    expect(steps.filter((step) => step.kind === 'change')).toHaveLength(0);
  });

  it('keeps every change of a container still on the way as a passed step', () => {
    // This entry matches the status of the record, yet with 48 days left there is no stage to
    // absorb it, so it remains a change before the expected arrival.
    const changes = [entry('status:3', day(2027, 1, 2, 11), [{ key: 'container.status.unloaded' }])];
    expect(
      containerTimeline(container({ container_remain_time: 48, container_status: '3' }), today, changes).map(
        brief,
      ),
    ).toEqual([
      'loaded:done:2026-11-10 8h',
      'change:done:seen 2027-1-2 11h',
      'arrival:current:2027-2-19 0h',
      'unloading:coming',
    ]);
  });
});
