import { useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useBackHandler } from '../../routing/useBackHandler';
import styles from './BottomSheet.module.css';
import { focusOrigin, returnFocus } from './modalFocus';

/** The visible title of a sheet, which names it. */
export const SheetTitle = Drawer.Title;

interface BottomSheetProps {
  readonly open: boolean;
  /** The veil, a drag down, Escape or the back button asks the host to close the sheet. */
  readonly onClose: () => void;
  /** Accessible name of a sheet without a visible title; a sheet with one draws it as a `SheetTitle`. */
  readonly label?: string;
  /** The sheet's own size, corners, padding and timing. */
  readonly className?: string;
  /** Drawn under the grab bar. */
  readonly children: ReactNode;
}

// Where the focus goes when a sheet opens: the choice in force, else the first field, else the sheet.
const focusInside = (sheet: HTMLElement) =>
  sheet.querySelector<HTMLElement>('[aria-current="true"], input') ?? sheet;

/**
 * The app's modal bottom sheet: a white panel over a veil of black at 30 %, sliding up from the bottom,
 * with the brand's grab bar at its top. Above an on-screen keyboard the sheet moves up, so a focused
 * field stays in view. The focus moves in when it opens and back to its opener when it has gone.
 */
export function BottomSheet({ open, onClose, label, className, children }: BottomSheetProps) {
  // The sheet lies over the page: back closes it first.
  useBackHandler(() => {
    onClose();
    return true;
  }, open);
  // Taken as the sheet is asked to open, before a field of it takes the focus as it is drawn.
  const [opening, setOpening] = useState({ open: false, origin: null as HTMLElement | null });
  if (opening.open !== open) setOpening({ open, origin: open ? focusOrigin() : opening.origin });
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.veil} />
        <Drawer.Content
          className={className === undefined ? styles.sheet : `${styles.sheet} ${className}`}
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            if (event.currentTarget instanceof HTMLElement) focusInside(event.currentTarget).focus();
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            returnFocus(opening.origin);
          }}
        >
          {label !== undefined && <Drawer.Title className={styles.label}>{label}</Drawer.Title>}
          <div className={styles.handle} aria-hidden />
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
