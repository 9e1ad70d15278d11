import closeIcon from '@material-design-icons/svg/filled/close.svg?raw';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { debugLog } from '../../../debugLog';
import { useBackHandler } from '../../routing/useBackHandler';
import { snackBarStore } from '../controls/snackBarStore';
import { MaterialIcon } from '../media/MaterialIcon';
import { focusOrigin, makeRestInert, returnFocus, wrapTab } from './modalFocus';
import styles from './OverlayCard.module.css';

/** A box of the overlay: CSS lengths (absent = hugs its content), fill and corner radius in points. */
export interface OverlayBox {
  readonly width?: string;
  readonly height?: string;
  /** A box that grows with its content from this height on. */
  readonly minHeight?: string;
  readonly color: string;
  readonly radius: number;
}

interface OverlayCardProps {
  /** The card holding the overlay's controls. */
  readonly card: OverlayBox;
  /** A panel the card sits centred on (the code overlays' dark panel); none by default. */
  readonly frame?: OverlayBox;
  /** Accessible name of the overlay. */
  readonly label: string;
  /** The close button at the top right, Escape and the back button. */
  readonly onClose: () => void;
  /** A tap on the veil outside the card; absent = the veil does nothing. */
  readonly onVeilTap?: () => void;
  /** `row`: the close button takes the card's first row; `corner`: it lies over the content. */
  readonly closePlacement?: 'row' | 'corner';
  readonly children: ReactNode;
}

const boxStyle = (box: OverlayBox): CSSProperties => ({
  width: box.width,
  height: box.height,
  minHeight: box.minHeight,
  background: box.color,
  borderRadius: box.radius,
});

const MATERIAL_LABELS = {
  close: { fr: 'Fermer', en: 'Close' },
  back: { fr: 'Retour', en: 'Back' },
} as const;

/** The names Material gives its icon-only close and back buttons, in the language of the app. */
export function useMaterialLabel(kind: keyof typeof MATERIAL_LABELS): string {
  const { i18n } = useTranslation();
  return MATERIAL_LABELS[kind][i18n.language?.startsWith('fr') ? 'fr' : 'en'];
}

/**
 * While drawn, the overlay is modal: the focus moves into the card (its first field, else the card),
 * Tab cycles inside it, the rest of the app is inert, and on closing the focus goes back to where it
 * was when the overlay opened.
 */
function useModalCard() {
  const veil = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // Kept while the page is covered and shown again: the opener stays the one of the first opening.
  const [origin] = useState(focusOrigin);
  useEffect(() => {
    const veilElement = veil.current;
    const cardElement = card.current;
    if (veilElement === null || cardElement === null) return undefined;
    const restore = makeRestInert(veilElement);
    // A bar about the page (the last attempt's error) must not lie over the card.
    snackBarStore.dismissAll();
    (cardElement.querySelector('input') ?? cardElement).focus({ preventScroll: true });
    return () => {
      restore();
      returnFocus(origin);
    };
  }, [origin]);
  return { veil, card };
}

/**
 * The one overlay design: a veil of black at 30 % over the host's content, with a card centred
 * vertically and a close button at its top right, drawn as a modal dialog. Taps outside and inside
 * the card are told apart ("dehors"/"dedans" in the debug output); only the host decides what the
 * veil does. Escape does what the back button does: it closes the overlay.
 */
export function OverlayCard({
  card,
  frame,
  label,
  onClose,
  onVeilTap,
  closePlacement = 'row',
  children,
}: OverlayCardProps) {
  const closeLabel = useMaterialLabel('close');
  const { veil, card: cardBox } = useModalCard();
  // The overlay lies over the page: back closes it first.
  useBackHandler(() => {
    onClose();
    return true;
  });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose();
      return;
    }
    if (cardBox.current !== null && wrapTab(event, cardBox.current)) event.preventDefault();
  };
  const outside = () => {
    debugLog('OverlayCard', 'dehors');
    onVeilTap?.();
  };
  // The card keeps its taps from the veil behind it.
  const inside = (event: MouseEvent) => {
    event.stopPropagation();
    debugLog('OverlayCard', 'dedans');
  };
  const onFrame = (event: MouseEvent) => {
    event.stopPropagation();
    debugLog('OverlayCard', 'dehors');
  };
  const close = (
    <button
      type="button"
      className={closePlacement === 'corner' ? `${styles.close} ${styles.corner}` : styles.close}
      aria-label={closeLabel}
      onClick={onClose}
    >
      <MaterialIcon svg={closeIcon} size={20} />
    </button>
  );
  const body = (
    <div
      ref={cardBox}
      role="dialog"
      aria-modal
      tabIndex={-1}
      aria-label={label}
      className={styles.card}
      data-raised={frame === undefined ? undefined : true}
      style={boxStyle(card)}
      onClick={inside}
    >
      {closePlacement === 'corner' ? close : <div className={styles.closeRow}>{close}</div>}
      {children}
    </div>
  );
  return (
    <div ref={veil} className={styles.veil} data-overlay="veil" onClick={outside} onKeyDown={onKeyDown}>
      {frame === undefined ? (
        body
      ) : (
        <div className={styles.frame} style={boxStyle(frame)} onClick={onFrame}>
          {body}
        </div>
      )}
    </div>
  );
}
