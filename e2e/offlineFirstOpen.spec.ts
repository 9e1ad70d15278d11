/*
 * Plays a browser whose first visit was online and whose next start is offline, once in French and
 * once in English. The online page is kept open until the service worker and its configuration are
 * in place, then it is closed and a new page of the same context starts without network. There the
 * about page, not opened before, must show a page asking for a connection, which can be left,
 * reopened and retried, and which gives way to the real page once the network returns.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { policyRefusals } from './policyRefusals';
import { signInScreen } from './signIn';

/** Once the worker has stored the first visit's files, the next start is served by it. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Searches all caches of the origin and compares inside the page, because a Response cannot be
  // handed back to the test. It is polled since the entry may be written after the worker is
  // ready.
  await expect.poll(() => page.evaluate(async () => (await caches.match('.env')) !== undefined)).toBe(true);
}

const languages = [
  {
    lang: 'fr',
    phoneField: 'Votre numéro de téléphone',
    about: 'À propos KELO CARGO',
    aboutHeading: 'À propos de KELO CARGO',
    title: 'Connexion nécessaire',
    text: /s’ouvre une première fois avec Internet/,
    back: 'Retour',
    retryLabel: 'Réessayer',
  },
  {
    lang: 'en',
    phoneField: 'Your phone number',
    about: 'About KELO CARGO',
    aboutHeading: 'About KELO CARGO',
    title: 'Connection needed',
    text: /opens with the internet the first time/,
    back: 'Back',
    retryLabel: 'Try again',
  },
] as const;

test.describe('a screen opened offline for the first time', () => {
  for (const { lang, phoneField, about, aboutHeading, title, text, back, retryLabel } of languages) {
    test(`${lang}: says it needs the network once, goes back, and opens once the network is back`, async ({
      app,
      context,
      backend,
    }) => {
      await expect(signInScreen(app).phoneField).toBeVisible();
      await workerReady(app);
      // Local storage is shared by the pages of one context, so the choice made here reaches the
      // page opened below, whose phone field is then looked up by its label in that language.
      await app.evaluate((language) => localStorage.setItem('kelo-cargo:language', language), lang);

      // Set on the context rather than on one page, so the page created next is offline from its
      // very first request.
      await context.setOffline(true);
      await app.close();
      const page = await context.newPage();
      // Asked for before the page goes anywhere, and compared with an empty list at the very end,
      // after the offline start, the retry and the return of the network.
      const refusals = await policyRefusals(page);
      await page.goto(backend.url);
      const field = page.getByRole('textbox', { name: phoneField });
      await expect(field).toBeVisible();

      const aboutEntry = page.getByRole('button', { name: about });
      await aboutEntry.click();
      const heading = page.getByRole('heading', { level: 1, name: title });
      await expect(heading).toBeVisible();
      await expect(heading).toBeFocused();
      await expect(page.getByRole('alert')).toHaveText(text);
      await page.screenshot({ path: `screenshots/needs-network-${lang}.png` });

      await page.getByRole('button', { name: back, exact: true }).click();
      await expect(field).toBeVisible();
      await expect(heading).toHaveCount(0);

      // Opened again, still offline: the same page, and a retry keeps it; back online it opens by itself.
      await aboutEntry.click();
      await expect(heading).toBeVisible();
      const retry = page.getByRole('button', { name: retryLabel });
      await retry.click();
      await expect(heading).toBeVisible();
      // The network has to be back before the event is sent, or a load started by the event would
      // fail again.
      await context.setOffline(false);
      // What a phone's browser fires as its network returns (the emulated network fires nothing).
      await page.evaluate(() => dispatchEvent(new Event('online')));
      await expect(page.getByRole('heading', { level: 1, name: aboutHeading })).toBeVisible();
      await expect(heading).toHaveCount(0);
      expect(refusals).toEqual([]);
    });
  }
});
