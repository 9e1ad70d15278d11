import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { ApplicationCubit } from '../../../shared/application/ApplicationCubit';
import type { PendingCode } from '../../../shared/data/AccountService';
import { readPhoneNumber } from '../../../shared/data/readPhoneNumber';
import { logFailure } from '../../../shared/debugLog';
import { useAccountService, useStateHolder } from '../../../shared/state/StateHolders';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { useScreenSetUp } from '../../../shared/ui/routing/useScreenSetUp';
import { AppForm } from '../../../shared/ui/widgets/forms/AppForm';
import { AppLoader } from '../../../shared/ui/widgets/controls/AppLoader';
import { AppSnackBar } from '../../../shared/ui/widgets/controls/AppSnackBar';
import { refusalText } from '../../../shared/ui/widgets/controls/refusalText';
import { FormController } from '../../../shared/ui/widgets/forms/FormController';
import { LocationsGrid } from '../../../shared/ui/widgets/controls/LocationsGrid';
import { locationDetailPage } from '../../../shared/ui/screens/locationDetailPage';
import { TextEditingController } from '../../../shared/ui/widgets/forms/TextEditingController';
import { lazyOverlay } from '../../../shared/ui/widgets/overlays/lazyOverlay';
import { Gap } from '../../../shared/ui/widgets/layout/Gap';
import { dropKeyboardFocus } from '../../../shared/ui/widgets/forms/dropKeyboardFocus';
import { PhoneNumberField } from '../widgets/PhoneNumberField';
import { SocialLinks } from '../widgets/SocialLinks';
import styles from './LoginScreen.module.css';
import { pressAgain, takeOverDocumentSignIn } from './takeOverDocumentSignIn';

// Darkened by black at 70 %, stretched over the whole screen.
const BACKGROUND: CSSProperties = {
  backgroundImage:
    'linear-gradient(rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0.7)), url("assets/images/bg_test_1.webp")',
};

// Neither is drawn by the first screen: each loads when first needed, the code overlay as the code is asked.
const codeOverlay = lazyOverlay(
  () => import('../../../shared/ui/widgets/overlays/ConfirmCodeOverlay'),
  'ConfirmCodeOverlay',
);
const whatsAppChooser = lazyOverlay(
  () => import('../../../shared/ui/widgets/overlays/WhatsAppSelectionModal'),
  'WhatsAppSelectionModal',
);
const { Overlay: ConfirmCodeOverlay } = codeOverlay;

/** What the error bar says of a code that did not sign in. */
const codeRefusals = {
  wrong: 'auth.le-code-de-confirmation-est-incorrect',
  spent: 'auth.ce-code-n-est-plus-valable',
  locked: 'auth.trop-d-essais-reessayez-plus-tard',
} as const;
const { Overlay: WhatsAppSelectionModal } = whatsAppChooser;

/**
 * The page of a device that is not signed in: a phone number, then the code the server sent to it,
 * compared here or by the back end; a right code stores the session and tells the application state,
 * which moves on.
 */
