import brokenImage from '@material-design-icons/svg/outlined/broken_image.svg?raw';
import { type ComponentType, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LightboxExternalProps, Plugin } from 'yet-another-react-lightbox';
import { logFailure } from '../../../debugLog';
import { useBackHandler } from '../../routing/useBackHandler';
import { MaterialIcon } from './MaterialIcon';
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

function Thumbnail({
  url,
  index,
  hidden,
  onOpen,
}: {
  url: string;
  index: number;
  hidden: number;
  onOpen: () => void;
}) {
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={t('photos.photo-n', { number: index + 1 })}
      onClick={onOpen}
    >
      {url === '' || failed ? (
        <span className={styles.missing}>
          <MaterialIcon svg={brokenImage} size={28} />
        </span>
      ) : (
        <img
          className={styles.image}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
        />
      )}
      {hidden > 0 && <span className={styles.more}>+{hidden}</span>}
    </button>
  );
}

/** Photo thumbnails (up to `limit`) that open a full-screen viewer of all the photos, under a title. */
export function PhotoGallery({ urls, title, limit }: PhotoGalleryProps) {
  const { t } = useTranslation();
  const labels = useViewerLabels();
  const [viewer, setViewer] = useState<Viewer>();
  const [openAt, setOpenAt] = useState<number>();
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
    <div className={styles.grid}>
      {shown.map((url, index) => (
        <Thumbnail
          key={index}
          url={url}
          index={index}
          hidden={index === shown.length - 1 ? hidden : 0}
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
          carousel={{ finite: true }}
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
