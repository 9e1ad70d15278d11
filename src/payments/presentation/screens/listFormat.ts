import { isSameDay, subDays } from 'date-fns';
import { formatDate } from '../../../shared/ui/theming/formatDate';
import type { PaymentModel } from '../../data/models/PaymentModel';

/** A payment whose time the app cannot read: its group is headed by the text as received. */
export interface UnreadTime {
  readonly unread: string;
}

/**
 * What a day group is headed by: "Today" or "Yesterday" (only ever the first group), the time of the
 * first payment put into the group (milliseconds since the epoch), or an unreadable time.
 */
export type GroupDate = 'Today' | 'Yesterday' | number | UnreadTime;

/** One day heading and the payments under it, in list order. */
export interface FormatTransactions {
  readonly date: GroupDate;
  readonly payments: readonly PaymentModel[];
}

function readTime(payment: PaymentModel): Date | undefined {
  if (payment.payment_time === null) return undefined;
  try {
    return formatDate(payment.payment_time);
  } catch {
    return undefined;
  }
}

/**
 * Groups payments by day in the order they came: only neighbours of the same day merge, so a day whose
 * payments are not adjacent gets several groups. Days are calendar days of local time.
 */
export function listFormat(payments: readonly PaymentModel[], now: Date): FormatTransactions[] {
  const yesterday = subDays(now, 1);
  const groups: { date: GroupDate; payments: PaymentModel[] }[] = [];
  for (const payment of payments) {
    const time = readTime(payment);
    const last = groups.at(-1);
    if (time === undefined) {
      groups.push({ date: { unread: payment.payment_time ?? '' }, payments: [payment] });
    } else if (last === undefined) {
      const date = isSameDay(time, now) ? 'Today' : isSameDay(time, yesterday) ? 'Yesterday' : time.getTime();
      groups.push({ date, payments: [payment] });
    } else if (joins(last.date, time, now, yesterday)) {
      last.payments.push(payment);
    } else {
      groups.push({ date: time.getTime(), payments: [payment] });
    }
  }
  return groups;
}

function joins(date: GroupDate, time: Date, now: Date, yesterday: Date): boolean {
  if (date === 'Today') return isSameDay(time, now);
  if (date === 'Yesterday') return isSameDay(time, yesterday);
  if (typeof date === 'number') return isSameDay(time, date);
  return false;
}
