import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { logFailure } from '../../../debugLog';
import { prefersReducedMotion } from '../../theming/reducedMotion';
import { iconA11y } from './iconA11y';
import styles from './LottieAnimation.module.css';

/** The parts of a Lottie document the player cannot do without. */
interface LottieDocument {
  readonly w: number;
  readonly h: number;
  readonly layers: readonly unknown[];
}

function isLottieDocument(value: unknown): value is LottieDocument {
  if (typeof value !== 'object' || value === null) return false;
  const { w, h, layers } = value as Record<string, unknown>;
  return typeof w === 'number' && typeof h === 'number' && Array.isArray(layers);
}

// One download per file however many players show it; a failed download is tried again next time.
const documents = new Map<string, Promise<LottieDocument>>();

function loadDocument(src: string): Promise<LottieDocument> {
  let pending = documents.get(src);
  if (!pending) {
    pending = fetch(src).then(async (response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const data: unknown = await response.json();
      if (!isLottieDocument(data)) throw new Error('not a Lottie animation');
      return data;
    });
    pending.catch(() => documents.delete(src));
    documents.set(src, pending);
  }
  return pending;
}

interface LottieAnimationProps {
  /** Path of the JSON animation, relative to the page. */
  src: string;
  /** Number = points, text = any CSS length; absent = the animation's own size. */
  width?: number | string;
  height?: number | string;
  /** Accessible name; without one the animation is decoration. */
  label?: string;
  /** Called once the animation is drawn and playing (or drawn still, when less motion is asked). */
  onPlaying?: () => void;
  /** One colour for every shape (the app's animations are drawn in one), so that it follows the theme. */
  color?: string;
}

/**
 * Plays a JSON vector animation in a loop, or shows its first frame when the reader asks for less motion. The player is loaded on first use so it stays out of the
 * first screen's code; the box keeps its size and stays empty until (and unless) the file loads.
 */
export function LottieAnimation({ src, width, height, label, onPlaying, color }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  // Not a dependency of the effect: a new callback on each render must not restart the animation.
  const announcePlaying = useEffectEvent(() => onPlaying?.());
  const [ownSize, setOwnSize] = useState<{ readonly w: number; readonly h: number } | null>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stopped = false;
    let stop = () => {};
    void Promise.all([loadDocument(src), import('lottie-web/build/player/lottie_light')])
      .then(([document, { default: lottie }]) => {
        if (stopped) return;
        setOwnSize({ w: document.w, h: document.h });
        // The player annotates the data it is given, so each player gets its own copy.
        // Less motion asked: its first frame, held still.
        const still = prefersReducedMotion();
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: !still,
          autoplay: !still,
          animationData: structuredClone(document),
        });
        if (still) animation.goToAndStop(0, true);
        stop = () => animation.destroy();
        announcePlaying();
      })
      .catch(logFailure('LottieAnimation', src));
    return () => {
      stopped = true;
      stop();
    };
  }, [src]);
  const style = { width: width ?? ownSize?.w ?? 0, height: height ?? ownSize?.h ?? 0, flex: 'none', color };
  return (
    <div
      ref={box}
      className={color === undefined ? undefined : styles.tinted}
      style={style}
      {...iconA11y(label)}
    />
  );
}
