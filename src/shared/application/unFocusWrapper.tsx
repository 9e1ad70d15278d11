import type { MouseEvent, ReactElement, ReactNode } from 'react';

// What takes a tap for itself: a tap on one of these must keep (or move) the focus, not drop it.
const TAKES_TAPS = [
  'a[href]',
  'button',
  'input',
  'label',
  'select',
  'summary',
  'textarea',
  '[contenteditable]:not([contenteditable="false"])',
  // Containers made focusable only by script (tabindex -1, e.g. a page root) do not take taps.
  '[tabindex]:not([tabindex="-1"])',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="radio"]',
  '[role="slider"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="textbox"]',
].join(',');

function dropFocus(event: MouseEvent) {
  if (event.defaultPrevented) return;
  if (event.target instanceof Element && event.target.closest(TAKES_TAPS)) return;
  const focused = document.activeElement;
  // Blurring the field is what closes the on-screen keyboard.
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/**
 * Shows `children`; a tap anywhere inside them that no control takes removes the keyboard focus.
 * Adds no box of its own, so it changes nothing in the layout.
 */
export function UnFocusWrapper({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'contents' }} onClick={dropFocus}>
      {children}
    </div>
  );
}

export function unFocusWrapper(child: ReactNode): ReactElement {
  return <UnFocusWrapper>{child}</UnFocusWrapper>;
}
