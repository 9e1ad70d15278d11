import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { RETRY_BUTTON_KEY, RETRY_HINT_KEY } from '../../../lists/failureMessage';
import { offlineLine } from '../../../lists/offlineLine';
import { ListFailure, ListLoading, type ListState, ListSuccess } from '../../../lists/ListState';
import { AppColors } from '../../theming/AppColors';
import styles from './PagedListView.module.css';
import { AppButton } from '../controls/AppButton';
import { ProgressRing } from '../controls/ProgressRing';
import { PULL_TRIGGER, usePullToRefresh } from './usePullToRefresh';

/** What a list screen shows for its holder's state. */
export type ListDisplay = 'list' | 'failure' | 'spinner';

/** Held records stay on screen through reloads and failed reloads; the failure text shows only over none. */
export function listDisplay(state: ListState<unknown>): ListDisplay {
  if (state instanceof ListSuccess || state.items.length > 0) return 'list';
  if (state instanceof ListFailure) return 'failure';
  return 'spinner';
}

/** The small loader badge floats over the list while a load runs over held records. */
export const showsOverlayLoader = (state: ListState<unknown>): boolean =>
  state instanceof ListLoading && state.items.length > 0;

/** Inner space of the list, as CSS lengths. */
export interface ListPadding {
  readonly top?: string;
  readonly bottom?: string;
  readonly inline?: string;
}

export interface PagedListViewProps<T, R> {
  /** The holder's current state: it decides between the list, the failure text and the spinner. */
  readonly state: ListState<T>;
  /** The entries drawn, in order: the held records, or what the screen builds from them. */
  readonly rows: readonly R[];
  readonly renderRow: (row: R, index: number) => ReactNode;
  readonly rowKey?: (row: R, index: number) => Key;
  /** Pull-to-refresh; the indicator goes away at once, the load is not waited for. */
  readonly onRefresh: () => void;
  /** The list was scrolled to its end, at each scroll there: the holder ignores it while a load runs. */
  readonly onEndReached: () => void;
  /** The white veil over the background picture. */
  readonly veilOpacity?: number;
  readonly padding?: ListPadding;
  /** Whether this view draws the overlay loader badge; a host with several lists may draw its own. */
  readonly overlayLoader?: boolean;
  /** Accessible name of the list. */
  readonly label?: string;
  /** In place of the list when it has no rows (a search that found nothing). */
  readonly empty?: ReactNode;
}

// A sub-pixel tolerance: scroll offsets are fractional on dense screens.
const END_TOLERANCE = 1;

const atEnd = (scroller: HTMLElement) =>
  scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - END_TOLERANCE;

/**
 * The one list-screen design: the background picture under a white veil, then the list (virtualised:
 * only rows in view are in the page), the failure text with its retry hint and button, or the spinner; the loader badge while a
 * load runs over held records; the offline line over records a load could not refresh; pull-to-refresh
 * at the top and a scroll load at the end.
 */
