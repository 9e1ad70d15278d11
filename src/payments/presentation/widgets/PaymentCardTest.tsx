/*
 * Lays out one payment as an article whose accessible name comes from paymentCardName, while its
 * visible texts come from the payment's fields. Missing texts are drawn as empty strings, so the
 * layout keeps its places. The kind and the amount go through the helpers of receiptFacts, and the
 * feed mark is tied to the card by payment_id. The component holds no state; what opening means is
 * left to the caller.
 */
import paymentIcon from '@material-design-icons/svg/filled/payment.svg?raw';
import { FeedMark } from '../../../shared/ui/widgets/lists/FeedMark';
import personIcon from '@material-design-icons/svg/filled/person.svg?raw';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { joined } from '../../../shared/ui/widgets/lists/ShipmentCard';
import type { PaymentModel } from '../../data/models/PaymentModel';
import { paymentCardName } from './paymentCardName';
import { francs, paymentKindKey } from './receiptFacts';
import styles from './PaymentCardTest.module.css';

/**
 * One payment: its cartons, shipment, customer, amount, remainder, kind and time; a listener hears
 * them as the card's name, the amounts with their currency. With `onOpen`, a tap anywhere on the card
 * opens the payment's detail.
 */
export function PaymentCardTest({
  payment,
  onOpen,
}: {
  /**
   * The two sums are drawn by different rules: the amount goes through francs, so "150000" reads
   * "150,000 FCFA" and null reads "0 FCFA", while the remainder goes through joined and 250000
   * stays "250000".
   */
  readonly payment: PaymentModel;
  /**
   * When it is left out, no button is rendered and the card has no control. The button has no
   * text, so its aria-label is what names it; a null shipment reference leaves that part of the
   * label empty.
   */
  readonly onOpen?: () => void;
}) {
  // Also handed to paymentCardName, so the spoken name and the drawn labels are in the same
  // language.
  const { t } = useTranslation();
  return (
    <article className={styles.card} aria-label={paymentCardName(payment, t)}>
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
              {/* A payment without an amount is shown as 0. */}
              {francs(payment.payment_montant ?? '0')}
            </span>
          </div>
          <div className={`${styles.spread} ${styles.facts}`}>
            <dl className={styles.fact}>
              <dt className={styles.factLabel}>{t('payments.reste')}</dt>
              <dd className={styles.remainder} data-testid="payment-remainder">
                {joined(payment.payment_montant_reste)}
              </dd>
            </dl>
            <span className={styles.kind}>{t(paymentKindKey(payment))}</span>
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
