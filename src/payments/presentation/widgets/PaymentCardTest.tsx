import paymentIcon from '@material-design-icons/svg/filled/payment.svg?raw';
import { FeedMark } from '../../../shared/ui/widgets/lists/FeedMark';
import personIcon from '@material-design-icons/svg/filled/person.svg?raw';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { formatMoney } from '../../../shared/ui/theming/formatMoney';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { joined } from '../../../shared/ui/widgets/lists/ShipmentCard';
import type { PaymentModel } from '../../data/models/PaymentModel';
import styles from './PaymentCardTest.module.css';

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/** The amount in francs as "150,000 FCFA"; a text that is not a whole number is shown as received. */
function paidAmount(montant: string | null): string {
  const text = montant ?? '0';
  return WHOLE_NUMBER.test(text) ? formatMoney(Number(text)) : text;
}

/**
 * One payment: its cartons, shipment, customer, amount, remainder, kind and time. With `onOpen`, a
 * tap anywhere on the card opens the payment's detail.
 */
export function PaymentCardTest({
  payment,
  onOpen,
}: {
  readonly payment: PaymentModel;
  readonly onOpen?: () => void;
}) {
  const { t } = useTranslation();
  const kind = payment.payment_type === '1' ? 'payments.paiement-en-espece' : 'payments.depot-bancaire';
  return (
    <article className={styles.card} aria-label={payment.payment_envoi_client ?? ''}>
      <div className={styles.mark}>
        <FeedMark list="payments" recordKey={payment.payment_id} />
      </div>
      <div className={styles.row}>
        <span className={styles.icon}>
          <MaterialIcon svg={paymentIcon} color={AppColors.green} />
        </span>
        <div className={styles.content}>
          <p className={styles.carton}>{payment.container_carton ?? ''}</p>
          <p className={styles.shipment}>{payment.payment_envoi_client ?? ''}</p>
          <div className={styles.spread}>
            <div className={styles.client}>
              <span className={styles.avatar}>
                <MaterialIcon svg={personIcon} size={10} color={AppColors.emphasis} />
              </span>
              <p className={styles.clientBlock}>
                {joined(payment.payment_client_code, ' - ', payment.payment_client_name)}
                <br />
                {payment.payment_client_tel ?? ''}
                <br />
                {payment.payment_client_ville ?? ''}
              </p>
            </div>
            <span className={styles.amount} data-testid="payment-amount">
              {paidAmount(payment.payment_montant)}
            </span>
          </div>
          <div className={`${styles.spread} ${styles.facts}`}>
            <dl className={styles.fact}>
              <dt className={styles.factLabel}>{t('payments.reste')}</dt>
              <dd className={styles.remainder} data-testid="payment-remainder">
                {joined(payment.payment_montant_reste)}
              </dd>
            </dl>
            <span className={styles.kind}>{t(kind)}</span>
            <dl className={styles.fact}>
              <dt className={styles.factLabel}>{t('payments.date')}</dt>
              <dd className={styles.time}>{payment.payment_time ?? ''}</dd>
            </dl>
          </div>
        </div>
      </div>
      {onOpen && (
        <button
          type="button"
          className={styles.open}
          aria-label={t('receipt.open', { reference: payment.payment_envoi_client ?? '' })}
          onClick={onOpen}
        />
      )}
    </article>
  );
}
