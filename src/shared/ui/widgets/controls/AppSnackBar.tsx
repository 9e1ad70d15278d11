import infoOutlined from '@material-design-icons/svg/outlined/info.svg?raw';
import { useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { AppColors } from '../../theming/AppColors';
import { sp } from '../../theming/units';
import styles from './AppSnackBar.module.css';
import { MaterialIcon } from '../media/MaterialIcon';
import { snackBarStore, SNACK_BAR_TIMING, type SnackBarView } from './snackBarStore';

/** The app's transient messages; each call resolves when its bar has gone. */
export const AppSnackBar = {
  showError: (message: string): Promise<void> => snackBarStore.show('error', message),
  showSuccess: (message: string): Promise<void> => snackBarStore.show('success', message),
};

// Share of its height a bar must be swiped up to go, or the speed (px/ms) of a fling that sends it.
const SWIPE_SHARE = 0.4;
const FLING_SPEED = 0.7;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
}

/** Follows a vertical swipe upwards; a long or fast enough one sends the bar away. */
function useSwipeAway(bar: SnackBarView) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (bar.phase !== 'shown') return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      speed: 0,
    };
    setDragging(true);
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer the browser does not track (synthetic events) cannot be captured; moves still arrive
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    // The bar only moves up, away from the screen; a pull downwards leaves it in place.
    setOffset(Math.min(0, event.clientY - current.startY));
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const moved = Math.min(0, current.lastY - current.startY);
    const height = event.currentTarget.getBoundingClientRect().height;
    if (-moved > height * SWIPE_SHARE || current.speed < -FLING_SPEED) {
      snackBarStore.dismiss(bar.id, SNACK_BAR_TIMING.swipeExitMs);
    } else {
      setOffset(0);
    }
  };
  return {
    offset,
    dragging,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}

function SnackBar({ bar }: { bar: SnackBarView }) {
  const { offset, dragging, handlers } = useSwipeAway(bar);
  const isError = bar.kind === 'error';
  const slotStyle = {
    '--margin': `${isError ? 8 : 20}px`,
    '--offset': `${offset}px`,
    '--exit-ms': `${bar.exitMs}ms`,
  } as CSSProperties;
  return (
    <div
      className={styles.slot}
      data-phase={bar.phase}
      data-dragging={dragging || undefined}
      style={slotStyle}
    >
      <div
        role={isError ? 'alert' : 'status'}
        aria-label={bar.message}
        className={styles.bar}
        style={{ background: isError ? AppColors.red : AppColors.textDark }}
        {...handlers}
      >
        <span className={styles.icon}>
          {isError ? (
            <MaterialIcon svg={infoOutlined} size={28} color={AppColors.onAccent} />
          ) : (
            <img src="assets/images/smill.webp" alt="" width={28} height={28} />
          )}
        </span>
        {isError ? (
          <span className={styles.message}>{bar.message}</span>
        ) : (
          <span className={styles.messageRow}>
            <span className={styles.successText} style={{ fontSize: sp(16) }}>
              {bar.message}
            </span>
            {/* Only a picture: the bar goes by itself or by a swipe. */}
            <img src="assets/icons/close.svg" alt="" width={25} height={25} />
          </span>
        )}
      </div>
    </div>
  );
}

/** Draws the bars at the top of the screen; the shell mounts it once at the root. */
export function AppSnackBarHost() {
  const bars = useSyncExternalStore(snackBarStore.subscribe, snackBarStore.getSnapshot);
  if (bars.length === 0) return null;
  return createPortal(
    <div className={styles.host}>
      {bars.map((bar) => (
        <SnackBar key={bar.id} bar={bar} />
      ))}
    </div>,
    document.body,
  );
}
