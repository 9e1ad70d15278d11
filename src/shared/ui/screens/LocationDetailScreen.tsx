import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { useRef, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { debugLog, logFailure } from '../../debugLog';
import type { Platform } from '../../platform/Platform';
import { usePlatform } from '../../platform/PlatformProvider';
import { useRouter } from '../routing/navigationContext';
import shareIcon from '@material-design-icons/svg/filled/share.svg?raw';
import { MaterialIcon } from '../widgets/media/MaterialIcon';
import { useMaterialLabel } from '../widgets/overlays/OverlayCard';
import styles from './LocationDetailScreen.module.css';

interface LocationDetailScreenProps {
  /** The place's title on one line. */
  readonly title: string;
  readonly mapUrl: string;
  /** Asset path of the picture under the map; "" for none. */
  readonly descriptionImage: string;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page the map frame shows: one full-size frame of the map address in its normal form, titled
 * for screen readers.
 */
export function embeddedMapPage(mapUrl: string, title: string): string {
  return (
    '<iframe src="' +
    new URL(mapUrl).href +
    '" title="' +
    escapeAttribute(title) +
    '" style="border:0; width: 100vw; height: 100vh" allowfullscreen="" loading="lazy" referrerpolicy="no-referrer-when-downgrade"></iframe>'
  );
}

function mapPageOf(mapUrl: string, title: string): string | undefined {
  try {
    return embeddedMapPage(mapUrl, title);
  } catch (error) {
    logFailure('LocationDetailScreen', 'onWebResourceError')(error);
    return undefined;
  }
}

// The frame's document, and the map frame inside it (which takes the same sandbox), run in an origin
// of their own: never the app's, so they cannot reach its page or its stored session. Scripts stay
// on for the map's own drawing; links open a window of their own (the external browser on a phone);
// without top navigation the map can never take the app's page.
const MAP_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

const LONG_PRESS_MS = 500;
// A finger that moves further than this is scrolling, not pressing.
const LONG_PRESS_SLOP = 10;

/** Calls `action` when a pointer stays down, and nearly still, for the long-press time. */
function useLongPress(action: () => void) {
  const press = useRef<{ timer: number; x: number; y: number } | null>(null);
  const cancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      const timer = window.setTimeout(() => {
        press.current = null;
        action();
      }, LONG_PRESS_MS);
      press.current = { timer, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
  };
}

async function sharePicture({ assets, share }: Platform, path: string, title: string): Promise<void> {
  const bytes = await assets.read(path);
  const name = path.split('/').pop() ?? 'picture.webp';
  await share.shareFiles([{ name, mimeType: 'image/webp', bytes }], `KELO CARGO - *${title}*`);
}

/** A company place: its map in a frame and, where there is one, its description picture. */
export function LocationDetailScreen({ title, mapUrl, descriptionImage }: LocationDetailScreenProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const backLabel = useMaterialLabel('back');
  const platform = usePlatform();
  const mapPage = mapPageOf(mapUrl, title);
  const shareThePicture = () => {
    sharePicture(platform, descriptionImage, title).catch(logFailure('LocationDetailScreen', 'share'));
  };
  const longPress = useLongPress(shareThePicture);
  return (
    <div className={styles.screen}>
      {/* Inside the page's main region: no banner landmark. */}
      <div className={styles.appBar}>
        <button type="button" className={styles.back} aria-label={backLabel} onClick={() => router.pop()}>
          <MaterialIcon svg={arrowBackIcon} size={24} />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </div>
      <div className={styles.body}>
        {mapPage !== undefined && (
          <iframe
            className={styles.map}
            title={title}
            srcDoc={mapPage}
            sandbox={MAP_SANDBOX}
            onLoad={() => debugLog('LocationDetailScreen', 'onPageFinished: about:srcdoc')}
          />
        )}
        <div className={styles.gap} />
        {descriptionImage !== '' && (
          <img
            className={styles.picture}
            src={descriptionImage}
            alt={title}
            draggable={false}
            onContextMenu={(event) => event.preventDefault()}
            {...longPress}
          />
        )}
        {descriptionImage !== '' && (
          // The long press's alternative, for whoever cannot hold a finger still or uses no touch.
          <button
            type="button"
            className={styles.share}
            aria-label={t('locations.share-place', { place: title.replace(/\s+/g, ' ') })}
            onClick={shareThePicture}
          >
            <MaterialIcon svg={shareIcon} size={20} />
            {t('locations.share')}
          </button>
        )}
      </div>
    </div>
  );
}
