/*
 * Lays out one reste record as a shipment card: number and feed mark on top, then time, quantity,
 * type and photos. Values come straight from the record, and the only state involved is the
 * translation hook.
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
  ShipmentCard,
} from '../../../shared/ui/widgets/lists/ShipmentCard';
import type { ResteModel } from '../../data/models/ResteModel';

const THUMBNAILS = 2;

/** One remainder left after packing: its slip number, quantity, kind of package and photos. */
export function ContainerResteCardItem({ reste }: { readonly reste: ResteModel }) {
  const { t } = useTranslation();
  // One text field yields the list of addresses, which is used twice below: as the gallery's
  // photos and to work out its thumbnail limit.
  const photos = photoAddresses(reste.deposit_image_url);
  // The label and gallery need a string, so a missing number becomes empty text; the header takes
  // the raw value.
  const title = reste.deposit_numbordereau ?? '';
  return (
    <ShipmentCard
      header={reste.deposit_numbordereau}
      label={title}
      mark={<FeedMark list="restes" recordKey={reste.deposit_id} />}
    >
      <CardLine>{reste.deposit_time ?? ''}</CardLine>
      <CardColumns>
        <CardColumn>
          <CardField label={t('container.quantity')} value={reste.deposit_qty} />
        </CardColumn>
        <CardColumn>
          <CardField label={t('Type')} value={reste.deposit_type} end />
        </CardColumn>
      </CardColumns>
      <PhotoGallery urls={photos} title={title} limit={thumbnailsUpTo(photos, THUMBNAILS)} />
    </ShipmentCard>
  );
}
