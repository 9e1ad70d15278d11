/*
 * Compares the kept and the received record of a container and turns the differences into feed
 * lines. Each change pairs a `what` text, which mostly carries the new value, with the pieces of
 * the line to show.
 */
import type { JsonObject } from '../../shared/data/json';
import { type FeedChange, type FeedPiece, type FeedRules, textOf } from '../../shared/feed/FeedEntry';
import { statusLabelKey } from './containerStatus';

/**
 * The service can send the text 'null' for a missing date, so it counts as none.
 */
const hasDate = (value: unknown): boolean => textOf(value) !== '' && textOf(value) !== 'null';
/**
 * Blank text is ruled out first because `Number('')` is 0, which would read as an arrival.
 */
const daysLeft = (value: unknown): number | undefined => {
  const days = Number(textOf(value));
  return textOf(value) !== '' && Number.isFinite(days) ? days : undefined;
};
/**
 * '230000' becomes a money piece of 230000; text that is no finite number is shown as it came.
 */
const amount = (value: unknown): FeedPiece => {
  const francs = Number(textOf(value));
  return textOf(value) !== '' && Number.isFinite(francs) ? { money: francs } : { text: textOf(value) };
};

/** A container moves when its status, arrival, unloading date, amount to pay or message changes. */
export const containerFeed: FeedRules = {
  list: 'containers',
  key: 'container_id',
  added: (record) => [{ key: 'feed.new-container' }, { text: textOf(record.container_num) }],
  changes(kept: JsonObject, received: JsonObject): FeedChange[] {
    const number: FeedPiece = { text: textOf(received.container_num) };
    const changes: FeedChange[] = [];
    const status = textOf(received.container_status);
    if (status !== '' && status !== textOf(kept.container_status))
      changes.push({ what: `status:${status}`, line: [number, { key: statusLabelKey(status) }] });
    // Only the step from above zero to zero or less is an arrival: 3 to 0 reports it, 0 to -1 does
    // not.
    const before = daysLeft(kept.container_remain_time);
    const now = daysLeft(received.container_remain_time);
    if (before !== undefined && before > 0 && now !== undefined && now <= 0)
      changes.push({ what: 'arrived', line: [number, { key: 'feed.arrived' }] });
    // Only the first date is reported; a later change from one date to another adds no line.
    if (!hasDate(kept.container_unload_date) && hasDate(received.container_unload_date)) {
      const date = textOf(received.container_unload_date);
      changes.push({
        what: `unloaded:${date}`,
        line: [number, { key: 'feed.unloading-date' }, { text: date }],
      });
    }
    const reste = textOf(received.container_reste);
    if (reste !== textOf(kept.container_reste) && reste !== '')
      changes.push({ what: `reste:${reste}`, line: [number, { key: 'feed.to-pay' }, amount(reste)] });
    const message = textOf(received.container_notification).trim();
    if (message !== '' && message !== textOf(kept.container_notification).trim())
      changes.push({ what: `message:${message}`, line: [number, { text: message }] });
    return changes;
  },
};
