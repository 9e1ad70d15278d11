/*
 * Draws one delivery as a ShipmentCard, from the model's fields and translated labels. The fees
 * field takes a small component as its value, which adds the waiting days worked out by
 * daysElapsed. Nothing is stored here: what the card shows follows from the delivery, the language
 * and the clock.
 */
import { useTranslation } from 'react-i18next';
import { FeedMark } from '../../../shared/ui/widgets/lists/FeedMark';
import {
  CardColumn,
  CardColumns,
  CardField,
  CardLine,
  joined,
  ShipmentCard,
} from '../../../shared/ui/widgets/lists/ShipmentCard';
import type { DeliveryModel } from '../../data/models/DeliveryModel';
import styles from './ContainerDeliveryCardItem.module.css';
import { daysElapsed } from './daysElapsed';

/** The warehouse fees in bold red, then the days the goods have waited, counted at each drawing. */
function Fees({ delivery }: { readonly delivery: DeliveryModel }) {
  const { t } = useTranslation();
  // The clock is read while drawing and no timer runs, so the count moves on only when the card is
  // drawn again. Goods received 47 hours ago show 1 day.
  const days = daysElapsed(delivery.packing_time, new Date());
  // Compared with undefined rather than tested for truth, so that goods received today still show
  // 0 days. A time that is missing or cannot be read leaves the fees alone, without brackets.
  return (
    <>
      <span className={styles.fees}>{delivery.packing_delivery_fees ?? ''}</span>
      {days !== undefined && <span className={styles.days}>{` (${days} ${t('container.days')})`}</span>}
    </>
  );
}

/** One delivery held at the store: where, since when, for whom, its costs and its goods. No actions. */
export function ContainerDeliveryCardItem({ delivery }: { readonly delivery: DeliveryModel }) {
  const { t } = useTranslation();
  // The packing reference appears twice, as the card's label and as the packing-list field. The
  // label falls back to empty text when there is none, while the field is handed the null itself.
  return (
    <ShipmentCard
      header={delivery.packing_magasin}
      label={delivery.packing_reference ?? ''}
      mark={<FeedMark list="deliveries" recordKey={delivery.packing_id} />}
    >
      <CardLine>{delivery.packing_time ?? ''}</CardLine>
      <CardLine bold>
        {joined(
          delivery.packing_client_code,
          ' - ',
          delivery.packing_client_name,
          ' ',
          delivery.packing_client_tel,
        )}
      </CardLine>
      <CardField label={t('container.packaging-list')} value={delivery.packing_reference} />
      <CardColumns>
        <CardColumn>
          <CardField label={t('container.customs')} value={delivery.packing_douane} />
        </CardColumn>
        <CardColumn>
          <CardField label={t('container.warehouse-fees')} value={<Fees delivery={delivery} />} end />
        </CardColumn>
      </CardColumns>
      <CardField label={t('cards.description')} value={delivery.packing_desc} />
      <CardColumns>
        <CardColumn>
          <CardField label={t('container.quantity')} value={delivery.packing_qty} />
        </CardColumn>
        <CardColumn>
          <CardField label={t('container.value-in-cbm')} value={delivery.packing_cbm} />
        </CardColumn>
      </CardColumns>
    </ShipmentCard>
  );
}
