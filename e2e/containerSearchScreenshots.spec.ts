/*
 * Takes pictures of the search, the chips, an empty result, three timelines and the share sheet,
 * in French and English, at normal and doubled text size. Before a picture is taken, an assertion
 * has shown that the wanted screen is there and `settled` has returned. The steps of a test share
 * one page and one sign-in, so each must leave the list ready for the next.
 */
import type { Page } from '@playwright/test';
import { chip, searchField, searchToggle, signedInWithFixture, trackingOf } from './containerFixture';
import { expect, test } from './fixtures';
import { settled } from './settled';

test.use({ recordEdits: true });

// Pictures for people to look at: nothing compares them. The assertions say what each one must show.
for (const language of ['fr', 'en'] as const) {
  for (const percent of [100, 200]) {
    test(`screenshots of the search, the timeline and the share sheet, ${language}, text at ${percent} %`, async ({
      page,
      backend,
    }) => {
      test.slow();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Writing the fixture logs changes dated now: the pictures show the records' own timelines.
      await page.route(/\/services\/customerevents$/, (route) =>
        route.fulfill({
          status: 404,
          contentType: 'application/json',
          body: '{"error":true,"error_msg":"?"}',
        }),
      );
      const cdp = await page.context().newCDPSession(page);
      // The percentage scales the browser's default font size through Chromium's debugging
      // protocol: 100 gives 16 pixels and 200 gives 32.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
      const en = language === 'en';
      // Language and percentage are part of the file name, so the four tests do not overwrite each
      // other's pictures: `find-en-200-chips.png`, for instance.
      const shot = async (name: string) => {
        await settled(page);
        await page.screenshot({ path: `screenshots/find-${language}-${percent}-${name}.png` });
      };
      await signedInWithFixture(page, backend.url);
      if (en) {
        // Signed in as the flows do, in French; the app starts again in English.
        await page.evaluate(() => localStorage.setItem('kelo-cargo:language', 'en'));
        await page.reload();
        await expect(page.locator('html')).toHaveAttribute('lang', 'en');
        await expect(page.getByRole('article').first()).toBeVisible();
      }

      const search = searchField(page, en ? 'Search' : 'Rechercher');
      await searchToggle(page).click();
      await search.fill('ab1');
      await expect(
        page.getByRole('status').filter({ hasText: en ? '4 containers found' : '4 conteneurs trouvés' }),
      ).toBeVisible();
      await shot('search-results');
      await chip(page, en ? 'On the way' : 'En route').click();
      await expect(
        page.getByRole('status').filter({ hasText: en ? '1 container found' : '1 conteneur trouvé' }),
      ).toBeVisible();
      await shot('chips');
      await search.fill('nothing like it');
      await expect(page.getByText(en ? 'No results' : 'Aucun résultat', { exact: true })).toBeVisible();
      await shot('empty');
      // 'nothing like it' is still typed here; with the search left on, the list would stay empty
      // and `trackingOf` would find no card.
      await searchToggle(page, en ? /^Close the search$/ : /^Fermer la recherche$/).click();

      for (const [name, number] of [
        ['timeline-on-the-way', 'AB03-103'],
        ['timeline-arrived', 'AB09-109'],
        ['timeline-unloaded', 'AB10-110'],
      ] as const) {
        await openTracking(page, number, en);
        await shot(name);
        if (name === 'timeline-unloaded') {
          await page.getByRole('button', { name: en ? 'Share' : 'Partager' }).click();
          const sheet = page.getByRole('dialog', { name: en ? 'Share the status' : 'Partager le statut' });
          await expect(sheet).toBeVisible();
          await sheet.getByRole('switch').click();
          await shot('share-sheet');
          // The sheet has to be gone before the button of the page beneath it is clicked.
          await page.keyboard.press('Escape');
          await expect(sheet).toHaveCount(0);
        }
        // Returns to the list, where the next `openTracking` looks for its card.
        await page.getByRole('button', { name: en ? 'Back' : 'Retour' }).click();
      }
    });
  }
}

/**
 * Has to be called with the list on screen. The heading is awaited so that the picture taken next
 * shows this container's page.
 */
async function openTracking(page: Page, number: string, en: boolean) {
  const action = await trackingOf(page, number, en ? 'Tracking' : 'Suivi');
  await action.click();
  await expect(page.getByRole('heading', { name: number })).toBeVisible();
}
