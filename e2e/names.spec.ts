/*
 * Checks what assistive technology and keyboard users meet: one main region per screen, named tabs
 * and panels, focusable scrolling regions, an announced field error and bank details as real text.
 * Several groups are driven by tables, whose `open` functions bring the page to the screen under
 * test before the shared steps run. Elements are found mostly by role and accessible name, so a
 * lost name fails a test even when the screen looks the same.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuEntry, onProfile, openScreen, SCREENS, textsOf } from './screens';
import { signIn, signInScreen } from './signIn';

test.describe('one main region', () => {
  for (const screen of SCREENS.filter(({ kind }) => kind === 'screen')) {
    test(`on the ${screen.name}`, async ({ app }) => {
      await openScreen(app, screen, textsOf('fr'));
      await expect(app.getByRole('main')).toHaveCount(1);
    });
  }
});

test('the bottom bar names its tabs and hides their pictures, the selected one too', async ({ app }) => {
  await signIn(app);
  // Picks the navigation region that contains a tab list, in case a screen has another one.
  const bar = app.getByRole('navigation').filter({ has: app.getByRole('tablist') });
  for (const name of ['Liste de colisage', 'Au cargo', 'Compte']) {
    await bar.getByRole('tab', { name }).click();
    await expect(bar.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    // A role lookup skips elements hidden from assistive technology, so zero means no picture is
    // announced, even if one is drawn.
    await expect(bar.getByRole('img')).toHaveCount(0);
  }
});

/**
 * `tabs` lists the names in screen order, and the first must be the one selected on opening: the
 * arrow-key steps rely on both.
 */
interface TabBar {
  readonly screen: string;
  readonly open: (page: Page) => Promise<void>;
  readonly tabs: readonly string[];
}

const tabBars: readonly TabBar[] = [
  {
    screen: 'warehouse',
    open: async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Au cargo' }).click();
    },
    tabs: ['Dépôts entrepôts', 'Reste après emballages', 'Emballages carton/balle'],
  },
  {
    screen: 'payments',
    open: async (page) => {
      await onProfile(page);
      await menuEntry(page, 'Mes paiements').click();
    },
    tabs: ['Paiement en espèce', 'Dépôts bancaires'],
  },
];

test.describe('tab bars', () => {
  for (const { screen, open, tabs } of tabBars) {
    test(`the ${screen} tabs: one Tab stop, arrows to move, each pointing at its panel`, async ({ app }) => {
      await open(app);
      const tab = (name: string) => app.getByRole('tab', { name, exact: true });
      const first = tab(tabs[0] ?? '');
      await expect(first).toHaveAttribute('aria-selected', 'true');
      await expect(first).toHaveAttribute('tabindex', '0');
      // Only the selected tab is in the Tab order; the others are reached with the arrows.
      for (const other of tabs.slice(1)) await expect(tab(other)).toHaveAttribute('tabindex', '-1');

      await first.focus();
      // The order ArrowRight should visit, ending with the wrap to the start. For the warehouse:
      // Reste après emballages, Emballages carton/balle, then Dépôts entrepôts.
      const visits = [...tabs.slice(1), tabs[0] ?? ''];
      for (const next of visits) {
        await app.keyboard.press('ArrowRight');
        await expect(tab(next)).toBeFocused();
        await expect(tab(next)).toHaveAttribute('aria-selected', 'true');
        const panelId = await tab(next).getAttribute('aria-controls');
        expect(panelId).toBeTruthy();
        // An attribute selector takes the id as it is, where `#id` would need special characters
        // escaped.
        const panel = app.locator(`[id="${panelId}"]`);
        await expect(panel).toHaveAttribute('role', 'tabpanel');
        // The panel must carry the same name as its tab, which ties `aria-controls` to the right
        // panel.
        await expect(panel).toHaveAccessibleName(next);
        await expect(panel).toBeInViewport();
      }
      // The loop ended on the first tab, so ArrowLeft must wrap to the last one, and Home then has
      // a real distance to cover.
      await app.keyboard.press('ArrowLeft');
      await expect(tab(tabs.at(-1) ?? '')).toBeFocused();
      await app.keyboard.press('Home');
      await expect(first).toBeFocused();
      await expect(first).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test.describe('scrolled from the keyboard', () => {
  const regions = [
    {
      name: 'the About text',
      // Opened from the sign-in screen, so this case needs no session, unlike the bank one.
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'À propos KELO CARGO' }).click();
        return page.getByRole('region', { name: 'À propos de KELO CARGO' });
      },
    },
    {
      name: 'the bank picture and details',
      open: async (page: Page) => {
        await onProfile(page);
        await menuEntry(page, 'NOTRE COMPTE BANCAIRE').click();
        return page.getByRole('dialog').getByRole('region', { name: 'Notre compte bancaire' });
      },
    },
  ];
  for (const { name, open } of regions) {
    test(`${name}: a named region that takes the focus and scrolls down with the arrow key`, async ({
      app,
    }) => {
      const region = await open(app);
      await expect(region).toHaveAttribute('tabindex', '0');
      // If the content fitted, no key could scroll it and the last check would fail for the wrong
      // reason; this makes that cause plain.
      const overflows = await region.evaluate((element) => element.scrollHeight > element.clientHeight);
      expect(overflows).toBe(true);
      await region.focus();
      await expect(region).toBeFocused();
      await app.keyboard.press('PageDown');
      await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    });
  }
});

test('an empty number is announced as the field reports it', async ({ app }) => {
  const screen = signInScreen(app);
  await screen.phoneField.fill('');
  await screen.signInButton.click();
  // Any non-empty message passes; the wording is not fixed here.
  await expect(app.getByRole('alert')).toHaveText(/./);
  await expect(screen.phoneField).toHaveAttribute('aria-invalid', 'true');
});

test('the bank details read as text, beside the picture', async ({ app }) => {
  await onProfile(app);
  await menuEntry(app, 'NOTRE COMPTE BANCAIRE').click();
  const dialog = app.getByRole('dialog', { name: 'Notre compte bancaire' });
  await expect(dialog.getByRole('img', { name: 'Notre compte bancaire' })).toBeVisible();
  for (const value of ['KELO CARGO', 'CM21 1000 5000 0101 2345 6789 012', 'BCLICMCX']) {
    // Exact and counted once, so each value must stand alone in an element of the dialog, not
    // inside a longer sentence or twice.
    await expect(dialog.getByText(value, { exact: true })).toHaveCount(1);
  }
});
