/*
 * Runs the app in a 320 by 640 window, sets its text to 200 % and checks that content is still
 * shown whole or can be scrolled to. The tests reach a screen, signing in where it needs an
 * account, and compare element boxes, scroll widths or the share visible in the viewport. Where
 * growth itself is checked, the boxes are measured before setTextSize runs, so that order matters.
 * Screenshots are saved along the way, but no check reads them.
 */
import { expect, test } from './fixtures';
import { signIn, signInScreen } from './signIn';
import { setTextSize } from './textSizes';

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ app }) => {
    // The bottom bar test uses the same 640 as the screen's lower edge, so the two numbers have to
    // change together.
    await app.setViewportSize({ width: 320, height: 640 });
  });

  test('the sign-in phone field shows its whole hint, the field growing to hold it', async ({ app }) => {
    const { phoneField } = signInScreen(app);
    await expect(phoneField).toBeVisible();
    const hint = app.getByText('Votre numéro de téléphone', { exact: true });
    // boundingBox gives null for an element that is not visible, so the visibility check has to
    // come first for the `!` to hold.
    const before = (await phoneField.boundingBox())!;
    await setTextSize(app, 200);
    // The field's new height may show only after a moment, so it is polled, and the boxes compared
    // below are read once the field has grown.
    await expect.poll(async () => (await phoneField.boundingBox())!.height).toBeGreaterThan(before.height);
    const [field, text] = [(await phoneField.boundingBox())!, (await hint.boundingBox())!];
    // The hint lies inside the field, and is as wide as its words, not cut by the field's edges.
    expect(text.x).toBeGreaterThanOrEqual(field.x);
    expect(text.x + text.width).toBeLessThanOrEqual(field.x + field.width);
    expect(text.y + text.height).toBeLessThanOrEqual(field.y + field.height);
    // scrollWidth exceeds clientWidth when words overflow their own element, a cut that the box
    // comparisons above would not notice.
    expect(await hint.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await app.screenshot({ path: 'screenshots/text-200-320-sign-in.png' });
    await phoneField.fill('690');
    await expect(hint).toHaveCount(0);
  });

  test('every place of the locations overlay can be reached: the card scrolls', async ({ app }) => {
    await signIn(app);
    await setTextSize(app, 200);
    await app.getByRole('tab', { name: 'Compte' }).click();
    await app.getByRole('button', { name: 'Nos adresses', exact: true }).click();
    const overlay = app.getByRole('dialog', { name: 'Nos adresses' });
    await expect(overlay).toBeVisible();
    await app.screenshot({ path: 'screenshots/text-200-320-locations.png' });
    const places = [
      /^Adresse GUANGZHOU/,
      /^Adresse YIWU/,
      /^AIR CARGO/,
      /^Adresse DOUALA/,
      /^Adresse Yaoundé/,
      /^À propos/,
    ];
    for (const place of places) {
      const button = overlay.getByRole('button', { name: place });
      await button.scrollIntoViewIfNeeded();
      // The ratio also leaves out what a scrolling ancestor clips, so a button half hidden by the
      // card's edge fails; 0.95 tolerates a twentieth out of sight.
      await expect(button).toBeInViewport({ ratio: 0.95 });
    }
  });

  test("the bottom bar's labels grow and its painted shape grows with them, nothing cut", async ({ app }) => {
    await signIn(app);
    const bar = app.getByRole('navigation').filter({ has: app.getByRole('tab', { name: 'Compte' }) });
    const label = app.getByText('Compte', { exact: true });
    const shape = bar.locator('svg[preserveAspectRatio="none"]');
    const [labelBefore, shapeBefore] = [await label.boundingBox(), await shape.boundingBox()];
    await setTextSize(app, 200);
    // Doubled text should nearly double the label's height, and 1.8 leaves some slack: a label 15
    // px high must grow past 27 px.
    await expect
      .poll(async () => (await label.boundingBox())!.height)
      .toBeGreaterThan(1.8 * labelBefore!.height);
    const [labelAfter, shapeAfter] = [(await label.boundingBox())!, (await shape.boundingBox())!];
    expect(shapeAfter.height).toBeGreaterThan(shapeBefore!.height);
    // The label lies on the painted shape, above the screen's bottom edge.
    expect(labelAfter.y).toBeGreaterThanOrEqual(shapeAfter.y);
    expect(labelAfter.y + labelAfter.height).toBeLessThanOrEqual(640);
    await app.screenshot({ path: 'screenshots/text-200-320-containers.png' });
  });

  test('an open search keeps its five chips in one row that scrolls sideways, each reachable whole', async ({
    app,
  }) => {
    await signIn(app);
    await setTextSize(app, 200);
    await app.getByRole('button', { name: 'Rechercher un conteneur', exact: true }).click();
    const filters = app.getByRole('group', { name: 'Filtres' });
    const chips = filters.getByRole('button');
    await expect(chips).toHaveCount(5);
    const tops = await chips.evaluateAll((buttons) =>
      buttons.map((button) => button.getBoundingClientRect().top),
    );
    // One row gives one distinct top. Rounding absorbs fractions, so 99.8 and 100.2 both count as
    // 100, while a chip wrapped to a second row would add another value.
    expect(new Set(tops.map(Math.round)).size).toBe(1);
    expect(await filters.evaluate((row) => row.scrollWidth > row.clientWidth)).toBe(true);
    await app.screenshot({ path: 'screenshots/text-200-320-search.png' });
    for (const name of [/^Tous/, /^En route/, /^Arrivés/, /^Déchargés/, /^À payer/]) {
      const chip = filters.getByRole('button', { name });
      await chip.scrollIntoViewIfNeeded();
      await expect(chip).toBeInViewport({ ratio: 0.99 });
    }
  });

  test("the profile's call information scrolls away with the page instead of staying under the bar", async ({
    app,
  }) => {
    await signIn(app);
    await app.getByRole('tab', { name: 'Compte' }).click();
    const banner = app.getByRole('region', { name: /à votre écoute/ });
    await expect(banner).toBeVisible();
    await setTextSize(app, 200);
    await expect(banner).toBeInViewport();
    const bar = app.locator('[role="main"] [data-app-bar]');
    // 160 is a quarter of the window's height, which caps how much of the page the enlarged bar
    // may cover.
    expect((await bar.boundingBox())!.height).toBeLessThan(160);
    await app.getByRole('button', { name: 'Se déconnecter', exact: true }).scrollIntoViewIfNeeded();
    // The banner was in the viewport before the scroll to the sign-out button, so its absence here
    // shows that it moved with the content.
    await expect(banner).not.toBeInViewport();
  });
});
