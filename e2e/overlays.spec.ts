import type { ElementHandle, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, signInScreen, writeStoredValue } from './signIn';

const OWN = '690000001';
const LINKED = '690000002';

/** Presses Tab until `target` has the focus, as a keyboard user gets there. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let step = 0; step < limit; step += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${String(target)} was not reached with ${limit} presses of Tab`);
}

const isFocused = (element: Element) => element === document.activeElement;
const hasFocus = (target: Locator | ElementHandle) =>
  'elementHandle' in target ? target.evaluate(isFocused) : target.evaluate(isFocused);
const ensure = <T>(value: T | null): T => {
  if (value === null) throw new Error('no such element');
  return value;
};

const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/**
 * Whether a control of the page behind is hidden from screen readers: inert, hidden by a sheet, or
 * behind a modal dialog. (Tab is checked apart, by pressing it.)
 */
const pageBehindIsInert = (behind: ElementHandle<HTMLElement | SVGElement>) =>
  behind.evaluate(
    (element) =>
      element.closest('[inert], [aria-hidden="true"]') !== null ||
      document.querySelector('dialog:modal') !== null,
  );

/**
 * Opens an overlay from `opener` with Enter, and checks it as a modal dialog: the focus moves into
 * it, twice its number of stops of Tab and of Shift+Tab keep it there, the opener is out of reach,
 * Escape closes it and the focus is back on the opener.
 */
