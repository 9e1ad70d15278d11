/*
 * Checks how listFormat groups payments into days, with a fixed current time so that the results
 * don't depend on the day of the run. Small helpers build payments from an id and a time and
 * reduce the groups to labels and ids, which a table of cases compares. Separate tests cover the
 * midnight boundary and the identity of the records.
 */
import { describe, expect, it } from 'vitest';
import { PaymentModel } from '../../data/models/PaymentModel';
import { listFormat } from './listFormat';

// Wednesday 4 December 2024, 10:30 local time.
const NOW = new Date(2024, 11, 4, 10, 30, 0);

/**
 * Only the id and the time matter to grouping, so the other fields are left out.
 */
const pay = (id: string, time: string | null) => new PaymentModel({ payment_id: id, payment_time: time });
/**
 * Months count from 1 here but from 0 in Date, hence m - 1: local(2024, 12, 3, 20) is 3 December
 * 2024 at 20:00. Both this and NOW use the machine's own time zone, as the grouping does.
 */
const local = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) =>
  new Date(y, m - 1, d, hh, mm, ss).getTime();

/** The groups as [label, ids], for comparing at a glance. */
const shape = (payments: PaymentModel[], now = NOW) =>
  listFormat(payments, now).map((group) => [group.date, group.payments.map((p) => p.payment_id)]);

describe('listFormat', () => {
  // Each row holds a title, the payments and the expected groups. In the first row the label is
  // 09:00, although 07:15 is the earliest time: the first payment in list order gives it.
  it.each([
    [
      'three adjacent payments of one earlier day make one group, labelled by the first',
      [pay('a', '2024-11-20 09:00:00'), pay('b', '2024-11-20 18:00:00'), pay('c', '2024-11-20 07:15:00')],
      [[local(2024, 11, 20, 9), ['a', 'b', 'c']]],
    ],
    [
      'a day split by another day makes two groups of that day',
      [pay('a', '2024-11-20 09:00:00'), pay('b', '2024-11-19 09:00:00'), pay('c', '2024-11-20 08:00:00')],
      [
        [local(2024, 11, 20, 9), ['a']],
        [local(2024, 11, 19, 9), ['b']],
        [local(2024, 11, 20, 8), ['c']],
      ],
    ],
    [
      'today first: today joins it, the following yesterday gets a number',
      [pay('a', '2024-12-04 09:00:00'), pay('b', '2024-12-04 08:00:00'), pay('c', '2024-12-03 20:00:00')],
      [
        ['Today', ['a', 'b']],
        [local(2024, 12, 3, 20), ['c']],
      ],
    ],
    [
      'yesterday first: yesterday joins it, a later today gets a number',
      [pay('a', '2024-12-03 22:00:00'), pay('b', '2024-12-03 01:00:00'), pay('c', '2024-12-04 08:00:00')],
      [
        ['Yesterday', ['a', 'b']],
        [local(2024, 12, 4, 8), ['c']],
      ],
    ],
    [
      'a payment ahead of today, first, gets a number',
      [pay('a', '2024-12-05 08:00:00')],
      [[local(2024, 12, 5, 8), ['a']]],
    ],
    [
      'an unreadable or missing time stands alone, headed by the text, and splits its neighbours',
      [
        pay('a', '2024-11-20 09:00:00'),
        pay('b', '2024-11-20'),
        pay('c', '2024-11-20 08:00:00'),
        pay('d', null),
        pay('e', null),
      ],
      [
        [local(2024, 11, 20, 9), ['a']],
        [{ unread: '2024-11-20' }, ['b']],
        [local(2024, 11, 20, 8), ['c']],
        [{ unread: '' }, ['d']],
        [{ unread: '' }, ['e']],
      ],
    ],
    ['nothing loaded, no groups', [], []],
  ])('%s', (_case, payments, expected) => {
    // A deep comparison is needed, because a label can be an object such as { unread: '' }.
    expect(shape(payments)).toEqual(expected);
  });

  it('counts calendar days, not 24 hours: ten minutes before midnight is yesterday at 00:05', () => {
    const justAfterMidnight = new Date(2024, 11, 4, 0, 5, 0);
    // The payment lies only ten minutes back, but on the previous calendar day.
    expect(shape([pay('a', '2024-12-03 23:55:00')], justAfterMidnight)).toEqual([['Yesterday', ['a']]]);
    // Here 24 hours and 10 minutes have passed, yet two midnights lie between, so the label is the
    // payment's own time and not "Yesterday".
    expect(shape([pay('a', '2024-12-02 23:55:00')], justAfterMidnight)).toEqual([
      [local(2024, 12, 2, 23, 55), ['a']],
    ]);
  });

  it('keeps each payment record itself, in list order', () => {
    const payments = [pay('a', '2024-12-04 09:00:00'), pay('b', '2024-12-04 08:00:00')];
    const [today] = listFormat(payments, NOW);
    // toBe compares identity, so a copy with equal fields would fail here.
    expect(today?.payments[0]).toBe(payments[0]);
    expect(today?.payments[1]).toBe(payments[1]);
  });
});
