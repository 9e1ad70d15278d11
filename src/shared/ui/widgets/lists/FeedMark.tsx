import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FeedListName, FeedMarkKind } from '../../../feed/FeedEntry';
import { FeedCubitKey } from '../../../feed/feedKeys';
import type { FeedCubit } from '../../../feed/FeedCubit';
import { useCubitState, useOfferedHolder } from '../../../state/StateHolders';
import styles from './FeedMark.module.css';

interface FeedMarkProps {
  readonly list: FeedListName;
  /** The record's own key (`container_id`, …); a record without one carries no mark. */
  readonly recordKey: string | null;
}

/**
 * "Nouveau" or "Mis à jour" on a card whose record moved and was not yet seen. Once the mark has been
 * on screen the entry counts as seen on its card; the mark stays while this card is drawn, so it never
 * vanishes under the reader's eyes, and is gone the next time the card is drawn.
 */
export function FeedMark({ list, recordKey }: FeedMarkProps) {
  const feed = useOfferedHolder(FeedCubitKey);
  if (!feed || recordKey === null || recordKey === '') return null;
  return <Mark feed={feed} list={list} recordKey={recordKey} />;
}

function Mark({
  feed,
  list,
  recordKey,
}: {
  readonly feed: FeedCubit;
  readonly list: FeedListName;
  readonly recordKey: string;
}) {
  const { t } = useTranslation();
  const current = useCubitState(feed).markFor(list, recordKey);
  const [shown, setShown] = useState<FeedMarkKind | undefined>(current);
  if (current !== undefined && current !== shown) setShown(current);
  const mark = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const element = mark.current;
    if (current === undefined || !element) return;
    const observer = new IntersectionObserver((seen) => {
      if (!seen.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      void feed.markCardSeen(list, recordKey);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [feed, list, recordKey, current]);

  if (shown === undefined) return null;
  return (
    <span ref={mark} className={styles.mark} data-kind={shown} role="status">
      {t(shown === 'new' ? 'feed.mark-new' : 'feed.mark-updated')}
    </span>
  );
}
