/*
 * Checks the about screen from its two ways in: the sign-in screen and the profile. The first test
 * measures the layout, then leaves once by the screen's own arrow and once by the browser's back,
 * expecting the typed phone number to survive both. The second signs in first and expects the
 * profile tab to be selected again on return.
 */
import { expect, test } from './fixtures';
import { signIn, signInScreen } from './signIn';

/**
 * Names both the screen's heading and the profile's button; the sign-in screen's button reads
 * differently, without "de".
 */
const aboutHeading = 'À propos de KELO CARGO';

test.describe('about screen', () => {
  test('from the sign-in screen: laid out, and its back arrow returns with the typed number kept', async ({
    app,
  }) => {
    const screen = signInScreen(app);
    await screen.phoneField.fill('690000002');
    await app.getByRole('button', { name: 'À propos KELO CARGO' }).click();
    await expect(app).toHaveURL(/\/about-screen$/);
    await expect(app.getByRole('heading', { name: aboutHeading })).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Suivez vos marchandises en temps réel' })).toBeVisible();
    await expect(app.getByText(/^KELO CARGO accompagne/)).toBeVisible();

    // The picture spans the content, three tenths of the screen high; three badges follow the text.
    const pictures = app.locator('img[src*="assets/icons/"]:visible');
    // One picture plus three badges; `:visible` leaves out icons that are in the page but not
    // shown.
    await expect(pictures).toHaveCount(4);
    const picture = await pictures.nth(0).boundingBox();
    // Assumes a 375 by 812 viewport: 345 wide and 243.6 high, each within half a pixel.
    expect(picture?.width).toBeCloseTo(375 - 30, 0);
    expect(picture?.height).toBeCloseTo(0.3 * 812, 0);
    // Its place names run to its edges: it is shown whole in that box, not cropped to fill it.
    await expect(pictures.nth(0)).toHaveCSS('object-fit', 'contain');
    const badges = await Promise.all([1, 2, 3].map((index) => pictures.nth(index).boundingBox()));
    // A badge without a box counts as 0 high, so it fails here.
    expect(badges.map((badge) => Math.round(badge?.height ?? 0))).toEqual([85, 85, 85]);
    expect(badges[0]?.x).toBeCloseTo(15, 0);

    await app.getByRole('button', { name: 'Retour' }).click();
    await expect(screen.phoneField).toHaveValue('690000002');
    await expect(app.getByRole('heading', { name: aboutHeading })).toHaveCount(0);
    await app.getByRole('button', { name: 'À propos KELO CARGO' }).click();
    await expect(app.getByRole('heading', { name: aboutHeading })).toBeVisible();
    await app.goBack();
    await expect(screen.phoneField).toHaveValue('690000002');
  });

  test('from the profile, after sign-in, and back', async ({ app }) => {
    await signIn(app);
    await app.getByRole('tab', { name: 'Compte' }).click();
    await app.getByRole('button', { name: aboutHeading }).click();
    await expect(app.getByRole('heading', { name: aboutHeading })).toBeVisible();
    await app.goBack();
    await expect(app.getByRole('tab', { name: 'Compte' })).toHaveAttribute('aria-selected', 'true');
  });
});
