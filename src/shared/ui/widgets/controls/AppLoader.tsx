import styles from './AppLoader.module.css';
import { AppColors } from '../../theming/AppColors';
import { LoaderDrawing } from '../media/LoaderDrawing';

interface AppLoaderProps {
  /** Accessible name of the wait indicator. */
  label?: string;
}

/** The full-screen wait layer that screens lay over their content while they wait. */
export function AppLoader({ label }: AppLoaderProps) {
  return (
    <div className={styles.screen} role="progressbar" aria-busy aria-label={label}>
      <div className={styles.square}>
        <div className={styles.card}>
          <LoaderDrawing size={50} color={AppColors.emphasis} />
        </div>
      </div>
    </div>
  );
}
