/**
 * Where a container stands, read once for every place that says it: the card, the chips, the
 * tracking page, the shared text, the feed's lines and the change log. While days are left it is on
 * the way, whatever its status code says; once none are left (0 or fewer, or no count at all) it has
 * arrived and its status code gives the stage. Nothing in the company's data says a container is
 * late, so no reading here does.
 */

/** The status codes the company sends, in their own order (not the order of a journey). */
export type StatusCode = '1' | '2' | '3' | '4' | '5';

/** The fields the stage is read from, by their JSON names, whatever type each side holds them in. */
export interface StageFields {
  readonly container_remain_time?: unknown;
  readonly container_status?: unknown;
  readonly container_unload_date?: unknown;
}

export type ContainerStage =
  | { readonly kind: 'on-the-way'; readonly daysLeft: number }
  | {
      readonly kind: 'arrived';
      /** The status code as it reads: an unknown or missing one is customs clearance ("1"). */
      readonly status: StatusCode;
      readonly labelKey: string;
    };

/** The translation key of each status code. */
const STATUS_LABELS: Readonly<Record<StatusCode, string>> = {
  '1': 'container.status.in-customs-clearance',
  '2': 'container.status.unloading',
  '3': 'container.status.unloaded',
  '4': 'container.status.ready-to-be-unloaded',
  '5': 'container.status.at-warehouse',
};

const isStatusCode = (value: unknown): value is StatusCode =>
  typeof value === 'string' && Object.hasOwn(STATUS_LABELS, value);

/** The status code as it reads; an unknown or missing status reads as in customs clearance. */
export const statusCode = (status: unknown): StatusCode => (isStatusCode(status) ? status : '1');

export const statusLabelKey = (status: unknown): string => STATUS_LABELS[statusCode(status)];

/** Whole days left, from an integer or its text; undefined when there is no count. */
function daysLeftOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const days = Number(value);
  return Number.isFinite(days) ? days : undefined;
}

export function containerStage(record: StageFields): ContainerStage {
  const days = daysLeftOf(record.container_remain_time);
  if (days !== undefined && days >= 1) return { kind: 'on-the-way', daysLeft: days };
  const status = statusCode(record.container_status);
  return { kind: 'arrived', status, labelKey: STATUS_LABELS[status] };
}

/**
 * A text the company sent, trimmed; none when it is empty or the text "null", as the back end writes a
 * missing value. A number is read as its text.
 */
export function sentText(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return trimmed === '' || trimmed === 'null' ? undefined : trimmed;
}

/** Whether a date text is a real date: the back end writes a missing one as the text "null". */
export const hasDateText = (text: unknown): text is string =>
  typeof text === 'string' && sentText(text) !== undefined;

/**
 * The unloading date as the card shows it: only for status "3", and only a real date. The time at
 * which anyone saw the status change is something else, and never stands for it.
 */
export function shownUnloadDate(record: StageFields): string | undefined {
  const date = record.container_unload_date;
  return record.container_status === '3' && hasDateText(date) ? date : undefined;
}

/** The chips' groups: on the way, arrived at a stage other than unloaded, unloaded. */
export const isOnTheWay = (record: StageFields): boolean => containerStage(record).kind === 'on-the-way';

export function isUnloaded(record: StageFields): boolean {
  const stage = containerStage(record);
  return stage.kind === 'arrived' && stage.status === '3';
}

export function isArrived(record: StageFields): boolean {
  const stage = containerStage(record);
  return stage.kind === 'arrived' && stage.status !== '3';
}
