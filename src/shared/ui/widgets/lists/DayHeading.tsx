import { useTranslation } from 'react-i18next';
import { dateToString } from '../../theming/dateToString';
import styles from './DayHeading.module.css';

/** A day's label: today, yesterday, an instant of that day, or a time that could not be read. */
export type DayLabel = 'Today' | 'Yesterday' | number | { readonly unread: string };

/** The heading over one day's group of a list (payments, the feed): deep blue, 16, bold, on its backing. */
export function DayHeading({ date }: { readonly date: DayLabel }) {
  const { t, i18n } = useTranslation();
  let text: string;
  if (date === 'Today') text = t('payments.aujourd-hui');
  else if (date === 'Yesterday') text = t('payments.hier');
  else if (typeof date === 'number') text = dateToString(date, i18n.language ?? '');
  else text = date.unread;
  return (
    <h2 className={styles.heading}>
      <span className={styles.text}>{text}</span>
    </h2>
  );
}
