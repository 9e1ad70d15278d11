import { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppColors } from '../ui/theming/AppColors';
import { LottieAnimation } from '../ui/widgets/media/LottieAnimation';
import styles from './LoaderScreen.module.css';
import { findStartScreen } from './startScreen';

export const LOADER_ANIMATION = 'assets/icons/animate_lollie.json';

/**
 * How long the start page shows the spinner before it fetches the animation player. A start that
 * settles sooner (a returning customer, a first launch on a fair network) never downloads the player,
 * whose bytes would only compete with what the next screen needs.
 */
export const ANIMATION_DELAY_MS = 500;

/**
 * The start page until the session is decided: the start screen that the document painted (the logo
 * above the spinner), shown over this page while it lasts, and the looping loader animation in the
 * spinner's place once the wait lasts and the animation plays.
 */
export function LoaderScreen() {
  const [startScreen] = useState(() => findStartScreen());
  const [animate, setAnimate] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Not `useScreenSetUp`: what it starts must end when the page goes, which a set-up does not do.
  useEffect(() => {
    const timer = setTimeout(() => setAnimate(true), ANIMATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // A layout effect: the start screen goes in the very commit that draws the next page, so no frame
  // shows neither of them.
  useLayoutEffect(() => {
    startScreen?.show();
    return () => startScreen?.hide();
  }, [startScreen]);
  useEffect(() => {
    startScreen?.setAnimationPlaying(playing);
  }, [startScreen, playing]);
  const animation = animate && (
    <LottieAnimation src={LOADER_ANIMATION} color={AppColors.emphasis} onPlaying={() => setPlaying(true)} />
  );
  return (
    <div className={styles.page} role="progressbar" aria-label="KELO CARGO">
      {startScreen ? animation && createPortal(animation, startScreen.loaderSlot) : animation}
    </div>
  );
}
