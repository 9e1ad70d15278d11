import { useTranslation } from 'react-i18next';
import { type BankAccount, bankAccount } from '../../../companyInfo';
import styles from './BankDetails.module.css';

/** The account's lines as the customer copies them into a transfer, label and value. */
function bankLines(account: BankAccount) {
  return [
    { label: 'bank.titulaire-du-compte', value: account.holder },
    { label: 'bank.banque', value: `${account.bank}, ${account.branch}` },
    {
      label: 'bank.numero-de-compte',
      value: `${account.bankCode} ${account.branchCode} ${account.accountNumber} ${account.ribKey}`,
    },
    { label: 'bank.iban', value: account.iban },
    { label: 'bank.swift', value: account.swift },
  ] as const;
}

/**
 * The company's bank details as text, beside the picture that is shared: it can be read aloud,
 * enlarged with the reader's text size and selected to copy.
 */
export function BankDetails() {
  const { t } = useTranslation();
  return (
    <dl className={styles.details}>
      {bankLines(bankAccount).map(({ label, value }) => (
        <div key={label} className={styles.line}>
          <dt className={styles.label}>{t(label)}</dt>
          <dd className={styles.value}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
