import { useLayoutEffect, useState } from 'react';
import { AppColors } from '../ui/theming/AppColors';
import { LoaderDrawing } from '../ui/widgets/media/LoaderDrawing';
import { findDocumentSignIn } from './documentSignIn';
import styles from './LoaderScreen.module.css';
import { findStartScreen } from './startScreen';

/**
 * The start page until the session is decided: the start screen that the document painted (the logo
 * above its spinner), shown over this page while it lasts, its own drawing going on as it was; where
 * the document painted none, the loader animation, drawn by the page.
 */
export function LoaderScreen() {
  const [startScreen] = useState(() => findStartScreen());
  // A layout effect: the start screen goes in the very commit that draws the next page, so no frame
  // shows neither of them. The document's sign-in screen, when the start led elsewhere, goes the same way.
  useLayoutEffect(() => {
    startScreen?.show();
    return () => {
      startScreen?.hide();
      findDocumentSignIn()?.remove();
    };
  }, [startScreen]);
  return (
    <div className={styles.page} role="progressbar" aria-label="KELO CARGO">
      {startScreen === undefined && <LoaderDrawing color={AppColors.emphasis} />}
    </div>
  );
}
