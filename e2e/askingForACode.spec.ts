import type { Locator, Page, Request, Route } from '@playwright/test';
import { expect, formOf, isService, test } from './fixtures';
import { type Language, textsOf } from './screens';
import { settled } from './settled';
import { signIn } from './signIn';

/*
 * The two places a customer asks for a code, the sign-in and the add-number sheet, read the number
 * alike, ask for the code by the button or by Enter (a phone keyboard's "Go"), and say why the back
 * end refused, and when to try again when it said.
 */

const OWN = '690000001';
const LINKED = '690000002';
const TOO_MANY = 'Trop de demandes de code, réessayez plus tard';

/** One place that asks for a code: how to reach it, and its parts. */
interface CodeSheet {
  readonly name: string;
  /** From a fresh phone, opened in the language, its number field focused. */
  readonly open: (page: Page, language: Language) => Promise<void>;
  readonly field: (page: Page, language: Language) => Locator;
  readonly button: (page: Page, language: Language) => Locator;
  /** The error shown under an empty field. */
  readonly emptyFieldError: string;
  readonly number: string;
}

/** The app opened again in `language`, as a customer who chose it before. */
async function inLanguage(page: Page, language: Language): Promise<void> {
  if (language === 'fr') return;
  await page.evaluate((choice) => localStorage.setItem('kelo-cargo:language', choice), language);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

const SHEETS: readonly CodeSheet[] = [
  {
    name: 'the sign-in',
    async open(page, language) {
      await inLanguage(page, language);
      await expect(this.field(page, language)).toBeFocused();
    },
    field: (page, language) =>
      page.getByRole('textbox', { name: textsOf(language).t('auth.votre-numero-de-telephone') }),
    button: (page, language) =>
      page.getByRole('button', { name: textsOf(language).t('auth.connexion').toUpperCase() }),
    emptyFieldError: 'Veuillez entrer votre numéro de téléphone',
    number: OWN,
  },
  {
    name: 'the add-number sheet',
    async open(page, language) {
      await signIn(page, OWN);
      await inLanguage(page, language);
      const { t } = textsOf(language);
      await page.getByRole('tab', { name: t('menus.compte'), exact: true }).click();
      await page.getByRole('button', { name: t('settings.mes-numeros'), exact: true }).click();
      await page.getByRole('button', { name: t('contact.add-number'), exact: true }).click();
      await expect(page.getByRole('dialog', { name: t('contact.ajouter-un-numero') })).toBeVisible();
      await expect(this.field(page, language)).toBeFocused();
    },
    field: (page, language) =>
      page.getByRole('textbox', { name: textsOf(language).t('contact.numero-de-telephone') }),
    button: (page, language) =>
      page.getByRole('button', { name: textsOf(language).t('contact.enregistrer'), exact: true }),
    emptyFieldError: 'Ce champ est obligatoire',
    number: LINKED,
  },
];

const codeOverlay = (page: Page, language: Language = 'fr') =>
  page.getByRole('dialog', { name: textsOf(language).t('auth.verification') });

/** The code requests the page sends from now on. */
function codeRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isService(request, 'customerLogin2')) sent.push(request);
  });
  return sent;
}

/** Answers the code requests with the back end's refusal for too many codes, and its wait. */
const tooManyCodes = (retryAfter: string) => (route: Route) =>
  route.fulfill({
    status: 429,
    headers: { 'retry-after': retryAfter },
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ error: true, error_msg: TOO_MANY }),
  });

for (const sheet of SHEETS) {
  test.describe(sheet.name, () => {
    test('Enter in the number field asks for the code, as the button does', async ({ app }) => {
      await sheet.open(app, 'fr');
      await expect(sheet.field(app, 'fr')).toHaveAttribute('enterkeyhint', 'go');
      const sent = codeRequests(app);
      await sheet.field(app, 'fr').fill(sheet.number);
      await sheet.field(app, 'fr').press('Enter');
      await expect(codeOverlay(app)).toBeVisible();
      expect(sent.map((request) => formOf(request).username)).toEqual([sheet.number]);
    });

    test('Enter in the empty field shows its error and asks nothing', async ({ app }) => {
      await sheet.open(app, 'fr');
      const sent = codeRequests(app);
      await sheet.field(app, 'fr').press('Enter');
      await expect(app.getByText(sheet.emptyFieldError)).toBeVisible();
      await expect(sheet.field(app, 'fr')).toHaveAttribute('aria-invalid', 'true');
      // Time for a request the press might have started to leave the page.
      await app.waitForTimeout(300);
      expect(sent).toEqual([]);
    });

    const waits = [
      { language: 'fr', retryAfter: '700', says: `${TOO_MANY}. Réessayez dans 12 minutes` },
      { language: 'en', retryAfter: '700', says: `${TOO_MANY}. Try again in 12 minutes` },
      { language: 'fr', retryAfter: '25', says: `${TOO_MANY}. Réessayez dans un instant` },
    ] as const;
    for (const { language, retryAfter, says } of waits)
      test(`a 429 with Retry-After ${retryAfter} says when to try again (${language})`, async ({
        app,
      }, testInfo) => {
        await sheet.open(app, language);
        const sent = codeRequests(app);
        await app.route('**/services/customerLogin2', tooManyCodes(retryAfter));
        await sheet.field(app, language).fill(sheet.number);
        await sheet.button(app, language).click();
        const bar = app.getByRole('alert', { name: says, exact: true });
        await expect(bar).toBeVisible();
        await expect(codeOverlay(app, language)).toHaveCount(0);
        await expect(app.getByRole('progressbar')).toHaveCount(0);
        expect(sent).toHaveLength(1);
        await settled(app);
        await app.screenshot({ path: testInfo.outputPath(`refused-${language}-${retryAfter}.png`) });
      });

    test("the last attempt's error bar goes as the next attempt's code overlay opens", async ({ app }) => {
      // The bar's own timers run on the page's clock, held here: it can only go because the overlay opened.
      await app.clock.install();
      await app.reload();
      await sheet.open(app, 'fr');
      await app.route('**/services/customerLogin2', (route) =>
        route.fulfill({ json: { error: true, error_msg: 'Numéro de téléphone invalide' } }),
      );
      await sheet.field(app, 'fr').fill(sheet.number);
      await sheet.button(app, 'fr').click();
      const bar = app.getByRole('alert', { name: 'Numéro de téléphone invalide', exact: true });
      await expect(bar).toBeVisible();
      await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1_000);
      // Fully shown: without the overlay, it would stay for seconds yet.
      await app.clock.runFor(1_000);
      await expect(bar.locator('xpath=..')).toHaveAttribute('data-phase', 'shown');

      await app.unroute('**/services/customerLogin2');
      if (sheet.name === 'the add-number sheet') {
        await app.getByRole('button', { name: 'Ajouter un numéro', exact: true }).click();
        await app.clock.runFor(600);
      }
      await sheet.field(app, 'fr').fill(sheet.number);
      await sheet.button(app, 'fr').click();
      await expect(codeOverlay(app)).toBeVisible();
      await expect(bar.locator('xpath=..')).toHaveAttribute('data-phase', 'leaving');
      await app.clock.runFor(300);
      await expect(bar).toHaveCount(0);
      await app.clock.resume();
    });
  });
}
