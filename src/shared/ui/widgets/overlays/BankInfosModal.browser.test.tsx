/*
 * Checks the bank details overlay in a real browser: the order of its share steps, its ways of
 * closing, its layout and the account text. `showBank` mounts it on faked platform services that
 * write their names into one `steps` list, which lets a case compare the whole sequence at once.
 * The cases look labels up in French, so the language is restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { BankInfosModal } from './BankInfosModal';
import { showOverlay } from '../../../../test/showOverlay';
import { testTranslations } from '../../../../test/screenHarness';

/**
 * What the faked asset read returns; the bytes are passed along and compared, not drawn as a
 * picture.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff]);
/**
 * Must match the name and type that the overlay builds, as both the save and the share are
 * compared with it.
 */
const FILE = { name: 'bancaire.webp', mimeType: 'image/webp', bytes: BYTES };

/** The bank overlay on a fake platform whose permission, gallery and share sheet behave as asked. */
async function showBank({ granted = true, saveFails = false } = {}) {
  const steps: string[] = [];
  const shown = await showOverlay((onDismiss) => (
    <BankInfosModal
      onDismiss={() => {
        // Logged before the callback is forwarded, so once `onDismiss` has been called, "close" is
        // already in `steps`.
        steps.push('close');
        onDismiss();
      }}
    />
  ));
  const { gallery, assets, share } = shown.platform;
  gallery.requestPermission.mockImplementation(async () => {
    steps.push('permission');
    return granted;
  });
  assets.read.mockResolvedValue(BYTES);
  gallery.savePicture.mockImplementation(async () => {
    steps.push('save');
    // Thrown after the step is logged, so a failed save still shows up in the sequence.
    if (saveFails) throw new Error('disk full');
  });
  // The sheet stays open: the overlay must not wait for it.
  share.shareFiles.mockImplementation(() => {
    steps.push('share');
    return new Promise(() => {});
  });
  return {
    ...shown,
    steps,
    read: assets.read,
    savePicture: gallery.savePicture,
    shareFiles: share.shareFiles,
  };
}

const shareButton = () => page.getByRole('button', { name: 'Partager' });

describe('BankInfosModal', () => {
  afterEach(async () => {
    await (await testTranslations()).changeLanguage('fr');
  });

  it.each([
    { language: 'fr', button: 'Partager', text: 'KELO CARGO - COMPTE BANCAIRE' },
    { language: 'en', button: 'Share', text: 'KELO CARGO - BANK ACCOUNT' },
  ])(
    'granted, $language: "$button" saves the bank picture, shares it with its text, then closes without waiting for the sheet',
    async ({ language, button, text }) => {
      const { steps, read, savePicture, shareFiles, onDismiss, i18n } = await showBank();
      // Switched after mounting: the button label and the shared text must both follow the
      // language in force at the click.
      await i18n.changeLanguage(language);
      await page.getByRole('button', { name: button, exact: true }).click();
      await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
      // "close" arrives although the share promise never settles, which proves that the overlay
      // does not wait for it.
      expect(steps).toEqual(['permission', 'save', 'share', 'close']);
      expect(read).toHaveBeenCalledWith('assets/images/maps/bancaire.webp');
      expect(savePicture).toHaveBeenCalledWith(FILE);
      expect(shareFiles).toHaveBeenCalledWith([FILE], text);
    },
  );

  // Both rows end in "close" without "share": a refusal returns before the picture is read, and a
  // failed save rejects before the share is reached.
  it.each([
    { case: 'refused permission', options: { granted: false }, steps: ['permission', 'close'] },
    { case: 'failed save', options: { saveFails: true }, steps: ['permission', 'save', 'close'] },
  ])('a $case closes the overlay and shares nothing', async ({ options, steps: expected }) => {
    const { steps, onDismiss } = await showBank(options);
    await shareButton().click();
    await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    expect(steps).toEqual(expected);
  });

  it('shows the whole bank picture on a card of 90 % of the width and at least 360 points', async () => {
    await showBank();
    const card = page
      .getByRole('dialog', { name: 'Notre compte bancaire' })
      .element()
      .getBoundingClientRect();
    // In a window 1000 pixels wide the card takes 900 and the picture below 800.
    expect(card.width).toBe(0.9 * window.innerWidth);
    expect(card.height).toBeGreaterThanOrEqual(360);
    const picture = page.getByRole('img', { name: 'Notre compte bancaire' }).element() as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('assets/images/maps/bancaire.webp');
    // The natural sizes are zero until the picture has loaded, so measuring earlier would make the
    // proportion check meaningless.
    await expect.poll(() => picture.complete && picture.naturalHeight > 0).toBe(true);
    const drawn = picture.getBoundingClientRect();
    expect(drawn.width).toBeCloseTo(0.8 * window.innerWidth, 0);
    // Drawn at its own proportions, and seen whole inside the region that scrolls, top to bottom.
    expect(drawn.height).toBeCloseTo((drawn.width * picture.naturalHeight) / picture.naturalWidth, 0);
    const region = page
      .getByRole('region', { name: 'Notre compte bancaire' })
      .element()
      .getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout positions.
    expect(drawn.top).toBeGreaterThanOrEqual(region.top - 0.5);
    expect(drawn.bottom).toBeLessThanOrEqual(region.bottom + 0.5);
  });

  it('shows the account details as text beside the picture, in a region that takes the focus to scroll', async () => {
    await showBank();
    const region = page.getByRole('region', { name: 'Notre compte bancaire' });
    // The bank row joins bank and branch with a comma; the account row joins bank code, branch
    // code, account number and key with spaces.
    const details = [
      ['Titulaire du compte', 'KELO CARGO'],
      ['Banque', 'Banque Commerciale du Littoral, Douala Akwa'],
      ['Numéro de compte (RIB)', '10005 00001 01234567890 12'],
      ['IBAN', 'CM21 1000 5000 0101 2345 6789 012'],
      ['SWIFT / BIC', 'BCLICMCX'],
    ];
    // Pairs each term with the element right after it, so a value drawn out of place fails as
    // well.
    const shown = [...region.element().querySelectorAll('dt')].map((term) => [
      term.textContent,
      term.nextElementSibling?.textContent,
    ]);
    expect(shown).toEqual(details);
    expect(getComputedStyle(region.element().querySelector('dd') as Element).userSelect).not.toBe('none');
    // A plain `div` ignores `focus()`; this passes because the region has a `tabIndex`, which
    // keyboard scrolling relies on.
    (region.element() as HTMLElement).focus();
    expect(document.activeElement).toBe(region.element());
  });

  it('closes on the veil and on its close button, not on the card', async () => {
    const { onDismiss, tapCard, tapVeil } = await showBank();
    await tapCard();
    expect(onDismiss).not.toHaveBeenCalled();
    await tapVeil();
    await page.getByRole('button', { name: 'Fermer' }).click();
    // The veil and the button each report once, and the tap on the card adds nothing.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
