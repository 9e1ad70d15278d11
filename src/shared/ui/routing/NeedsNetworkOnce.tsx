import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './NeedsNetworkOnce.module.css';
import { useRouter } from './navigationContext';

/**
 * In place of a screen whose code could not be fetched (offline, its file not yet kept on the
 * device): it opens with the network once, then it is kept. Back online, it is fetched again.
 */
export function NeedsNetworkOnce({ onRetry }: { readonly onRetry: () => void }) {
  const { t } = useTranslation();
  const router = useRouter();
  useEffect(() => {
    addEventListener('online', onRetry);
    return () => removeEventListener('online', onRetry);
  }, [onRetry]);
  return (
    <div className={styles.screen}>
      <div className={styles.note}>
        <h1 className={styles.title}>{t('screens.needs-network-title')}</h1>
        <p className={styles.text} role="alert">
          {t('screens.needs-network')}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={onRetry}>
            {t('lists.retry')}
          </button>
          <button type="button" className={styles.secondary} onClick={() => router.pop()}>
            {t('screens.back')}
          </button>
        </div>
      </div>
    </div>
  );
}
