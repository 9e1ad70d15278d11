import brokenImage from '@material-design-icons/svg/outlined/broken_image.svg?raw';
import downloadIcon from '@material-design-icons/svg/outlined/download.svg?raw';
import { type ComponentType, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LightboxExternalProps, Plugin } from 'yet-another-react-lightbox';
import { logFailure } from '../../../debugLog';
import { usePlatform } from '../../../platform/PlatformProvider';
import { useBackHandler } from '../../routing/useBackHandler';
import { MaterialIcon } from './MaterialIcon';
import { thumbnailAddress } from './photoAddresses';
import { photoSize, sizeParts } from './photoSize';
import styles from './PhotoGallery.module.css';

interface Viewer {
  readonly Lightbox: ComponentType<LightboxExternalProps>;
  readonly Thumbnails: Plugin;
}

let viewerLoad: Promise<Viewer> | undefined;

/** The full-screen viewer ships in its own chunk, fetched on the first tap on a photo. */
function loadViewer(): Promise<Viewer> {
  viewerLoad ??= Promise.all([
    import('yet-another-react-lightbox'),
    import('yet-another-react-lightbox/plugins/thumbnails'),
    import('yet-another-react-lightbox/styles.css'),
    import('yet-another-react-lightbox/plugins/thumbnails.css'),
  ]).then(
    ([core, thumbnails]) => ({ Lightbox: core.default, Thumbnails: thumbnails.default }),
    (error: unknown) => {
      // A failed fetch (offline) is tried again on the next tap.
      viewerLoad = undefined;
      throw error;
    },
  );
  return viewerLoad;
}

/** The viewer's texts in the interface language; the counter keeps the viewer's own placeholders. */
function useViewerLabels(): NonNullable<LightboxExternalProps['labels']> {
  const { t } = useTranslation();
  return {
    Close: t('photos.fermer'),
    Previous: t('photos.precedente'),
    Next: t('photos.suivante'),
    '{index} of {total}': t('photos.n-sur-total', { index: '{index}', total: '{total}' }),
    Lightbox: t('photos.visionneuse'),
    'Photo gallery': t('photos.galerie'),
    Carousel: t('photos.carrousel'),
    Slide: t('photos.photo'),
    Thumbnails: t('photos.miniatures'),
  };
}

interface PhotoGalleryProps {
  /** Photo addresses, in order. */
  readonly urls: readonly string[];
  /** Title of the full-screen viewer. */
  readonly title: string;
  /** How many thumbnails show; the last one counts the photos left out. */
  readonly limit: number;
}

/** True when photos should wait for a tap: the browser asks to save data, or the link is 2G. */
function useDataBudget(): boolean {
  const { network } = usePlatform();
  return network.savesData() || network.isSlowLink();
}

/** The CSS width the element given to the returned ref is drawn at, once laid out; follows resizes. */
function useDrawnWidth(): [number | undefined, (element: HTMLElement | null) => void] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState<number>();
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [width, setElement];
}

/** What a tile shows: its thumbnail, the whole photo (the thumbnail failed), or the broken mark. */
type Shown = 'thumbnail' | 'whole' | 'broken';

/** The photo's size as the placeholder says it, once the server has told it. */
function useSizeText(url: string, asked: boolean): string | undefined {
  const { t, i18n } = useTranslation();
  const [bytes, setBytes] = useState<number>();
  useEffect(() => {
    if (!asked) return;
    let current = true;
    void photoSize(url).then((size) => current && setBytes(size));
    return () => {
      current = false;
    };
  }, [url, asked]);
  if (bytes === undefined) return undefined;
  const { unit, value } = sizeParts(bytes);
  return t(`photos.${unit}`, { value: new Intl.NumberFormat(i18n.language).format(value) });
}

