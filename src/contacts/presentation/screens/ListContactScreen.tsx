import personAdd from '@material-design-icons/svg/filled/person_add.svg?raw';
import { lazy, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PendingCode } from '../../../shared/data/AccountService';
import { logFailure } from '../../../shared/debugLog';
import { useAccountService, useCubitState, useStateHolder } from '../../../shared/state/StateHolders';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { useScreenSetUp } from '../../../shared/ui/routing/useScreenSetUp';
import { AppLoader } from '../../../shared/ui/widgets/controls/AppLoader';
import { AppSnackBar } from '../../../shared/ui/widgets/controls/AppSnackBar';
import { refusalText } from '../../../shared/ui/widgets/controls/refusalText';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { ConfirmCodeOverlay } from '../../../shared/ui/widgets/overlays/ConfirmCodeOverlay';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { ProgressRing } from '../../../shared/ui/widgets/controls/ProgressRing';
import { TextEditingController } from '../../../shared/ui/widgets/forms/TextEditingController';
import { dropKeyboardFocus } from '../../../shared/ui/widgets/forms/dropKeyboardFocus';
import { ContactsCubit } from '../../business_logic/cubit/ContactsCubit';
import { LoadContactsInitial, LoadContactsLoading } from '../../business_logic/cubit/ContactState';
import { ContactRow } from '../widgets/ContactRow';
import { ContactSearchBar } from '../widgets/ContactSearchBar';
import { contactsToDisplay, matchesHeading } from '../widgets/contactSearch';
import { DeleteContactDialog } from '../widgets/DeleteContactDialog';
import styles from './ListContactScreen.module.css';

const loadAddSheet = () => import('./AddContactScreen');
// Fetched while the list shows, drawn on the first request.
/** What the error bar says of a code that did not add the number. */
const codeRefusals = {
  wrong: 'contact.le-code-de-confirmation-est-incorrect',
  spent: 'auth.ce-code-n-est-plus-valable',
  locked: 'auth.trop-d-essais-reessayez-plus-tard',
} as const;

const AddContactScreen = lazy(async () => ({ default: (await loadAddSheet()).AddContactScreen }));

/**
 * The phone numbers the session follows: searched as the customer types, removed after a question,
 * and added once the code the back end sent to the new number is typed back. The code is checked here,
 * or by the back end when its reply keeps the code back.
 */
