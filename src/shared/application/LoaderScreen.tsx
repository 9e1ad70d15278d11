import { LottieAnimation } from '../ui/widgets/LottieAnimation';
import styles from './LoaderScreen.module.css';

export const LOADER_ANIMATION = 'assets/icons/animate_lollie.json';

/** The start page: the looping loader, centred in the safe area, until the session is decided. */
export function LoaderScreen() {
  return (
    <main className={styles.page} aria-busy="true" aria-label="KELO CARGO">
      <LottieAnimation src={LOADER_ANIMATION} />
    </main>
  );
}
