/*
 * Runs the share sheet in a real browser page with a mocked platform, and checks the text sent,
 * the closing and the message that follows. The three cases differ in how the mocked `shareText`
 * settles: shared, copied or rejected.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppSnackBarHost } from '../../../shared/ui/widgets/controls/AppSnackBar';
import type { TextShareOutcome } from '../../../shared/platform/Platform';
import { snackBarStore } from '../../../shared/ui/widgets/controls/snackBarStore';
import { container, showScreen } from '../../../test/screenHarness';
import { ShareStatusSheet } from './ShareStatusSheet';

const unloaded = container({
  container_num: 'GU26-503',
  container_depart_name: 'Guangzhou',
  container_status: '3',
  container_unload_date: '2026-12-20 10:00:00',
  container_reste: '40000',
});
/**
 * Holds no amount although the record has 40000 to pay, because the switch that adds it starts
 * off.
 */
const TEXT =
  'Conteneur GU26-503, départ de Guangzhou\nStatut : Déchargé\nDéchargé le 20 décembre 2026\nSuivi avec l’application KELO CARGO';

/**
 * The outcome is set after rendering but before the tap, which is when the sheet calls
 * `shareText`.
 */
async function showSheet(outcome: () => Promise<TextShareOutcome>) {
  const closed: string[] = [];
  const shown = await showScreen(() => (
    <>
      <ShareStatusSheet open container={unloaded} onClose={() => closed.push('closed')} />
      <AppSnackBarHost />
    </>
  ));
  shown.platform.share.shareText.mockImplementation(outcome);
  await page.getByRole('button', { name: 'Envoyer' }).click();
  return { ...shown, closed };
}

describe('ShareStatusSheet', () => {
  it.each([
    [
      'through the share sheet: nothing more is said',
      async (): Promise<TextShareOutcome> => 'shared',
      undefined,
    ],
    ['copied where there is no share sheet', async (): Promise<TextShareOutcome> => 'copied', 'Copié'],
    [
      'refused by the platform',
      () => Promise.reject(new Error('NotAllowedError')),
      "Le statut n'a pas pu être partagé",
    ],
  ])('sends the text %s, and closes', async (_, outcome, bar) => {
    const { platform, closed } = await showSheet(outcome);
    expect(platform.share.shareText).toHaveBeenCalledExactlyOnceWith(TEXT, 'KELO CARGO');
    // Expected once in each case, the refusal included: the sheet closes without waiting for the
    // sharing to settle.
    expect(closed).toEqual(['closed']);
    if (bar === undefined) {
      // A bar is put up as the sharing settles: once it has, there is none.
      await (platform.share.shareText.mock.results[0]?.value as Promise<unknown>);
      // Leaves one more turn for the sheet's own handler, so an unwanted bar would have had its
      // chance to appear.
      await Promise.resolve();
      expect(snackBarStore.getSnapshot()).toEqual([]);
    } else await expect.element(page.getByText(bar, { exact: true })).toBeVisible();
  });
});