export function ListContactScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const contactsCubit = useStateHolder(ContactsCubit);
  const accountService = useAccountService();
  const state = useCubitState(contactsCubit);
  // Each visit starts with an empty search; the code typed last stays for the whole visit.
  const [searchController] = useState(() => new TextEditingController());
  const [confirmCodeController] = useState(() => new TextEditingController());
  const [searchText, setSearchText] = useState('');
  const [loading, setLoading] = useState(false);
  // The code being waited for; while there is one, the verification shows.
  const [pendingCode, setPendingCode] = useState<PendingCode | null>(null);
  // The code can no longer be used: the verification offers a new one.
  const [codeSpent, setCodeSpent] = useState(false);
  const [pendingNumber, setPendingNumber] = useState('');
  const [showAddSheet, setShowAddSheet] = useState(false);
  // The sheet stays drawn once opened, so it can slide out.
  const [addSheetDrawn, setAddSheetDrawn] = useState(false);
  const [numberToDelete, setNumberToDelete] = useState<string | null>(null);

  useScreenSetUp(() => {
    contactsCubit.loadContacts().catch(logFailure('ListContactScreen', 'loadContacts'));
    loadAddSheet().catch(logFailure('ListContactScreen', 'sheet'));
  });

  const closeVerification = () => setPendingCode(null);

  const addContact = () => {
    setAddSheetDrawn(true);
    setShowAddSheet(true);
  };

  /** Asks the back end to send a code to the number; its reply opens the verification. */
  const attemptCustomLogin = async (number: string) => {
    setLoading(true);
    try {
      const code = await accountService.customerLogin(number);
      setPendingCode(code);
      setCodeSpent(false);
      setPendingNumber(number);
      dropKeyboardFocus();
    } catch (error) {
      logFailure('ListContactScreen', 'attemptCustomLogin')(error);
      // The back end's own reason, and when to try again when it said.
      void AppSnackBar.showError(refusalText(error, t, "une erreur inconnue s'est produite"));
    } finally {
      setLoading(false);
    }
  };

  const addNewContat = (number: string) => {
    try {
      contactsCubit.saveContact(number).catch((error: unknown) => {
        logFailure('ListContactScreen', 'saveContact')(error);
        void AppSnackBar.showError("Une erreur s'est produite ");
      });
    } catch (error) {
      logFailure('ListContactScreen', 'saveContact')(error);
      void AppSnackBar.showError("Une erreur s'est produite ");
    } finally {
      setLoading(false);
    }
  };

  /**
   * Checks the typed code: against the one of the reply, as exact texts, or by the back end when it
   * kept the code back. A right code adds the number.
   */
  const confirmCode = async (pending: PendingCode) => {
    setLoading(true);
    try {
      const verdict = await pending.check(confirmCodeController.text);
      if (verdict === 'right') {
        addNewContat(pendingNumber);
        void AppSnackBar.showSuccess(t('contact.le-contact-a-ete-ajoute-avec-succes'));
        setPendingCode(null);
        return;
      }
      if (verdict === 'spent') setCodeSpent(true);
      void AppSnackBar.showError(t(codeRefusals[verdict]));
    } catch (error) {
      logFailure('ListContactScreen', 'confirmCode')(error);
      void AppSnackBar.showError(refusalText(error, t, "une erreur inconnue s'est produite"));
    } finally {
      setLoading(false);
    }
  };

  const onSubmit = (number: string) => {
    setShowAddSheet(false);
    void attemptCustomLogin(number);
  };

  const contacts = contactsToDisplay(state.contacts, searchText);

  const list = (
    <>
      {searchText !== '' && (
        <p className={styles.heading}>
          {contacts.length > 0 ? (
            <span className={styles.matches}>{matchesHeading(contacts.length, searchText, t)}</span>
          ) : (
            <span className={styles.noMatch}>{t('contact.aucun-resultats')}</span>
          )}
        </p>
      )}
      <ul className={styles.list} aria-label={t('contact.mes-numeros')}>
        {contacts.map((number, index) => (
          <ContactRow
            // A number shows once in the list; its place makes the key unique if it did not.
            key={`${index}:${number}`}
            index={index}
            number={number}
            // The first row has none: without a search it is the sign-in number, which stays.
            onDelete={index > 0 ? () => setNumberToDelete(number) : undefined}
          />
        ))}
      </ul>
    </>
  );

  const body =
    state instanceof LoadContactsLoading ? (
      <div className={styles.centre}>
        <ProgressRing label={t('contact.mes-numeros')} />
      </div>
    ) : state instanceof LoadContactsInitial && state.contacts.length === 0 ? null : (
      list
    );

  return (
    <div className={styles.screen}>
      <AppTopBar
        elevated={false}
        onBack={() => router.pop()}
        middle={
          <ContactSearchBar
            title={t('contact.mes-numeros')}
            controller={searchController}
            onSearch={setSearchText}
          />
        }
      />
      <div className={styles.body}>{body}</div>
      <button
        type="button"
        className={styles.fab}
        title={t('contact.add-number')}
        aria-label={t('contact.add-number')}
        onClick={addContact}
      >
        <MaterialIcon svg={personAdd} color="var(--color-white)" />
      </button>
      {addSheetDrawn && (
        <Suspense fallback={null}>
          <AddContactScreen open={showAddSheet} onClose={() => setShowAddSheet(false)} onSubmit={onSubmit} />
        </Suspense>
      )}
      {numberToDelete !== null && (
        <DeleteContactDialog
          onCancel={() => setNumberToDelete(null)}
          onConfirm={() => {
            contactsCubit
              .deleteContact(numberToDelete)
              .catch(logFailure('ListContactScreen', 'deleteContact'));
            setNumberToDelete(null);
          }}
        />
      )}
      {loading && pendingCode === null && <AppLoader />}
      {pendingCode !== null && (
        <ConfirmCodeOverlay
          phoneNumber={pendingNumber}
          prompt={t('auth-veuillez-saisir-le-code-que-vous-avez-recu-par-sms')}
          panelHeight={300}
          codeController={confirmCodeController}
          loading={loading}
          onVerify={() => void confirmCode(pendingCode)}
          onClose={closeVerification}
          onVeilTap={closeVerification}
          onNewCode={codeSpent ? () => void attemptCustomLogin(pendingNumber) : undefined}
        />
      )}
    </div>
  );
}
