import { containerStage, hasDateText, shownUnloadDate } from '../../../common/containerStage';
import type { FeedEntry, FeedPiece } from '../../shared/feed/FeedEntry';
import { formatDate } from '../../shared/ui/theming/formatDate';
import { dayAfter } from './containerShareText';
import type { ContainerModel } from './models/ContainerModel';

/** Where a step stands: passed, the one the container is at, or still ahead. */
export type StepState = 'done' | 'current' | 'coming';

/**
 * A step of the journey. `seen` is when the device or the change log saw a change: it says that, and
 * never stands for a date of the journey itself.
 */
export type TimelineEvent =
  | { readonly kind: 'loaded'; readonly date: Date | undefined; readonly from: string }
  | { readonly kind: 'change'; readonly seen: Date; readonly line: readonly FeedPiece[] }
  | { readonly kind: 'arrival'; readonly date: Date }
  | { readonly kind: 'arrived'; readonly seen: Date | undefined }
  | {
      readonly kind: 'stage';
      readonly labelKey: string;
      /** The unloading date, as the card shows it (status "3" with a real date). */
      readonly unloaded: Date | undefined;
      readonly seen: Date | undefined;
    }
  | { readonly kind: 'unloading' };

export type TimelineStep = TimelineEvent & { readonly state: StepState };

/** A server date-time text as a date; none when it is missing or unreadable. */
function dateOf(text: string | null | undefined): Date | undefined {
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
 * one; the earlier time wins), oldest first.
 * Amounts and the unloading date are left to the card and to the stage.
 */
function journeyEntries(container: ContainerModel, entries: readonly FeedEntry[]): FeedEntry[] {
  const byId = new Map<string, FeedEntry>();
  for (const entry of entries) {
    if (entry.recordKey !== container.container_id || !JOURNEY_CHANGE.test(entry.id)) continue;
    const known = byId.get(entry.id);
    if (known === undefined || entry.at < known.at) byId.set(entry.id, entry);
  }
  return [...byId.values()].sort((a, b) => a.at - b.at);
}

/** A change as a step of its own. */
function changeStep(entry: FeedEntry): TimelineEvent {
  // Each line starts with the container number (as it read then): the page's title says it.
  const [first, ...rest] = entry.line;
  const line = first !== undefined && 'text' in first && rest.length > 0 ? rest : entry.line;
  return { kind: 'change', seen: new Date(entry.at), line };
}

/** Where a passed step sorts: by its date; an undated loading first, an undated arrival last. */
function timeOf(event: TimelineEvent): number {
  switch (event.kind) {
    case 'loaded':
      return event.date?.getTime() ?? -Infinity;
    case 'change':
      return event.seen.getTime();
    case 'arrived':
      return event.seen?.getTime() ?? Infinity;
    default:
      return Infinity;
  }
}

/**
 * The timeline of one container: its loading, the changes the device saw or the change log gave, and
 * then where it stands (`containerStage`): on the way, the expected arrival (today plus the days
 * left) with the unloading still to come; arrived, the arrival passed and the stage of its status as
 * the current step, with its unloading date when the card shows one. Passed steps come in the order
 * of their dates.
 */
export function containerTimeline(
  container: ContainerModel,
  today: Date,
  changes: readonly FeedEntry[] = [],
): TimelineStep[] {
  const stage = containerStage(container);
  const entries = journeyEntries(container, changes);
  const loaded: TimelineEvent = {
    kind: 'loaded',
    date: dateOf(container.container_left_date),
    from: container.container_depart_name ?? '',
  };
  let done: TimelineEvent[];
  let current: TimelineEvent;
  let coming: TimelineEvent[] = [];
  if (stage.kind === 'on-the-way') {
    done = [loaded, ...entries.map(changeStep)];
    current = { kind: 'arrival', date: dayAfter(today, stage.daysLeft) };
    coming = [{ kind: 'unloading' }];
  } else {
    // The changes that brought the container where it is are told by those steps, once.
    const arrivedBy = entries.find((entry) => entry.id.endsWith(':arrived'));
    const stageBy = entries.findLast((entry) => entry.id.endsWith(`:status:${container.container_status}`));
    done = [
      loaded,
      ...entries.filter((entry) => entry !== arrivedBy && entry !== stageBy).map(changeStep),
      { kind: 'arrived', seen: arrivedBy && new Date(arrivedBy.at) },
    ];
    current = {
      kind: 'stage',
      labelKey: stage.labelKey,
      unloaded: dateOf(shownUnloadDate(container)),
      seen: stageBy && new Date(stageBy.at),
    };
  }
  const ordered = done
    .map((event, index) => ({ event, index }))
    .sort((a, b) => timeOf(a.event) - timeOf(b.event) || a.index - b.index)
    .map(({ event }) => event);
  return [
    ...ordered.map((event) => ({ ...event, state: 'done' as const })),
    { ...current, state: 'current' as const },
    ...coming.map((event) => ({ ...event, state: 'coming' as const })),
  ];
}
