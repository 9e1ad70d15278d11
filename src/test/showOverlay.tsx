import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { page } from 'vitest/browser';
import { showScreen } from './screenHarness';

/**
 * Shows an overlay over a page of its own, as a host screen draws it, with a dismiss spy; gives the
 * harness of `showScreen` (router, application state) and the overlay's parts.
 */
export async function showOverlay(overlay: (onDismiss: () => void) => ReactElement) {
  const onDismiss = vi.fn<() => void>();
  const shown = await showScreen(() => (
    <div style={{ position: 'relative', height: '100%' }}>{overlay(onDismiss)}</div>
  ));
  const veil = document.querySelector('[data-overlay="veil"]');
  if (!veil) throw new Error('no overlay is drawn');
  return {
    ...shown,
    onDismiss,
    /** A tap on the veil, in the screen's top left corner, outside any card. */
    tapVeil: () => page.elementLocator(veil).click({ position: { x: 4, y: 4 } }),
    /** A tap on the card's blank top left corner, away from its controls. */
    tapCard: () => page.getByRole('dialog').click({ position: { x: 4, y: 4 } }),
  };
}