function Thumbnail({
  url,
  index,
  hidden,
  waitsForTap,
  onOpen,
}: {
  url: string;
  index: number;
  hidden: number;
  waitsForTap: boolean;
  onOpen: () => void;
}) {
  const { t } = useTranslation();
  const [drawnWidth, tile] = useDrawnWidth();
  const [shown, setShown] = useState<Shown>(url === '' ? 'broken' : 'thumbnail');
  const [tapped, setTapped] = useState(false);
  const placeholder = waitsForTap && !tapped && shown !== 'broken';
  const thumbnail =
    drawnWidth === undefined ? undefined : thumbnailAddress(url, drawnWidth, devicePixelRatio);
  const sizeText = useSizeText(thumbnail ?? url, placeholder && thumbnail !== undefined);
  const more = hidden > 0 && <span className={placeholder ? styles.moreBadge : styles.more}>+{hidden}</span>;

  if (placeholder) {
    return (
      <button
        ref={tile}
        type="button"
        className={`${styles.tile} ${styles.placeholder}`}
        aria-label={
          sizeText === undefined
            ? t('photos.charger-la-photo')
            : t('photos.charger-la-photo-taille', { size: sizeText })
        }
        onClick={() => setTapped(true)}
      >
        <MaterialIcon svg={downloadIcon} size={28} />
        {sizeText !== undefined && <span className={styles.size}>{sizeText}</span>}
        {more}
      </button>
    );
  }
  return (
    <button
      ref={tile}
      type="button"
      className={styles.tile}
      aria-label={t('photos.photo-n', { number: index + 1 })}
      onClick={onOpen}
    >
      {shown === 'broken' ? (
        <span className={styles.missing}>
          <MaterialIcon svg={brokenImage} size={28} />
        </span>
      ) : (
        thumbnail !== undefined && (
          <img
            className={styles.image}
            src={shown === 'thumbnail' ? thumbnail : url}
            alt=""
            loading="lazy"
            decoding="async"
            // A back end that refuses the width asked may still give the whole photo.
            onError={() => setShown(shown === 'thumbnail' && thumbnail !== url ? 'whole' : 'broken')}
          />
        )
      )}
      {more}
    </button>
  );
}

/** Photo thumbnails (up to `limit`) that open a full-screen viewer of all the photos, under a title. */
export function PhotoGallery({ urls, title, limit }: PhotoGalleryProps) {
  const { t } = useTranslation();
  const labels = useViewerLabels();
  const [viewer, setViewer] = useState<Viewer>();
  const [openAt, setOpenAt] = useState<number>();
  const waitsForTap = useDataBudget();
  const shown = urls.slice(0, Math.max(0, limit));
  const hidden = urls.length - shown.length;
  const close = () => setOpenAt(undefined);
  // The viewer covers the whole screen like a page: back closes it.
  useBackHandler(() => {
    close();
    return true;
  }, openAt !== undefined);

  const open = (index: number) => {
    setOpenAt(index);
    loadViewer().then(setViewer, (error: unknown) => {
      logFailure('PhotoGallery', 'viewer did not load')(error);
      close();
    });
  };

  if (shown.length === 0) return null;
  return (
    // Named after whose photos they are, which a screen reader says on reaching the first.
    <div className={styles.grid} role="group" aria-label={t('photos.photos-de', { title })}>
      {shown.map((url, index) => (
        <Thumbnail
          key={index}
          url={url}
          index={index}
          hidden={index === shown.length - 1 ? hidden : 0}
          waitsForTap={waitsForTap}
          onOpen={() => open(index)}
        />
      ))}
      {viewer && (
        <viewer.Lightbox
          open={openAt !== undefined}
          close={close}
          index={openAt ?? 0}
          // Named as their thumbnails are, so each photo read aloud says which one it is.
          slides={urls.map((src, index) => ({ src, alt: t('photos.photo-n', { number: index + 1 }) }))}
          plugins={[viewer.Thumbnails]}
          labels={labels}
          // The photo on show and its neighbours only (the strip included): each is a download.
          carousel={{ finite: true, preload: 1 }}
          controller={{ closeOnBackdropClick: false }}
          render={{
            controls: () => <h2 className={styles.viewerTitle}>{title}</h2>,
            // One photo has nowhere to go.
            ...(urls.length < 2 && { buttonPrev: () => null, buttonNext: () => null }),
          }}
        />
      )}
    </div>
  );
}
