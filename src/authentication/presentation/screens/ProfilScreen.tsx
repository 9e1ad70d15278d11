/*
 * Draws the account tab from the application cubit's stored information and a table of menu
 * entries built on every render. A tap on a row goes through `onMenuTap`, which either pushes the
 * entry's route or runs its action: raising a local overlay flag, opening a sheet, or calling the
 * platform or the cubit. Overlays are mounted while their flag is set, whereas sheets keep a
 * record of having been drawn apart from which one is open, so closing can be animated. The
 * sheets' code is split off and fetched during screen set-up, ahead of the first tap.
 */
import contrast from '@material-design-icons/svg/filled/contrast.svg?raw';
import accountBalance from '@material-design-icons/svg/filled/account_balance.svg?raw';
import language from '@material-design-icons/svg/filled/language.svg?raw';
import locationOn from '@material-design-icons/svg/filled/location_on.svg?raw';
import logout from '@material-design-icons/svg/filled/logout.svg?raw';
import numbers from '@material-design-icons/svg/filled/numbers.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import info from '@material-design-icons/svg/outlined/info.svg?raw';
import { lazy, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ApplicationCubit } from '../../../shared/application/ApplicationCubit';
import type { ListMenuLink } from '../../../shared/lists/listConfig';
import { storeLink } from '../../../shared/companyInfo';
import { logFailure } from '../../../shared/debugLog';
import { usePlatform } from '../../../shared/platform/PlatformProvider';
import { useCubitState, useStateHolder } from '../../../shared/state/StateHolders';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { useScreenSetUp } from '../../../shared/ui/routing/useScreenSetUp';
import { AboutScreenRoute, ListContactScreenRoute } from '../../../shared/ui/routing/routes';
import { AppColors, withOpacity } from '../../../shared/ui/theming/AppColors';
import { sp } from '../../../shared/ui/theming/units';
import { AddressListModal } from '../../../shared/ui/widgets/overlays/AddressListModal';
import { locationDetailPage } from '../../../shared/ui/screens/locationDetailPage';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { bankInfosModal } from '../../../shared/ui/widgets/overlays/BankInfosModal';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { WhatsAppSelectionModal } from '../../../shared/ui/widgets/overlays/WhatsAppSelectionModal';
import { Gap } from '../../../shared/ui/widgets/layout/Gap';
import { CallInfosBanner } from '../widgets/CallInfosBanner';
import { type MenuItem, MenuRow } from '../widgets/MenuItem';
import styles from './ProfilScreen.module.css';

/**
 * The loaders are named functions because two callers share them: the set-up below, which fetches
 * early, and `lazy`, which needs the component. A module already loaded by `import()` is reused,
 * so the second call does not fetch it again.
 */
const loadLanguageSheet = () => import('../widgets/LanguageBottomSheet');
const loadThemeSheet = () => import('../widgets/ThemeBottomSheet');
// Loaded with the profile, drawn on the first request: the first screen does not carry the sheets.
const LanguageBottomSheet = lazy(async () => ({ default: (await loadLanguageSheet()).LanguageBottomSheet }));
/**
 * `lazy` expects a module with a default export and the sheet is a named one, so the loader wraps
 * it.
 */
const ThemeBottomSheet = lazy(async () => ({ default: (await loadThemeSheet()).ThemeBottomSheet }));

/**
 * At most one sheet is open at a time; `null` in `openSheet` stands for none.
 */
type Sheet = 'language' | 'theme';

/**
 * The signed-in customer's account: the company's call information, who is signed in and the menu
 * to the linked numbers, payments, goods in store, company information, sharing, language and
 * sign-out. Its overlays start closed each time the tab is shown.
 */
