import type { FeedEntry } from '../../../shared/feed/FeedEntry';
import type { DayLabel } from '../../../shared/ui/widgets/lists/DayHeading';

/** One day of the feed: its heading's label and its entries, newest first. */
export interface FeedDay {
  readonly date: DayLabel;
  readonly entries: readonly FeedEntry[];
}

const dayOf = (millis: number): number => new Date(millis).setHours(0, 0, 0, 0);

/** The entries (newest first) by local day, labelled as the payments' day headings are. */
export function feedDays(entries: readonly FeedEntry[], now: Date): FeedDay[] {
  const today = dayOf(now.getTime());
  const yesterday = dayOf(now.getTime() - 86_400_000);
  const days: { day: number; date: DayLabel; entries: FeedEntry[] }[] = [];
  for (const entry of entries) {
    const day = dayOf(entry.at);
    const last = days.at(-1);
    if (last?.day === day) {
      last.entries.push(entry);
      continue;
    }
    const date: DayLabel = day === today ? 'Today' : day === yesterday ? 'Yesterday' : entry.at;
    days.push({ day, date, entries: [entry] });
  }
  return days.map(({ date, entries: dayEntries }) => ({ date, entries: dayEntries }));
}
