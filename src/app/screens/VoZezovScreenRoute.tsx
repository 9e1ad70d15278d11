import { useEffect, useId, useState } from 'react';
import { applicationTabs } from '../../shared/ui/routing/applicationTabs';
import { useTranslation } from 'react-i18next';
import { BordereauxTabScreen } from '../../deposits';
import { PackingTabScreen } from '../../packlist';
import { RestesTabScreen } from '../../restes';
import { ApplicationCubit } from '../../shared/application/ApplicationCubit';
import { logFailure } from '../../shared/debugLog';
import { useCubitState, useStateHolder } from '../../shared/state/StateHolders';
import { useRouter } from '../../shared/ui/routing/navigationContext';
import { useScreenSetUp } from '../../shared/ui/routing/useScreenSetUp';
import { sp } from '../../shared/ui/theming/units';
import { AppTabBar } from '../../shared/ui/widgets/controls/AppTabBar';
import { AppTopBar } from '../../shared/ui/widgets/controls/AppTopBar';
import { SwipePageView } from '../../shared/ui/widgets/layout/SwipePageView';
import { WhatsAppSelectionModal } from '../../shared/ui/widgets/overlays/WhatsAppSelectionModal';
import styles from './VoZezovScreenRoute.module.css';

const TAB_LABELS = [
  'au_cargo.depots-entrepots',
  'au_cargo.reste-apres-emballages',
  'au_cargo.emballages-carton-balle',
] as const;

const TAB_PAGES = [BordereauxTabScreen, RestesTabScreen, PackingTabScreen] as const;

/**
 * The warehouse tab of the application page: deposit slips, remainders after packing and packing
 * lists, changed by a tap on their tab or a swipe; only the tab on screen exists, so each loads its
 * list when it comes into view. Made anew at every visit of its page, it starts on the deposit slips,
 * with the WhatsApp chooser closed.
 */
export function VoZezovScreenRoute() {
  const { t } = useTranslation();
  const router = useRouter();
  const applicationCubit = useStateHolder(ApplicationCubit);
  useCubitState(applicationCubit);
  const [showWhatsAppModal, setShowWhatsAppModal] = useState(false);
  const [currentTab, setCurrentTab] = useState(applicationTabs.pendingWarehouseTab);
  const tabsId = useId();
  useEffect(() => applicationTabs.warehouseTabShown(), []);

  // The chooser's numbers come from the session data, read again at every visit.
  useScreenSetUp(() => {
    applicationCubit.loadAppData().catch(logFailure('VoZezovScreenRoute', 'loadAppData'));
  });

  const labels = TAB_LABELS.map((label) => t(label));
  return (
    <div className={styles.screen}>
      <AppTopBar
        title={t('au_cargo.au-cargo')}
        titleSize={sp(16)}
        elevated={false}
        // As the system back on the application page: it brings the containers tab back.
        onBack={() => router.backButton.handleBackPress()}
        onWhatsApp={() => setShowWhatsAppModal(true)}
        bottom={<AppTabBar idPrefix={tabsId} labels={labels} index={currentTab} onTap={setCurrentTab} />}
      />
      <div className={styles.body}>
        <SwipePageView
          idPrefix={tabsId}
          pages={TAB_PAGES}
          labels={labels}
          index={currentTab}
          onPageChanged={setCurrentTab}
        />
        {showWhatsAppModal && <WhatsAppSelectionModal onDismiss={() => setShowWhatsAppModal(false)} />}
      </div>
    </div>
  );
}
