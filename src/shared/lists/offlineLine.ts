/** The translation keys of the offline line, by how old the records shown are. */
export const OFFLINE_LINE_KEYS = {
  today: 'lists.offline-updated-today',
  yesterday: 'lists.offline-updated-yesterday',
  earlier: 'lists.offline-updated-on',
} as const;

export interface OfflineLine {
  readonly key: (typeof OFFLINE_LINE_KEYS)[keyof typeof OFFLINE_LINE_KEYS];
  /** The texts the key's sentence takes: the hour of the load ("14:05") and, for older ones, its day. */
  readonly values: { readonly time: string; readonly date: string };
}

const startOfDay = (moment: Date): number =>
  new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();

/**
 * The line saying the records shown are from an earlier load: its hour today, "yesterday" and its
 * hour, or its day for older ones (the year too when it is not this one), in the phone's own time.
 */
export function offlineLine(updatedAt: number, now: Date, language: string): OfflineLine {
  const loaded = new Date(updatedAt);
  const time = new Intl.DateTimeFormat(language, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(loaded);
  const date = new Intl.DateTimeFormat(language, {
    day: 'numeric',
    month: 'long',
    ...(loaded.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }),
  }).format(loaded);
  const days = Math.round((startOfDay(now) - startOfDay(loaded)) / 86_400_000);
  const key =
    days <= 0
      ? OFFLINE_LINE_KEYS.today
      : days === 1
        ? OFFLINE_LINE_KEYS.yesterday
        : OFFLINE_LINE_KEYS.earlier;
  return { key, values: { time, date } };
}
