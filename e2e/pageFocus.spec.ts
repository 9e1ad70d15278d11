/*
 * Opens each listed page with the keyboard and checks where the focus lands, on the way in and on
 * the way back. A table gives each case a way to reach the opener and a way to find the new
 * heading, and one loop turns every entry into a test of its own. A last test checks the focus
 * right after signing in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

/*
 * A keyboard or screen-reader user follows every page the app pushes: the focus moves to the new
 * page's heading, and back on the control that opened it when the page is left.
 */

interface PushedPage {
  readonly name: string;
  readonly signedIn: boolean;
  /** Goes where the opener is and gives it. */
  readonly opener: (page: Page) => Promise<Locator>;
  /** The new page's heading. */
  readonly heading: (page: Page) => Locator;
}

/**
 * Brings up the profile tab and returns the button without pressing it; the test focuses and
 * presses it itself.
 */
const profileEntry = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name: 'Compte' }).click();
  return page.getByRole('group', { name: 'Mon compte' }).getByRole('button', { name, exact: true });
};
/**
 * Hidden headings are left out, so one kept in the document under the same name neither makes the
 * match ambiguous nor spoils the check that the heading is gone.
 */
const heading = (name: string | RegExp) => (page: Page) =>
  page.getByRole('heading', { level: 1, name }).filter({ visible: true });

const PAGES: readonly PushedPage[] = [
  {
    name: 'about, from the sign-in screen',
    signedIn: false,
    opener: async (page) => page.getByRole('button', { name: 'À propos KELO CARGO' }),
    heading: heading('À propos de KELO CARGO'),
  },
  {
    name: 'a location, from the sign-in screen',
    signedIn: false,
    opener: async (page) => page.getByRole('button', { name: /^Adresse GUANGZHOU/ }),
    heading: heading(/GUANGZHOU/),
  },
  {
    name: 'notifications',
    signedIn: true,
    opener: async (page) => page.getByRole('button', { name: /^Notifications/ }),
    heading: heading('Notifications'),
  },
  {
    name: 'packaged slips',
    signedIn: true,
    opener: async (page) =>
      page.getByRole('article').first().getByRole('button', { name: 'Bordereaux emballés' }),
    heading: heading(/CARTONS/),
  },
  {
    name: 'linked numbers',
    signedIn: true,
    opener: profileEntry('Mes numéros'),
    heading: heading('MES NUMÉROS'),
  },
  { name: 'payments', signedIn: true, opener: profileEntry('Mes paiements'), heading: heading(/paiements/i) },
  {
    name: 'goods in store',
    signedIn: true,
    opener: profileEntry('Au magasin'),
    heading: heading('AU MAGASIN'),
  },
  {
    name: 'about, from the profile',
    signedIn: true,
    opener: profileEntry('À propos de KELO CARGO'),
    heading: heading('À propos de KELO CARGO'),
  },
];

const focused = (page: Page) => page.locator(':focus');

for (const pushed of PAGES) {
  test(`${pushed.name}: the focus goes to its heading and back to its opener`, async ({ app }) => {
    if (pushed.signedIn) await signIn(app);
    const opener = await pushed.opener(app);
    // Focus and Enter stand in for a click, so the opener really holds the focus at the moment it
    // is left.
    await opener.focus();
    await app.keyboard.press('Enter');
    await expect(pushed.heading(app)).toBeFocused();

    await app.goBack();
    // Waits until the page has gone before looking at the focus. The opener is a locator, looked
    // up afresh, so it may be a newly drawn element.
    await expect(pushed.heading(app)).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
}

test('after signing in, the focus is on the application page heading', async ({ app }) => {
  await signIn(app);
  await expect(focused(app)).toHaveAccessibleName('KELO CARGO');
});
