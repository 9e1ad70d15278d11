/*
 * Turns the shared container balance into one of three things: a status text while loading, a
 * button that tries again when the figures are unavailable, or a button showing the total that
 * opens the list of containers to pay. The figures and the reload function come from the same
 * hook, so a reload started here comes back as new figures.
 */
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import { useTranslation } from 'react-i18next';
import { offlineLine } from '../../../shared/lists/offlineLine';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { ContainersToPayScreenRoute } from '../../../shared/ui/routing/routes';
import { useScreenSetUp } from '../../../shared/ui/routing/useScreenSetUp';
import { useInkRipple } from '../../../shared/ui/widgets/controls/useInkRipple';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { dueText } from './containerFacts';
import { useContainerBalance } from './useContainerBalance';
import styles from './BalanceSummary.module.css';

/**
 * What is left to pay across all the customer's containers, read from the whole list (loaded when
 * the host screen is set up); a tap lists the containers with an amount to pay.
 */
export function BalanceSummary() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const { figures, reload } = useContainerBalance();
  const { onPointerDown, ink } = useInkRipple();
  // This and the other hooks stay above the early returns below, since React needs the same hooks
  // in the same order on every render.
  useScreenSetUp(reload);

  if (figures.kind === 'loading') {
    return (
      <p className={styles.summary} role="status">
        {t('balance.loading')}
      </p>
    );
  }
  // Here the tap loads again instead of navigating, as there is no total to explain.
  if (figures.kind === 'unavailable') {
    return (
      <button type="button" className={styles.summary} onClick={reload} onPointerDown={onPointerDown}>
        {t('balance.unavailable')}
        {ink}
      </button>
    );
  }
  const { balance, partial, updatedAt } = figures;
  // The age line exists only for figures that carry a time; the current time is read at render, so
  // the line does not advance by itself between renders.
  const line = updatedAt === undefined ? undefined : offlineLine(updatedAt, new Date(), i18n.language);
  return (
    <button
      type="button"
      className={styles.summary}
      data-testid="balance-summary"
      onClick={() => router.push(ContainersToPayScreenRoute())}
      onPointerDown={onPointerDown}
    >
      <span className={styles.figures}>
        <span className={styles.label}>{t('balance.left-to-pay')}</span>
        <span className={styles.total} data-testid="balance-total">
          {partial && <span className={styles.atLeast}>{t('balance.at-least')} </span>}
          {dueText(balance.total, t)}
        </span>
        <span className={styles.detail}>
          {t('balance.on-containers', { count: balance.owing })}
          {balance.unreadable > 0 && ` · ${t('balance.unreadable', { count: balance.unreadable })}`}
        </span>
        {line && <span className={styles.detail}>{t(line.key, line.values)}</span>}
      </span>
      <MaterialIcon svg={chevronRight} size={28} />
      {ink}
    </button>
  );
}
