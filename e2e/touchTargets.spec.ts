import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, writeStoredValue } from './signIn';

/** The smallest target a finger hits reliably, in CSS pixels, each way. */
const MIN_TARGET = 48;

const INTERACTIVE =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"]';

/** Every visible control inside `scope` whose box is under the minimum, with its name and size. */
async function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate(
    (root, { selector, min }) =>
      [...root.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        // Sub-pixel sizes come from the screen-width units: half a pixel is no finger's business.
        .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
        .map(({ element, box }) => {
          const name =
            element.getAttribute('aria-label') ??
            element.getAttribute('placeholder') ??
            element.textContent?.trim().slice(0, 30) ??
            element.tagName;
          return `${element.tagName.toLowerCase()} "${name}" ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`;
        }),
    { selector: INTERACTIVE, min: MIN_TARGET },
  );
}

const ACCOUNT = 'Compte';
const menuEntry = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Mon compte' }).getByRole('button', { name, exact: true });

async function onProfile(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: ACCOUNT }).click();
  await expect(page.getByRole('heading', { name: 'MON COMPTE', exact: true })).toBeVisible();
}

/** On the linked numbers screen with a second, removable number. */
async function onNumbers(page: Page) {
  await onProfile(page);
  await writeStoredValue(page, 'phone_number', '690000001,690000002');
  await menuEntry(page, 'Mes numéros').click();
  await expect(page).toHaveURL(/\/list-contact-screen$/);
  await expect(page.getByRole('button', { name: 'Supprimer ce numéro' }).first()).toBeVisible();
}

interface Screen {
  readonly name: string;
  /** Opens the screen or overlay from a fresh phone and gives the part to measure. */
  readonly open: (page: Page) => Promise<Locator>;
}

const screens: readonly Screen[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
      return page.locator('body');
    },
  },
  {
    name: 'sign-in code overlay',
    open: async (page) => {
      await page.getByRole('textbox', { name: 'Votre numéro de téléphone' }).fill('690000001');
      await page.getByRole('button', { name: 'CONNEXION' }).click();
      return page.getByRole('dialog', { name: 'Vérification' });
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await page.getByRole('button', { name: 'À propos KELO CARGO' }).click();
      await expect(page).toHaveURL(/\/about-screen$/);
      return page.locator('body');
    },
  },
  {
    name: 'containers tab',
    open: async (page) => {
      await signIn(page);
      await expect(page.getByRole('article').first()).toBeVisible();
      return page.locator('body');
    },
  },
  {
    name: 'top-bar WhatsApp chooser',
    open: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'WhatsApp' }).first().click();
      return page.getByRole('dialog', { name: 'WhatsApp' });
    },
  },
  {
    name: 'warehouse tab',
    open: async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Au cargo' }).click();
      await expect(page.getByRole('tabpanel').getByRole('tablist')).toBeVisible();
      return page.locator('body');
    },
  },
  {
    name: 'profile tab with its call information',
    open: async (page) => {
      await onProfile(page);
      return page.locator('body');
    },
  },
  {
    name: 'locations overlay',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'Nos adresses').click();
      return page.getByRole('dialog', { name: 'Nos adresses' });
    },
  },
  {
    name: 'bank overlay',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'NOTRE COMPTE BANCAIRE').click();
      return page.getByRole('dialog', { name: 'Notre compte bancaire' });
    },
  },
  {
    name: 'language sheet',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'Langue').click();
      return page.getByRole('dialog', { name: 'Langue' });
    },
  },
  {
    name: 'payments',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'Mes paiements').click();
      await expect(page).toHaveURL(/\/payments-screen$/);
      return page.locator('body');
    },
  },
  {
    name: 'deliveries',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'Au magasin').click();
      await expect(page).toHaveURL(/\/deliveries-screen$/);
      return page.locator('body');
    },
  },
  {
    name: 'linked numbers',
    open: async (page) => {
      await onNumbers(page);
      return page.locator('body');
    },
  },
  {
    name: 'linked numbers search',
    open: async (page) => {
      await onNumbers(page);
      await page.getByRole('button', { name: 'Rechercher' }).click();
      await expect(page.getByRole('searchbox')).toBeFocused();
      return page.locator('body');
    },
  },
  {
    name: 'add sheet',
    open: async (page) => {
      await onNumbers(page);
      await page.getByRole('button', { name: 'Ajouter un numéro', exact: true }).click();
      return page.getByRole('dialog', { name: 'Ajouter un numéro' });
    },
  },
  {
    name: 'delete dialog',
    open: async (page) => {
      await onNumbers(page);
      await page.getByRole('button', { name: 'Supprimer ce numéro' }).first().click();
      return page.getByRole('alertdialog');
    },
  },
];

test.describe('touch targets', () => {
  for (const screen of screens) {
    test(`every control of the ${screen.name} is at least 48 × 48`, async ({ app }) => {
      const scope = await screen.open(app);
      await expect(scope).toBeVisible();
      expect(await smallTargets(scope)).toEqual([]);
    });
  }
});
