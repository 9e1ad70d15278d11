import { format } from 'date-fns';
import { useTranslation } from 'react-i18next';
import type { FeedEntry, FeedPiece } from '../../../shared/feed/FeedEntry';
import { formatMoney } from '../../../shared/ui/theming/formatMoney';
import { useInkRipple } from '../../../shared/ui/widgets/controls/useInkRipple';
import styles from './FeedEntryRow.module.css';

/** What moved, in one line: its pieces in the interface language, joined by " · ". */
export function useFeedLine(): (line: readonly FeedPiece[]) => string {
  const { t } = useTranslation();
  return (line) =>
    line
      .map((piece) =>
        'text' in piece ? piece.text : 'key' in piece ? t(piece.key) : formatMoney(piece.money),
      )
      .filter((text) => text !== '')
      .join(' · ');
}

/** One entry of the feed: its line and its time; the tap opens the screen that shows the record. */
export function FeedEntryRow({ entry, onOpen }: { readonly entry: FeedEntry; readonly onOpen: () => void }) {
  const lineOf = useFeedLine();
  const { onPointerDown, ink } = useInkRipple();
  const time = format(new Date(entry.at), 'HH:mm');
  return (
    <button type="button" className={styles.entry} onClick={onOpen} onPointerDown={onPointerDown}>
      <span className={styles.line}>{lineOf(entry.line)}</span>
      <time className={styles.time} dateTime={new Date(entry.at).toISOString()}>
        {time}
      </time>
      {ink}
    </button>
  );
}
