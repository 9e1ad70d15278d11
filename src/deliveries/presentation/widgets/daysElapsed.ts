import { formatDate } from '../../../shared/ui/theming/formatDate';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whole days from the delivery's `packing_time` to `now`, truncated toward zero (47 hours are 1 day);
 * a time ahead of `now` counts 0. Undefined when the text is missing or `formatDate` cannot read it.
 */
export function daysElapsed(packingTime: string | null, now: Date): number | undefined {
  if (packingTime === null) return undefined;
  let since: Date;
  try {
    since = formatDate(packingTime);
  } catch {
    return undefined;
  }
  return Math.max(0, Math.trunc((now.getTime() - since.getTime()) / DAY_MS));
}
