import { describe, expect, it } from 'vitest';
import type { FeedEntry } from '../../shared/feed/FeedEntry';
import { containerTimeline, type TimelineStep } from './containerTimeline';
import { ContainerModel } from './models/ContainerModel';

const today = new Date(2027, 0, 2, 15, 30);
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

const base = {
  container_id: 'C-7',
  container_num: 'GU26-503',
  container_depart_name: 'Guangzhou',
  container_left_date: '2026-11-10 08:15:00',
  container_unload_date: 'null',
};
const container = (fields: Partial<ContainerModel>) => new ContainerModel({ ...base, ...fields });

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

/** A step in a line: its kind, state and date (day and hour) or count. */
const brief = (step: TimelineStep): string => {
  const when =
    step.kind === 'late'
      ? `${step.days}d`
      : step.date === undefined
        ? '-'
        : `${step.date.getFullYear()}-${step.date.getMonth() + 1}-${step.date.getDate()} ${step.date.getHours()}h`;
  return `${step.kind}:${step.state}:${when}`;
};

describe('the timeline', () => {
  it.each([
    [
      'on the way: loaded, arrival under way, unloading to come',
      { container_remain_time: 12, container_status: '1' },
      ['loaded:done:2026-11-10 8h', 'arrival:current:2027-1-14 0h', 'unloaded:coming:-'],
    ],
    [
      'arrived today: the arrival is where it is',
      { container_remain_time: 0, container_status: '2' },
      ['loaded:done:2026-11-10 8h', 'arrival:current:2027-1-2 0h', 'unloaded:coming:-'],
    ],
    [
      'late by 5 days, nothing unloaded',
      { container_remain_time: -5, container_status: '4' },
      ['loaded:done:2026-11-10 8h', 'arrival:done:2026-12-28 0h', 'late:current:5d', 'unloaded:coming:-'],
    ],
    [
      'unloaded: no expected arrival, the unloading is the last step',
      { container_remain_time: -20, container_status: '3', container_unload_date: '2026-12-20 10:00:00' },
      ['loaded:done:2026-11-10 8h', 'unloaded:current:2026-12-20 10h'],
    ],
    [
      'unloaded by its status, without a date',
      { container_remain_time: -3, container_status: '3' },
      ['loaded:done:2026-11-10 8h', 'unloaded:current:-'],
    ],
    [
      'missing dates: no loading date, no days left',
      { container_left_date: null, container_remain_time: null, container_status: '1' },
      ['loaded:current:-', 'unloaded:coming:-'],
    ],
    [
      'an unreadable loading date is left blank; a bare unloading date reads as its day',
      { container_left_date: 'soon', container_status: '5', container_unload_date: '2026-12-21' },
      ['loaded:done:-', 'unloaded:current:2026-12-21 0h'],
    ],
  ])('%s', (_, fields, steps) => {
    expect(containerTimeline(container(fields), today).map(brief)).toEqual(steps);
  });

  it('names where the container left from', () => {
    const [loaded] = containerTimeline(container({ container_remain_time: 3 }), today);
    expect(loaded).toMatchObject({ kind: 'loaded', from: 'Guangzhou' });
  });

  it('puts the changes seen between the steps by their dates, once each, without the number', () => {
    const status = [{ text: 'GU26-503' }, { key: 'container.status.unloading' }];
    const changes = [
      // The feed saw it when the list came back; the change log knows the exact time: the earlier wins.
      entry('status:2', day(2026, 12, 30, 18), status),
      entry('status:2', day(2026, 12, 30, 9), status),
      entry('message:Arrivé au port', day(2026, 12, 29, 7), [
        { text: 'GU26-503' },
        { text: 'Arrivé au port' },
      ]),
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
    const steps = containerTimeline(
      container({ container_remain_time: -5, container_status: '2' }),
      today,
      changes,
    );
    expect(steps.map(brief)).toEqual([
      'loaded:done:2026-11-10 8h',
      'arrival:done:2026-12-28 0h',
      'change:done:2026-12-29 7h',
      'change:done:2026-12-30 9h',
      'late:current:5d',
      'unloaded:coming:-',
    ]);
    expect(steps.filter((step) => step.kind === 'change').map((step) => step.line)).toEqual([
      [{ text: 'Arrivé au port' }],
      [{ key: 'container.status.unloading' }],
    ]);
  });

  it('puts the unloading among the passed steps by its date: a later change is where the goods are', () => {
    const changes = [entry('status:5', day(2026, 12, 22, 9), [{ key: 'container.status.at-warehouse' }])];
    const unloadedThenStored = container({
      container_remain_time: -20,
      container_status: '5',
      container_unload_date: '2026-12-20 10:00:00',
    });
    expect(containerTimeline(unloadedThenStored, today, changes).map(brief)).toEqual([
      'loaded:done:2026-11-10 8h',
      'unloaded:done:2026-12-20 10h',
      'change:current:2026-12-22 9h',
    ]);
  });

  it.each([
    [
      'without an unloading date, takes the time of its change to "unloaded"',
      'null',
      'unloaded:current:2027-1-2 11h',
    ],
    ['with an unloading date, keeps that date', '2027-01-01 09:00:00', 'unloaded:done:2027-1-1 9h'],
  ])('an unloaded container shows its unloading once: %s', (_, unloadDate, unloading) => {
    const changes = [entry('status:3', day(2027, 1, 2, 11), [{ key: 'container.status.unloaded' }])];
    const steps = containerTimeline(
      container({ container_remain_time: -3, container_status: '3', container_unload_date: unloadDate }),
      today,
      changes,
    );
    expect(steps.filter((step) => step.kind === 'unloaded').map(brief)).toEqual([unloading]);
    expect(steps.filter((step) => step.kind === 'change')).toHaveLength(unloadDate === 'null' ? 0 : 1);
  });

  it('makes the last change the current step of an arrived container', () => {
    const changes = [entry('status:2', day(2027, 1, 2, 11), [{ key: 'container.status.unloading' }])];
    const steps = containerTimeline(
      container({ container_remain_time: 0, container_status: '2' }),
      today,
      changes,
    );
    expect(steps.map(brief)).toEqual([
      'loaded:done:2026-11-10 8h',
      'arrival:done:2027-1-2 0h',
      'change:current:2027-1-2 11h',
      'unloaded:coming:-',
    ]);
  });
});
