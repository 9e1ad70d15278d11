/*
 * Draws one deposit slip as a ShipmentCard, with its photos in a gallery below the fields. The
 * photo addresses and the title are worked out first because each is used twice; the rest goes
 * straight from the model to the card's fields.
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
import type { DepositModel } from '../../data/models/DepositModel';

/**
 * Handed to thumbnailsUpTo with the slip's photos to work out the gallery's limit; the gallery
 * itself still receives every address.
 */
const THUMBNAILS = 2;

/** One deposit slip at a warehouse: the customer, the goods, where they are, and the slip's photos. */
export function ContainerDepositCardItem({ deposit }: { readonly deposit: DepositModel }) {
  const { t } = useTranslation();
  // Read once, so that the gallery and its limit are worked out from the same list of addresses.
  const photos = photoAddresses(deposit.deposit_image_url);
  // Serves as both the card's label and the gallery's title: the client code and the slip number,
  // with a dash as separator.
  const title = joined(deposit.deposit_client_code, ' - ', deposit.deposit_bord);
  // The client code and slip number of the title come back in the labelled fields below. In the
  // customer field, line breaks separate the name, the telephone and the town, so that one value
  // holds the whole contact.
  return (
    <ShipmentCard
      header={deposit.deposit_client_depart_name}
      label={title}
      mark={<FeedMark list="deposits" recordKey={deposit.deposit_id} />}
    >
      <CardLine>{deposit.deposit_time ?? ''}</CardLine>
      <CardField
        label={t('container.customer-name')}
        value={joined(
          deposit.deposit_client_code,
          ' - ',
          deposit.deposit_client_name,
          '\n',
          deposit.deposit_client_tel,
          '\n',
          deposit.deposit_client_ville,
        )}
      />
      <CardColumns>
        <CardColumn>
          {/* The English description, whatever the interface language. */}
          <CardField label={t('cards.description')} value={deposit.deposit_desc_en} />
        </CardColumn>
        <CardColumn>
          <CardField label={t('container.receipt-number')} value={deposit.deposit_bord} end />
        </CardColumn>
      </CardColumns>
      <CardColumns>
        <CardColumn>
          <CardField label={t('container.quantity')} value={deposit.deposit_qty} />
        </CardColumn>
        <CardColumn>
          <CardField label={t('container.location')} value={deposit.deposit_location} />
        </CardColumn>
        <CardColumn>
          <CardField label={t('container.value-in-cbm')} value={deposit.deposit_cbm} />
        </CardColumn>
      </CardColumns>
      <PhotoGallery urls={photos} title={title} limit={thumbnailsUpTo(photos, THUMBNAILS)} />
    </ShipmentCard>
  );
}