export function ProfilScreen({ listMenu = [] }: { readonly listMenu?: readonly ListMenuLink[] }) {
  const { t } = useTranslation();
  const router = useRouter();
  const platform = usePlatform();
  const applicationCubit = useStateHolder(ApplicationCubit);
  const { information } = useCubitState(applicationCubit);
  // The three overlay flags are independent, so two overlays can be up together: the WhatsApp
  // button in the bar still works while the address list is shown.
  const [showWhatsAppModal, setShowWhatsAppModal] = useState(false);
  const [showAddressList, setShowAddressList] = useState(false);
  const [showBankInfos, setShowBankInfos] = useState(false);
  const [openSheet, setOpenSheet] = useState<Sheet | null>(null);
  // A sheet stays drawn once opened, so it can slide out.
  const [drawnSheets, setDrawnSheets] = useState<ReadonlySet<Sheet>>(new Set());

  // Fetching here means that the first tap on a sheet's row seldom has to wait. A failed fetch is
  // only logged, since the rest of the screen works without the sheets.
  useScreenSetUp(() => {
    loadLanguageSheet().catch(logFailure('ProfilScreen', 'sheet'));
    loadThemeSheet().catch(logFailure('ProfilScreen', 'sheet'));
  });

  const showSheet = (sheet: Sheet) => {
    // A new set is made because React compares state by identity and would skip the redraw if the
    // old one were changed in place. With the language sheet already drawn, opening the theme
    // gives {language, theme} and `openSheet` "theme", so the language sheet stays mounted but
    // closed. Adding a sheet twice changes nothing.
    setDrawnSheets((drawn) => new Set(drawn).add(sheet));
    setOpenSheet(sheet);
  };
  const showLanguageBottomSheet = () => showSheet('language');
  // Leaves `drawnSheets` alone on purpose: the sheet stays mounted with `open` false and can play
  // its way out. Removing it there would make it vanish at once.
  const closeSheet = () => setOpenSheet(null);

  // The click handler does not wait for the share; a rejection ends in the log and the screen
  // stays as it was.
  const shareApplication = () => {
    platform.share
      .shareText(t('settings.invitation', { link: storeLink }), 'Kelo Cargo')
      .catch(logFailure('ProfilScreen', 'share'));
  };

  const signOut = () => {
    // Nothing is navigated or reset here. The outcome shows in the cubit's state, which others can
    // react to.
    applicationCubit.logout().catch(logFailure('ProfilScreen', 'logout'));
  };

  // Rebuilt on every render so the titles follow the language. The order is the order on screen,
  // and the title also serves as the React key, so two entries must not share one. Without
  // `listMenu` there are eight rows; two lists make ten.
  const menu: readonly MenuItem[] = [
    {
      title: t('settings.mes-numeros'),
      icon: { svg: numbers, color: AppColors.accentBlue },
      showArrow: true,
      isRoute: true,
      destination: ListContactScreenRoute(),
    },
    // The lists with a screen of their own, as the app's table of lists gives them.
    ...listMenu.map((entry): MenuItem => ({
      title: t(entry.titleKey),
      icon: entry.icon,
      showArrow: true,
      isRoute: true,
      destination: entry.destination,
    })),
    {
      title: t('settings.a-propos-d-kelo-cargo'),
      icon: { svg: info, color: AppColors.textDark },
      showArrow: false,
      isRoute: true,
      destination: AboutScreenRoute(),
    },
    {
      title: t('settings.nos-adresses'),
      icon: { svg: locationOn, color: AppColors.lavender },
      showArrow: true,
      isRoute: false,
      // The list is mounted while this flag is set and unmounted on dismissal, so it starts afresh
      // at every opening.
      action: () => setShowAddressList(true),
    },
    {
      title: t('settings.notre-compte-bancaire').toUpperCase(),
      icon: { svg: accountBalance, color: AppColors.green },
      showArrow: true,
      isRoute: false,
      // `bankInfosModal` is called as a function and is given the callback that clears this flag,
      // which lets the overlay close itself.
      action: () => setShowBankInfos(true),
    },
    {
      title: t('settings.partager-l-application'),
      icon: { svg: share, color: AppColors.textDark },
      showArrow: false,
      isRoute: false,
      action: shareApplication,
    },
    {
      title: t('settings.langue'),
      icon: { svg: language, color: AppColors.textDark },
      showArrow: true,
      isRoute: false,
      action: showLanguageBottomSheet,
    },
    {
      title: t('settings.apparence'),
      icon: { svg: contrast, color: AppColors.textDark },
      showArrow: true,
      isRoute: false,
      action: () => showSheet('theme'),
    },
    {
      title: t('settings.se-deconnecter'),
      icon: { svg: logout, color: AppColors.textDark },
      showArrow: false,
      isRoute: false,
      action: signOut,
    },
  ];

  const onMenuTap = (item: MenuItem) => {
    // `isRoute` tells the two shapes of `MenuItem` apart, so `destination` can be read only in
    // this branch. An action is optional, and an entry without one does nothing when tapped.
    if (item.isRoute) router.push(item.destination);
    else item.action?.();
  };

  // Missing and empty text both count as no banner: the bar gets `undefined` for its bottom part,
  // and React draws nothing for an empty string in the page.
  const callInfos = information.call_infos;
  // The chooser comes before the address list in the body, so at equal stacking the list paints
  // over it. The sheets sit outside the body in a `Suspense` of their own: while a sheet's code is
  // loading only that spot is empty, and the screen itself stays drawn.
  return (
    <div className={styles.screen}>
      <AppTopBar
        title={t('settings.mon-compte').toUpperCase()}
        titleSize={sp(16)}
        titleWeight={500}
        // As the system back button: the application page takes it back to the containers.
        onBack={() => router.backButton.handleBackPress()}
        onWhatsApp={() => setShowWhatsAppModal(true)}
        // The overlays cover the body only; the bar above them stays usable and opens the chooser.
        usableUnderOverlays
        bottom={
          callInfos ? (
            <div className={styles.bannerInBar}>
              <CallInfosBanner callInfos={callInfos} />
            </div>
          ) : undefined
        }
      />
      <div className={styles.body}>
        <div className={styles.scroll}>
          {/* At large text the strip scrolls away with the page instead of holding a third of the screen. */}
          {callInfos && (
            <div className={styles.bannerInPage}>
              <CallInfosBanner callInfos={callInfos} />
            </div>
          )}
          <Gap height={30} />
          <div className={styles.avatar}>
            <MaterialIcon svg={person} size={sp(90)} color={withOpacity(AppColors.textDark, 0.8)} />
          </div>
          <Gap height={12} />
          <p className={styles.name}>{information.user_name ?? ''}</p>
          <Gap height={30} />
          <div className={styles.menu} role="group" aria-label={t('settings.mon-compte')}>
            {menu.map((item) => (
              <MenuRow key={item.title} item={item} onTap={() => onMenuTap(item)} />
            ))}
          </div>
        </div>
        {showWhatsAppModal && <WhatsAppSelectionModal onDismiss={() => setShowWhatsAppModal(false)} />}
        {showAddressList && (
          <AddressListModal onDismiss={() => setShowAddressList(false)} placePage={locationDetailPage} />
        )}
        {showBankInfos && bankInfosModal(() => setShowBankInfos(false))}
      </div>
      <Suspense fallback={null}>
        {drawnSheets.has('language') && (
          <LanguageBottomSheet open={openSheet === 'language'} onClose={closeSheet} />
        )}
        {drawnSheets.has('theme') && <ThemeBottomSheet open={openSheet === 'theme'} onClose={closeSheet} />}
      </Suspense>
    </div>
  );
}
