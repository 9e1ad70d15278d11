/*
 * Draws a scrollable presentation from translated texts and pictures loaded by path. It keeps no
 * state of its own: the texts come from the translation hook, and the back arrow pops the router,
 * so the screen has to be opened through that router.
 */
import { useTranslation } from 'react-i18next';
import { useRouter } from '../routing/navigationContext';
import { sp } from '../theming/units';
import { AppTopBar } from '../widgets/controls/AppTopBar';
import styles from './AboutScreen.module.css';

/**
 * Each path also serves as the React key of its image, so a path may appear here once only.
 */
const BADGES = ['assets/icons/img1.webp', 'assets/icons/img2.webp', 'assets/icons/img3.webp'] as const;

/** The company's presentation; reachable before sign-in too. */
export function AboutScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <div className={styles.screen}>
      <AppTopBar
        title={t('about.a-propos-d-kelo-cargo')}
        titleSize={sp(16)}
        elevated={false}
        onBack={() => router.pop()}
      />
      {/* Scrolls from the keyboard too: the region takes the focus and the arrow keys. */}
      <div className={styles.body} role="region" tabIndex={0} aria-label={t('about.a-propos-d-kelo-cargo')}>
        <h2 className={styles.heading}>{t('about.suivez-vos-marchandises-en-temps-reel')}</h2>
        <img className={styles.picture} src="assets/icons/ii1.webp" alt="" />
        <p className={styles.text}>{t('about.about-text')}</p>
        <div className={styles.badges}>
          {BADGES.map((src) => (
            <img key={src} className={styles.badge} src={src} alt="" />
          ))}
        </div>
      </div>
    </div>
  );
}
