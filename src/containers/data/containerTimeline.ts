import type { FeedEntry, FeedPiece } from '../../shared/feed/FeedEntry';
import { hasDateText, isOnTheWay, isUnloaded } from '../../shared/lists/containerChips';
import { formatDate } from '../../shared/ui/theming/formatDate';
import { dayAfter } from './containerShareText';
import type { ContainerModel } from './models/ContainerModel';

/** Where a step stands: passed, the one the container is at, or still ahead. */
export type StepState = 'done' | 'current' | 'coming';

export type TimelineEvent =
  | { readonly kind: 'loaded'; readonly date: Date | undefined; readonly from: string }
  | { readonly kind: 'change'; readonly date: Date; readonly line: readonly FeedPiece[] }
  | { readonly kind: 'arrival'; readonly date: Date }
  | { readonly kind: 'late'; readonly days: number }
  | { readonly kind: 'unloaded'; readonly date: Date | undefined };

export type TimelineStep = TimelineEvent & { readonly state: StepState };

/** A server date-time text as a date; none when it is missing or unreadable. */
function dateOf(text: string | null): Date | undefined {
  if (!hasDateText(text)) return undefined;
  try {
    return formatDate(text);
  } catch {
    // A bare date ("2026-12-20") has no time part for `formatDate`: read it as that day.
    const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
    return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : undefined;
  }
}

/** The changes that are steps of a journey: a new status, the arrival, a message of the company. */
const JOURNEY_CHANGE = /^containers:.*:(status:|arrived$|message:)/;

/**
 * The journey's changes of this container, once each (the feed and the change log may hold the same
 * one; the earlier time wins).
 * Amounts and the unloading date are left to the card and to the unloading step.
 */
function journeyEntries(container: ContainerModel, entries: readonly FeedEntry[]): FeedEntry[] {
  const byId = new Map<string, FeedEntry>();
  for (const entry of entries) {
    if (entry.recordKey !== container.container_id || !JOURNEY_CHANGE.test(entry.id)) continue;
    const known = byId.get(entry.id);
    if (known === undefined || entry.at < known.at) byId.set(entry.id, entry);
  }
  return [...byId.values()];
}

/** A change as a step of its own. */
function changeStep(entry: FeedEntry): TimelineEvent {
  // Each line starts with the container number (as it read then): the page's title says it.
  const [first, ...rest] = entry.line;
  const line = first !== undefined && 'text' in first && rest.length > 0 ? rest : entry.line;
  return { kind: 'change', date: new Date(entry.at), line };
}

/** The change of status to unloaded ("3"). */
const UNLOADED_STATUS = /:status:3$/;

/** Where a passed step sorts: by its date; an undated loading first, an undated unloading last. */
function timeOf(event: TimelineEvent): number {
  if (event.kind === 'late') return Infinity;
  return event.date?.getTime() ?? (event.kind === 'loaded' ? -Infinity : Infinity);
}

/**
 * The timeline of one container: its loading, the changes the device saw or the change log gave, the
 * expected arrival (today plus the days left), how late it is, and its unloading. Passed steps come in
 * the order of their dates; the step the container is at is the current one; the steps ahead follow.
 */
export function containerTimeline(
  container: ContainerModel,
  today: Date,
  changes: readonly FeedEntry[] = [],
): TimelineStep[] {
  const unloaded = isUnloaded(container);
  const days = container.container_remain_time;
  const entries = journeyEntries(container, changes);
  const unloadDate = dateOf(container.container_unload_date);
  // Unloaded by its status alone: the time that status came is its unloading, one step rather than two.
  const unloadedBy =
    unloaded && unloadDate === undefined
      ? entries.find((entry) => UNLOADED_STATUS.test(entry.id))
      : undefined;
  const done: TimelineEvent[] = [
    {
      kind: 'loaded',
      date: dateOf(container.container_left_date),
      from: container.container_depart_name ?? '',
    },
    ...entries.filter((entry) => entry !== unloadedBy).map(changeStep),
  ];
  const coming: TimelineEvent[] = [];
  let current: TimelineEvent | undefined;
  if (!unloaded && days !== null) {
    const arrival: TimelineEvent = { kind: 'arrival', date: dayAfter(today, days) };
    if (isOnTheWay(container)) current = arrival;
    else done.push(arrival);
    if (days < 0) current = { kind: 'late', days: -days };
  }
  // Once unloaded, the unloading is a passed step among the others: the goods may have moved on since.
  const unloading: TimelineEvent = {
    kind: 'unloaded',
    date: unloadDate ?? (unloadedBy === undefined ? undefined : new Date(unloadedBy.at)),
  };
  if (unloaded) done.push(unloading);
  else coming.push(unloading);

  const ordered = done
    .map((event, index) => ({ event, index }))
    .sort((a, b) => timeOf(a.event) - timeOf(b.event) || a.index - b.index)
    .map(({ event }) => event);
  // With nothing under way (arrived, unloaded), the last passed step is where the container is.
  if (current === undefined) current = ordered.pop();
  return [
    ...ordered.map((event) => ({ ...event, state: 'done' as const })),
    ...(current ? [{ ...current, state: 'current' as const }] : []),
    ...coming.map((event) => ({ ...event, state: 'coming' as const })),
  ];
}
