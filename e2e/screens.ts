import { expect, type Locator, type Page } from '@playwright/test';
import { signIn, writeStoredValue } from './signIn';

const ACCOUNT = 'Compte';
export const menuEntry = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Mon compte' }).getByRole('button', { name, exact: true });

export async function onProfile(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: ACCOUNT }).click();
  await expect(page.getByRole('heading', { name: 'MON COMPTE', exact: true })).toBeVisible();
}

/** On the linked numbers screen with a second, removable number. */
export async function onNumbers(page: Page) {
  await onProfile(page);
  await writeStoredValue(page, 'phone_number', '690000001,690000002');
  await menuEntry(page, 'Mes numéros').click();
  await expect(page).toHaveURL(/\/list-contact-screen$/);
  await expect(page.getByRole('button', { name: 'Supprimer ce numéro' }).first()).toBeVisible();
}

export interface Screen {
  readonly name: string;
  /** A whole screen, or an overlay over one. */
  readonly kind: 'screen' | 'overlay';
  /** Opens the screen or overlay from a fresh phone and gives the part to measure: the page or the overlay. */
  readonly open: (page: Page) => Promise<Locator>;
}

/** The screens and overlays, each opened from a fresh phone. */
export const screens: readonly Screen[] = [
  {
    name: 'sign-in',
    kind: 'screen',
    open: async (page) => {
      await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
      return page.locator('body');
    },
  },
  {
    name: 'sign-in code overlay',
    kind: 'overlay',
    open: async (page) => {
      await page.getByRole('textbox', { name: 'Votre numéro de téléphone' }).fill('690000001');
      await page.getByRole('button', { name: 'CONNEXION' }).click();
      return page.getByRole('dialog', { name: 'Vérification' });
    },
  },
  {
    name: 'about',
    kind: 'screen',
    open: async (page) => {
      await page.getByRole('button', { name: 'À propos KELO CARGO' }).click();
      await expect(page).toHaveURL(/\/about-screen$/);
      return page.locator('body');
    },
  },
  {
    name: 'containers tab',
    kind: 'screen',
    open: async (page) => {
      await signIn(page);
      await expect(page.getByRole('article').first()).toBeVisible();
      return page.locator('body');
    },
  },
  {
    name: 'top-bar WhatsApp chooser',
    kind: 'overlay',
    open: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'WhatsApp' }).first().click();
      return page.getByRole('dialog', { name: 'WhatsApp' });
    },
  },
  {
    name: 'warehouse tab',
    kind: 'screen',
    open: async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Au cargo' }).click();
      await expect(page.getByRole('tabpanel').getByRole('tablist')).toBeVisible();
      return page.locator('body');
    },
  },
  {
    name: 'profile tab with its call information',
    kind: 'screen',
    open: async (page) => {
      await onProfile(page);
      return page.locator('body');
    },
  },
  {
    name: 'locations overlay',
    kind: 'overlay',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'Nos adresses').click();
      return page.getByRole('dialog', { name: 'Nos adresses' });
    },
  },
  {
    name: 'bank overlay',
    kind: 'overlay',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'NOTRE COMPTE BANCAIRE').click();
      return page.getByRole('dialog', { name: 'Notre compte bancaire' });
    },
  },
  {
    name: 'language sheet',
    kind: 'overlay',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'Langue').click();
      return page.getByRole('dialog', { name: 'Langue' });
    },
  },
  {
    name: 'payments',
    kind: 'screen',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'Mes paiements').click();
      await expect(page).toHaveURL(/\/payments-screen$/);
      return page.locator('body');
    },
  },
  {
    name: 'deliveries',
    kind: 'screen',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'Au magasin').click();
      await expect(page).toHaveURL(/\/deliveries-screen$/);
      return page.locator('body');
    },
  },
  {
    name: 'linked numbers',
    kind: 'screen',
    open: async (page) => {
      await onNumbers(page);
      return page.locator('body');
    },
  },
  {
    name: 'linked numbers search',
    kind: 'screen',
    open: async (page) => {
      await onNumbers(page);
      await page.getByRole('button', { name: 'Rechercher' }).click();
      await expect(page.getByRole('searchbox')).toBeFocused();
      return page.locator('body');
    },
  },
  {
    name: 'add sheet',
    kind: 'overlay',
    open: async (page) => {
      await onNumbers(page);
      await page.getByRole('button', { name: 'Ajouter un numéro', exact: true }).click();
      return page.getByRole('dialog', { name: 'Ajouter un numéro' });
    },
  },
  {
    name: 'delete dialog',
    kind: 'overlay',
    open: async (page) => {
      await onNumbers(page);
      await page.getByRole('button', { name: 'Supprimer ce numéro' }).first().click();
      return page.getByRole('alertdialog');
    },
  },
];
