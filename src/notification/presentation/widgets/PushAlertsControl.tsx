import notificationsActive from '@material-design-icons/svg/filled/notifications_active.svg?raw';
import { useTranslation } from 'react-i18next';
import type { PushAlertsState } from '../../../shared/alerts/PushAlerts';
import { PushAlertsKey } from '../../../shared/feed/feedKeys';
import { useCubitState, useStateHolder } from '../../../shared/state/StateHolders';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { AppButton } from '../../../shared/ui/widgets/controls/AppButton';
import styles from './PushAlertsControl.module.css';

/** The line each outcome shows; none while nothing was asked or the set-up runs. */
const LINES: Partial<Record<PushAlertsState, string>> = {
  on: 'alerts.on',
  refused: 'alerts.refused',
  unsupported: 'alerts.unsupported',
  unavailable: 'alerts.unavailable',
  failed: 'alerts.failed',
};

/** The states in which the tap is offered: again after a refusal or a failure, never once on. */
const OFFERED: readonly PushAlertsState[] = ['off', 'working', 'refused', 'failed'];

/** The one control of the alerts: the browser's permission is asked on its tap only. */
export function PushAlertsControl() {
  const { t } = useTranslation();
  const alerts = useStateHolder(PushAlertsKey);
  const state = useCubitState(alerts);
  const line = LINES[state];
  return (
    <div className={styles.control}>
      {OFFERED.includes(state) && (
        <AppButton
          label={t('alerts.enable')}
          icon={notificationsActive}
          color={AppColors.primary}
          isLoading={state === 'working'}
          onPressed={() => void alerts.enable()}
        />
      )}
      {/* Always there, so what it comes to say is announced. */}
      <p role="status" className={styles.status}>
        {line === undefined ? '' : t(line)}
      </p>
    </div>
  );
}
