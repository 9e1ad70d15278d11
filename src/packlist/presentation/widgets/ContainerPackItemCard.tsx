/*
 * Draws one packed item as a card from the item's own fields. The photo field is turned into a
 * list of addresses, the client code and packing number are joined into one title, and the
 * remaining fields fill a time line and rows of two columns. The component keeps no state, so what
 * it shows follows directly from `item` and the current translations.
 */
import { useTranslation } from 'react-i18next';
import { FeedMark } from '../../../shared/ui/widgets/lists/FeedMark';
import { photoAddresses, thumbnailsUpTo } from '../../../shared/ui/widgets/media/photoAddresses';
import { PhotoGallery } from '../../../shared/ui/widgets/media/PhotoGallery';
import {
  CardColumn,
  CardColumns,
  CardField,
  CardLine,
  joined,
  ShipmentCard,
} from '../../../shared/ui/widgets/lists/ShipmentCard';
import type { PackItemModel } from '../../data/models/PackItemModel';
import styles from './ContainerPackItemCard.module.css';

/**
 * Not the gallery's limit by itself: thumbnailsUpTo receives it together with the photos and
 * returns the limit.
 */
const THUMBNAILS = 2;

/** One packed item: the customer, carton or bale, the goods and their photos. */
export function ContainerPackItemCard({ item }: { readonly item: PackItemModel }) {
  const { t } = useTranslation();
  // Read once, because the gallery's addresses and its thumbnail limit have to come from the same
  // list.
  const photos = photoAddresses(item.packing_image_url);
  // Serves both as the card's label and as the gallery's title, so a change here alters both.
  const title = joined(item.packing_client_code, ' - ', item.packing_num);
  return (
    <ShipmentCard
      header={item.packing_client_depart_name}
      label={title}
      mark={<FeedMark list="packlists" recordKey={item.packing_id} />}
    >
      <CardLine>{item.packing_time ?? ''}</CardLine>
      <CardColumns>
        <CardColumn>
          <CardField
            label={t('container.customer-name')}
            value={joined(
              item.packing_client_code,
              ' - ',
              item.packing_client_name,
              '\n',
              item.packing_client_tel,
              '\n',
              item.packing_client_ville,
            )}
          />
        </CardColumn>
        <CardColumn>
          <span className={styles.type}>{item.packing_type ?? ''}</span>
        </CardColumn>
      </CardColumns>
      <CardColumns>
        <CardColumn>
          <CardField label={t('cards.description')} value={item.packing_desc} />
        </CardColumn>
        <CardColumn>
          <CardField label={t('container.receipt-number')} value={item.packing_num} />
        </CardColumn>
      </CardColumns>
      <CardColumns>
        <CardColumn>
          {/* An absent quantity shows nothing. */}
          <CardField label={t('container.quantity')} value={joined(item.packing_qty)} />
        </CardColumn>
        <CardColumn>
          <CardField label={t('container.value-in-cbm')} value={item.packing_cbm} />
        </CardColumn>
      </CardColumns>
      <PhotoGallery urls={photos} title={title} limit={thumbnailsUpTo(photos, THUMBNAILS)} />
    </ShipmentCard>
  );
}