async function checkModal(
  page: Page,
  opener: Locator,
  overlay: Locator,
  screenshot: string,
  focusedFirst?: Locator,
  /** A control of the page that stays usable under the overlay (the profile's app bar), else none. */
  liveBehind?: Locator,
): Promise<void> {
  await tabTo(page, opener);
  // Held by the element: once the overlay is open the opener is out of the accessibility tree.
  const openerElement = await opener.elementHandle();
  if (openerElement === null) throw new Error(`no ${String(opener)}`);
  await page.keyboard.press('Enter');
  await expect(overlay).toBeVisible();
  await expect.poll(() => holdsFocus(overlay)).toBe(true);
  if (focusedFirst !== undefined) await expect.poll(() => hasFocus(focusedFirst)).toBe(true);
  // Sheets slide in: their picture is taken once they stand still (a blinking caret goes on).
  await expect
    .poll(() =>
      overlay.evaluate(
        (element) =>
          element
            .getAnimations({ subtree: true })
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
  await page.screenshot({ path: `screenshots/overlay-${screenshot}.png` });

  if (liveBehind === undefined) expect(await pageBehindIsInert(openerElement)).toBe(true);
  else expect(await pageBehindIsInert(await liveBehind.elementHandle().then(ensure))).toBe(false);
  const stops = await overlay.evaluate(
    (element) => element.querySelectorAll('button, input, a[href], [tabindex="0"]').length,
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < 2 * stops + 1; step += 1) {
      await page.keyboard.press(key);
      expect(await holdsFocus(overlay), `${key} number ${step + 1}`).toBe(true);
    }
  }
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await expect.poll(() => hasFocus(openerElement)).toBe(true);
  expect(await pageBehindIsInert(openerElement)).toBe(false);
}

const chooser = (page: Page) => page.getByRole('dialog', { name: 'WhatsApp' });
const whatsApp = (page: Page) => page.getByRole('button', { name: 'WhatsApp' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const entry = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Mon compte' }).getByRole('button', { name, exact: true });

/** Signed in, on the application page tab of that name. */
async function onTab(page: Page, name: string) {
  await signIn(page, OWN);
  await expect(page.getByRole('article').first()).toBeVisible();
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

test.describe('overlays from the keyboard', () => {
  test('sign-in: the WhatsApp chooser', async ({ app }) => {
    await checkModal(app, whatsApp(app), chooser(app), 'sign-in-whatsapp');
  });

  test('sign-in: the code overlay, closed by Escape as by back, focus back on the sign-in button', async ({
    app,
  }) => {
    const screen = signInScreen(app);
    await expect(screen.phoneField).toBeFocused();
    await app.keyboard.type(OWN);
    await checkModal(app, screen.signInButton, screen.codeOverlay, 'sign-in-code', screen.codeField);
    await expect(screen.phoneField).toHaveValue(OWN);
  });

  for (const { name, screenshot, barStaysUsable } of [
    { name: 'Liste de colisage', screenshot: 'home-whatsapp', barStaysUsable: false },
    { name: 'Au cargo', screenshot: 'warehouse-whatsapp', barStaysUsable: false },
    // The profile's overlays cover its body only: the app bar above them stays usable.
    { name: 'Compte', screenshot: 'profile-whatsapp', barStaysUsable: true },
  ]) {
    test(`the WhatsApp chooser of the "${name}" tab`, async ({ app }) => {
      await onTab(app, name);
      await checkModal(
        app,
        whatsApp(app),
        chooser(app),
        screenshot,
        undefined,
        barStaysUsable
          ? app.locator('[data-app-bar]').getByRole('button', { name: 'WhatsApp', exact: true })
          : undefined,
      );
    });
  }

  test('profile: the locations and bank overlays', async ({ app }) => {
    await onTab(app, 'Compte');
    await checkModal(
      app,
      entry(app, 'Nos adresses'),
      app.getByRole('dialog', { name: 'Nos adresses' }),
      'profile-addresses',
    );
    await checkModal(
      app,
      entry(app, 'NOTRE COMPTE BANCAIRE'),
      app.getByRole('dialog', { name: 'Notre compte bancaire' }),
      'profile-bank',
    );
  });

  test('profile: the language sheet opens on the language in force, marked as such', async ({ app }) => {
    await onTab(app, 'Compte');
    const french = app.getByRole('button', { name: 'Français' });
    await checkModal(
      app,
      entry(app, 'Langue'),
      app.getByRole('dialog', { name: 'Langue' }),
      'language',
      french,
    );
    await tabTo(app, entry(app, 'Langue'));
    await app.keyboard.press('Enter');
    await expect(french).toHaveAttribute('aria-current', 'true');
    await expect(app.getByRole('button', { name: 'English' })).not.toHaveAttribute('aria-current');
  });
});

test.describe('linked numbers from the keyboard', () => {
  /** Signed in with a linked number too, on the linked numbers screen. */
  async function onNumbers(page: Page) {
    await signIn(page, OWN);
    await writeStoredValue(page, 'phone_number', `${OWN},${LINKED}`);
    await tab(page, 'Compte').click();
    await page.getByRole('button', { name: 'Mes numéros', exact: true }).click();
    await expect(page.getByRole('list', { name: 'Mes numéros' }).getByRole('listitem')).toHaveCount(2);
  }

  test('the add sheet and the code overlay give the focus back to "Ajouter un numéro"', async ({ app }) => {
    await onNumbers(app);
    const add = app.getByRole('button', { name: 'Ajouter un numéro', exact: true });
    const sheet = app.getByRole('dialog', { name: 'Ajouter un numéro' });
    const numberField = app.getByRole('textbox', { name: 'Numéro de téléphone' });
    await checkModal(app, add, sheet, 'add-number', numberField);

    await tabTo(app, add);
    await app.keyboard.press('Enter');
    await expect.poll(() => hasFocus(numberField)).toBe(true);
    await app.keyboard.type('690000003');
    await tabTo(app, app.getByRole('button', { name: 'Enregistrer' }));
    await app.keyboard.press('Enter');
    const verification = app.getByRole('dialog', { name: 'Vérification' });
    await expect(verification).toBeVisible();
    await expect.poll(() => hasFocus(app.getByRole('textbox', { name: 'Vérification' }))).toBe(true);
    await app.screenshot({ path: 'screenshots/overlay-linked-number-code.png' });
    await app.keyboard.press('Escape');
    await expect(verification).toHaveCount(0);
    await expect.poll(() => hasFocus(add)).toBe(true);
  });

  test('the delete dialog gives the focus back to the delete button', async ({ app }) => {
    await onNumbers(app);
    await checkModal(
      app,
      app.getByRole('button', { name: 'Supprimer ce numéro' }),
      app.getByRole('alertdialog', { name: 'Supprimer ce numéro' }),
      'delete-number',
    );
  });

  test('the search field keeps the focus when its clear button empties it', async ({ app }) => {
    await onNumbers(app);
    await tabTo(app, app.getByRole('button', { name: 'Rechercher' }));
    await app.keyboard.press('Enter');
    const field = app.getByRole('searchbox', { name: 'Rechercher' });
    await expect(field).toBeFocused();
    await app.keyboard.type('0002');
    await tabTo(app, app.getByRole('button', { name: 'Fermer' }));
    await app.keyboard.press('Enter');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await app.keyboard.type('0001');
    await expect(field).toHaveValue('0001');
  });
});
