/*
 * Draws a row of three icon buttons. The WhatsApp tap is handed to the parent through
 * `onWhatsApp`, while the other two open the company's social pages through the platform's URL
 * launcher.
 */
import { mdiFacebook } from '@mdi/js';
import { socialPages } from '../../../shared/companyInfo';
import { usePlatform } from '../../../shared/platform/PlatformProvider';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { MdiIcon } from '../../../shared/ui/widgets/media/MdiIcon';
import { SvgIcon } from '../../../shared/ui/widgets/media/SvgIcon';
import styles from './SocialLinks.module.css';

/** The WhatsApp, Facebook and Instagram buttons under the sign-in form. */
export function SocialLinks({ onWhatsApp }: { readonly onWhatsApp: () => void }) {
  const { urlLauncher } = usePlatform();
  // Both pages go through this helper, so they share one launch mode. The result is dropped, and
  // nothing here depends on it.
  const openExternally = (address: string) => void urlLauncher.launch(address, 'externalApplication');
  // The buttons show no text, so `aria-label` names them; the picture's empty `alt` keeps a screen
  // reader from announcing it as well.
  return (
    <div className={styles.row}>
      <button type="button" className={styles.button} aria-label="WhatsApp" onClick={onWhatsApp}>
        <SvgIcon src="assets/icons/whatsapp.svg" width={30} height={30} color={AppColors.white} />
      </button>
      <button
        type="button"
        className={styles.button}
        aria-label="Facebook"
        onClick={() => openExternally(socialPages.facebook)}
      >
        <MdiIcon path={mdiFacebook} size={30} color={AppColors.white} />
      </button>
      <button
        type="button"
        className={styles.button}
        aria-label="Instagram"
        onClick={() => openExternally(socialPages.instagram)}
      >
        <img className={styles.instagram} src="assets/images/instagram.webp" alt="" />
      </button>
    </div>
  );
}