export function PagedListView<T, R>({
  state,
  rows,
  renderRow,
  rowKey,
  onRefresh,
  onEndReached,
  veilOpacity = 0.7,
  padding,
  overlayLoader = true,
  label,
  empty,
}: PagedListViewProps<T, R>) {
  const area = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const display = listDisplay(state);
  const pull = usePullToRefresh(area, () => scroller, onRefresh);

  const latest = useRef({ onEndReached });
  useEffect(() => {
    latest.current = { onEndReached };
  });

  // A page covered by another is hidden, which loses its scroll offset: it is put back when shown again.
  const offset = useRef(0);
  useEffect(() => {
    if (!scroller) return undefined;
    if (offset.current > 0 && scroller.scrollTop === 0) scroller.scrollTo({ top: offset.current });
    const onScroll = () => {
      offset.current = scroller.scrollTop;
      if (atEnd(scroller)) latest.current.onEndReached();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  // After a tap on Try again, the focus is handed on, not lost to the page while the spinner shows: to the
  // button again when the load fails once more, to the list when it came.
  const retriedByButton = useRef(false);
  const failureBox = useRef<HTMLDivElement>(null);
  const retryByButton = useCallback(() => {
    retriedByButton.current = true;
    onRefresh();
  }, [onRefresh]);
  useEffect(() => {
    if (!retriedByButton.current || display === 'spinner') return;
    if (display === 'list' && !scroller) return;
    retriedByButton.current = false;
    const target = display === 'failure' ? failureBox.current?.querySelector('button') : scroller;
    target?.focus();
  }, [display, scroller]);

  const takeScroller = useCallback((element: HTMLElement | Window | null) => {
    setScroller(element instanceof HTMLElement ? element : null);
  }, []);

  // While pulled, the list moves down with the indicator, which lies in the room it leaves above: the
  // indicator covers no row.
  const shift = pull > 0 ? { transform: `translateY(${pull}px)` } : undefined;

  const components = useMemo(
    () => ({
      Header: () => <div style={{ height: padding?.top ?? 0 }} />,
      Footer: () => <div style={{ height: padding?.bottom ?? 0 }} />,
    }),
    [padding?.top, padding?.bottom],
  );

  return (
    <div className={styles.base} ref={area}>
      <div
        className={styles.background}
        style={{ backgroundImage: 'url("assets/images/bg_test_1.webp")' }}
        aria-hidden
      >
        <div className={styles.veil} style={{ opacity: veilOpacity }} />
      </div>
      {display === 'list' && state.updatedAt !== undefined && (
        <OfflineLine updatedAt={state.updatedAt} style={shift} />
      )}
      {display === 'list' && empty !== undefined && rows.length === 0 && (
        <div className={styles.centre}>{empty}</div>
      )}
      {display === 'list' && (empty === undefined || rows.length > 0) && (
        <Virtuoso
          className={styles.list}
          style={shift}
          // A Tab stop, to scroll by keys: named, it is a region that a screen reader says by its name.
          role={label === undefined ? undefined : 'region'}
          aria-label={label}
          data={rows}
          scrollerRef={takeScroller}
          components={components}
          increaseViewportBy={300}
          // An explicit undefined would replace the list's own default key.
          {...(rowKey ? { computeItemKey: (index: number, row: R) => rowKey(row, index) } : {})}
          itemContent={(index, row) => (
            <div style={padding?.inline ? { paddingInline: padding.inline } : undefined}>
              {renderRow(row, index)}
            </div>
          )}
        />
      )}
      {display === 'failure' && state instanceof ListFailure && (
        <FailureText state={state} onRetry={retryByButton} box={failureBox} />
      )}
      {display === 'spinner' && (
        <div className={styles.centre}>
          {/* In primary: a white ring would vanish on the white veil. */}
          <ProgressRing strokeWidth={4} />
        </div>
      )}
      {pull > 0 && <PullIndicator pull={pull} />}
      {overlayLoader && showsOverlayLoader(state) && <ListLoaderBadge />}
    </div>
  );
}

/**
 * Why the list could not be loaded, in the interface language, and how to try again: by the pull, or
 * by a tap on the button for a reader who cannot drag.
 */
function FailureText({
  state,
  onRetry,
  box,
}: {
  readonly state: ListFailure<unknown>;
  readonly onRetry: () => void;
  readonly box: Ref<HTMLDivElement>;
}) {
  const { t } = useTranslation();
  return (
    <div className={styles.centre}>
      <div className={styles.note} ref={box}>
        <div role="alert">
          <p className={styles.failure}>{t(state.errorMessage)}</p>
          <p className={styles.retryHint}>{t(RETRY_HINT_KEY)}</p>
        </div>
        <div className={styles.retry}>
          <AppButton
            label={t(RETRY_BUTTON_KEY)}
            color={AppColors.primary}
            isLoading={false}
            onPressed={onRetry}
          />
        </div>
      </div>
    </div>
  );
}

/** One quiet line: the records shown are from an earlier load, and when it was. */
function OfflineLine({
  updatedAt,
  style,
}: {
  readonly updatedAt: number;
  readonly style: CSSProperties | undefined;
}) {
  const { t, i18n } = useTranslation();
  const { key, values } = offlineLine(updatedAt, new Date(), i18n.language);
  return (
    <p className={styles.offline} role="status" style={style}>
      {t(key, values)}
    </p>
  );
}

/** The white badge with a turning ring that floats over a list while it reloads. */
export function ListLoaderBadge() {
  return (
    <div className={styles.badge} data-testid="list-loader">
      <ProgressRing size={20} strokeWidth={3} />
    </div>
  );
}

/** The refresh indicator under the finger, above the list it pulls down: its arc fills as the pull nears the trigger. */
function PullIndicator({ pull }: { readonly pull: number }) {
  const armed = Math.min(1, pull / PULL_TRIGGER);
  return (
    <div
      className={styles.pull}
      style={{ transform: `translateY(${pull}px)` }}
      data-armed={armed >= 1 || undefined}
    >
      <svg width={20} height={20} viewBox="0 0 20 20" style={{ transform: `rotate(${armed * 270}deg)` }}>
        <circle
          cx={10}
          cy={10}
          r={8.75}
          fill="none"
          stroke="var(--color-primary)"
          strokeWidth={2.5}
          pathLength={100}
          strokeDasharray={`${armed * 80} 100`}
          opacity={0.4 + armed * 0.6}
        />
      </svg>
    </div>
  );
}
