/*
 * Draws one container of the list as a card, from a `ContainerModel` and the page builders its
 * screen passes in. The values shown are mostly worked out by the helpers in `containerFacts`, so
 * the card itself mainly decides placement and what to leave blank. `journey` is asked twice, once
 * for the visible line and once for the card's accessible name, which keeps the two in agreement
 * about days or status. Taps leave through the router for tracking, while `ContainerActions`
 * receives the same `pages` for the rest.
 */
import { FeedMark } from '../../../shared/ui/widgets/lists/FeedMark';
import timeline from '@material-design-icons/svg/filled/timeline.svg?raw';
import { type ReactElement, type ReactNode, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { PhotoGallery } from '../../../shared/ui/widgets/media/PhotoGallery';
import {
  CardColumn,
  CardColumns,
  CardField,
  CardLine,
  ShipmentCard,
} from '../../../shared/ui/widgets/lists/ShipmentCard';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { ContainerAction, ContainerActions, type ContainerDetailPages } from './ContainerActions';
import styles from './ContainerCardItem.module.css';
import {
  containerColor,
  containerStatus,
  datePart,
  feesText,
  images,
  journey,
  thumbnailLimit,
  toPayText,
  unloadDate,
} from './containerFacts';

export { containerColor, containerStatus, images, type ImageItem } from './containerFacts';

/** What a card opens, which the screen showing it gives: the tracking page and the detail pages. */
export interface ContainerCardPages extends ContainerDetailPages {
  /**
   * Called inside the tap handler, so the page element is built when the customer opens it, not
   * for each card drawn.
   */
  tracking(container: ContainerModel): ReactElement;
}

/**
 * Draws whichever form `journey` picks: the coloured status chip, or a bar with the days left
 * under it.
 */
function JourneyLine({ container }: { readonly container: ContainerModel }) {
  const { t } = useTranslation();
  const line = journey(container);
  // Stays above the early return: hooks must run in the same order on each render, and a container
  // can go from bar to chip. The id is unique per card, so each bar is named by its own label when
  // many cards share the page.
  const labelId = useId();
  if (line.kind === 'chip') {
    return (
      <div className={styles.journey}>
        <span className={styles.chip} style={{ color: containerColor(container) }}>
          {containerStatus(container, t)}
        </span>
      </div>
    );
  }
  // With 45 days left, `line.value` is 0.25: the fill is 25% wide and the bar announces 25, while
  // this text gives the 45 days.
  const text = `${line.days} ${t('container.days-left')}`;
  return (
    <div className={styles.journey}>
      <div
        className={styles.track}
        role="progressbar"
        aria-labelledby={labelId}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(line.value * 100)}
      >
        <div className={styles.fill} style={{ width: `${line.value * 100}%` }} />
      </div>
      {/* Named the bar: a screen reader says the days once, with the bar. */}
      <span id={labelId} className={styles.daysLeft}>
        {text}
      </span>
    </div>
  );
}

/** What a screen reader calls a card: its container's number and where it stands, then whose it is. */
function cardName(container: ContainerModel, t: (key: string) => string): string {
  const line = journey(container);
  // Follows the same bar-or-chip choice as `JourneyLine`, so the spoken name matches what is
  // drawn.
  const status =
    line.kind === 'bar' ? `${line.days} ${t('container.days-left')}` : containerStatus(container, t);
  // Null and empty parts go before joining, so a container without a client ends after its status,
  // with no trailing comma.
  return [container.container_num, status, container.container_client]
    .filter((part) => part !== null && part !== '')
    .join(', ');
}

/**
 * The right column is rendered even when it has no content; `right` may be left out or be `false`,
 * and React then draws nothing inside it.
 */
function Columns({ left, right }: { readonly left: ReactNode; readonly right?: ReactNode }) {
  return (
    <CardColumns>
      <CardColumn>{left}</CardColumn>
      <CardColumn>{right}</CardColumn>
    </CardColumns>
  );
}

/**
 * One container of the list: where it comes from, its journey or status, the customer's figures, the
 * detail pages and the photos. A field the record lacks is left blank.
 */
export function ContainerCardItem({
  container,
  pages,
}: {
  readonly container: ContainerModel;
  readonly pages: ContainerCardPages;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const photos = images(container);
  // Undefined unless the container is unloaded and has a real date; the whole field is then left
  // out, label included, unlike the loaded date, whose label stays.
  const unloaded = unloadDate(container);

  return (
    <ShipmentCard
      header={container.container_depart_name}
      label={cardName(container, t)}
      mark={<FeedMark list="containers" recordKey={container.container_id} />}
    >
      <JourneyLine container={container} />
      <CardLine bold>{container.container_client ?? ''}</CardLine>
      <Columns
        left={<span className={styles.cartons}>{container.container_carton ?? ''}</span>}
        right={
          <CardField label={t('container.loaded-date')} value={datePart(container.container_left_date)} />
        }
      />
      <Columns
        left={<CardField label={t('container.packaging-list')} value={container.container_num} />}
        right={unloaded !== undefined && <CardField label={t('container.unloaded-date')} value={unloaded} />}
      />
      <Columns
        left={<CardField label={t('container.to-pay')} value={toPayText(container, t)} />}
        right={<CardField label={t('container.warehouse-fees')} value={feesText(container)} />}
      />
      <ContainerActions container={container} pages={pages}>
        <ContainerAction
          icon={timeline}
          label={t('tracking.action')}
          onTap={() => router.pushPage(pages.tracking(container))}
        />
      </ContainerActions>
      <PhotoGallery
        urls={photos.map((photo) => photo.url)}
        title={container.container_client ?? ''}
        limit={thumbnailLimit(photos)}
      />
    </ShipmentCard>
  );
}
