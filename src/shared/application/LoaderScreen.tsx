import { useEffect, useState } from 'react';
import { LottieAnimation } from '../ui/widgets/media/LottieAnimation';
import { AppColors } from '../ui/theming/AppColors';
import styles from './LoaderScreen.module.css';

export const LOADER_ANIMATION = 'assets/icons/animate_lollie.json';

/**
 * How long the start page shows the spinner before it fetches the animation player. A start that
 * settles sooner (a returning customer, a first launch on a fair network) never downloads the player,
 * whose bytes would only compete with what the next screen needs.
 */
export const ANIMATION_DELAY_MS = 500;

/**
 * The start page, centred in the safe area, until the session is decided: the page's static spinner
 * at first, the looping loader animation once the wait lasts and the animation plays.
 */
export function LoaderScreen() {
  const [animate, setAnimate] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Not `useScreenSetUp`: the timer must be cleared when the page goes, which a set-up does not do.
  useEffect(() => {
    const timer = setTimeout(() => setAnimate(true), ANIMATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.page} role="progressbar" aria-label="KELO CARGO">
      {!playing && <span className={styles.spinner} aria-hidden="true" />}
      {animate && (
        <LottieAnimation
          src={LOADER_ANIMATION}
          color={AppColors.emphasis}
          onPlaying={() => setPlaying(true)}
        />
      )}
    </div>
  );
}