export function LoginScreen() {
  const { t } = useTranslation();
  const applicationCubit = useStateHolder(ApplicationCubit);
  const accountService = useAccountService();
  const router = useRouter();
  const [form] = useState(() => new FormController());
  const [usernameController] = useState(() => new TextEditingController());
  const [confirmCodeController] = useState(() => new TextEditingController());
  const [loading, setLoading] = useState(false);
  // The code being waited for; while there is one, the code overlay shows.
  const [pendingCode, setPendingCode] = useState<PendingCode | null>(null);
  // The code can no longer be used: the overlay offers a new one.
  const [codeSpent, setCodeSpent] = useState(false);
  const [showWhatsAppModal, setShowWhatsAppModal] = useState(false);
  const screen = useRef<HTMLDivElement>(null);
  const pressedInDocument = useRef<readonly number[]>([]);

  // The document drew this screen before the app ran: the app's takes its place, as the customer left it.
  useLayoutEffect(() => {
    if (screen.current)
      pressedInDocument.current = takeOverDocumentSignIn(screen.current, usernameController);
  }, [usernameController]);

  // Brings the WhatsApp numbers into the application state for the chooser.
  useScreenSetUp(() => {
    applicationCubit.loadAppData().catch(logFailure('LoginScreen', 'loadAppData'));
  });

  // The signed-in pages' code, fetched while the code is typed: a right code then waits on no download.
  useEffect(() => {
    if (pendingCode !== null) router.prefetch('ApplicationPageRoute');
  }, [pendingCode, router]);

  /** Asks the server to send a code to the number; the reply that arrives last sets the code. */
  const attemptSetProfile = async (phoneNumber: string) => {
    try {
      confirmCodeController.clear();
      setLoading(true);
      // The device's first launch comes first: the code is asked for a device the back end knows.
      await applicationCubit.deviceKnown;
      const code = await accountService.setProfile(phoneNumber);
      setPendingCode(code);
      setCodeSpent(false);
      dropKeyboardFocus();
    } catch (error) {
      logFailure('LoginScreen', 'attemptSetProfile')(error);
      // The back end's own reason, and when to try again when it said.
      void AppSnackBar.showError(refusalText(error, t, t('auth.une-erreur-inconue-s-est-produite')));
    } finally {
      setLoading(false);
    }
  };

  /** Checks the typed code; a right one is stored by the check, and the application state follows. */
  const confirmCode = async (pending: PendingCode) => {
    setLoading(true);
    try {
      const verdict = await pending.check(confirmCodeController.text);
      if (verdict !== 'right') {
        if (verdict === 'spent') setCodeSpent(true);
        void AppSnackBar.showError(t(codeRefusals[verdict]));
        return;
      }
      applicationCubit.signedIn().catch(logFailure('LoginScreen', 'signedIn'));
    } catch (error) {
      logFailure('LoginScreen', 'confirmCode')(error);
      void AppSnackBar.showError(refusalText(error, t, t('auth.une-erreur-inconue-s-est-produite')));
    } finally {
      setLoading(false);
    }
  };

  // The sign-in button, or Enter in the number field.
  const onSignIn = () => {
    if (!form.validate()) return;
    const phoneNumber = readPhoneNumber(usernameController.text);
    if (phoneNumber === null) return;
    codeOverlay.preload();
    void attemptSetProfile(phoneNumber);
  };

  // Once the fields are registered and the handlers run: what was pressed on the document's screen.
  useScreenSetUp(() => {
    if (screen.current) pressAgain(screen.current, pressedInDocument.current);
  });

  const required = (text: string) =>
    readPhoneNumber(text) === null ? t('auth.veuillez-entrer-votre-numero-de-telephone') : null;

  return (
    <div className={styles.screen} ref={screen}>
      <AppForm controller={form} className={styles.scroll} onSubmit={onSignIn}>
        <div className={styles.background} style={BACKGROUND}>
          <div className={styles.top} />
          {/* The screen's heading is the brand's name, which the logo spells. */}
          <h1 className={styles.heading}>
            <img className={styles.logo} src="assets/images/logo-white.webp" alt="KELO CARGO" />
          </h1>
          <Gap height={60} />
          <PhoneNumberField
            controller={usernameController}
            hintText={t('auth.votre-numero-de-telephone')}
            validators={[required]}
          />
          <Gap height={25} />
          <button type="submit" className={styles.signIn}>
            {t('auth.connexion').toUpperCase()}
          </button>
          <Gap height={40} />
          <LocationsGrid scheme="signIn" placePage={locationDetailPage} />
          <Gap height={40} />
          <div className={styles.divider} role="separator" />
          <SocialLinks onWhatsApp={() => setShowWhatsAppModal(true)} />
          <Gap height={20} />
          <p className={styles.motto}>{t('auth.your-commitments-our-priority')}</p>
        </div>
      </AppForm>
      {showWhatsAppModal && <WhatsAppSelectionModal onDismiss={() => setShowWhatsAppModal(false)} />}
      {loading && pendingCode === null && <AppLoader />}
      {pendingCode !== null && (
        <ConfirmCodeOverlay
          // The field lies under the overlay while it shows: its text is the number the code went to.
          phoneNumber={usernameController.text}
          prompt={t('auth.veuillez-saisir-le-code-que-vous-avez-recu-par-sms')}
          panelHeight={350}
          codeController={confirmCodeController}
          loading={loading}
          onVerify={() => void confirmCode(pendingCode)}
          onClose={() => setPendingCode(null)}
          onNewCode={codeSpent ? () => void attemptSetProfile(usernameController.text) : undefined}
        />
      )}
    </div>
  );
}
