import type { BrowserContext, Page } from '@playwright/test';
import { expect, isService, test } from './fixtures';
import { APPLICATION_PAGE_PATH, signIn, signInScreen } from './signIn';
import { pullDown } from './touch';

const LOGIN_PATH = /\/login-screen$/;
const LISTS_DATABASE = 'kelo-cargo-lists';
const CONTAINERS_ENTRY = 'list:ContainerRepository';

const cards = (page: Page) => page.getByRole('article');
const offlineLine = (page: Page) => page.getByRole('status').filter({ hasText: /Hors ligne|Offline/ });

/** Once the service worker runs the page's scope; the next start is served by it. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The configuration handed over to the worker, without which an offline start has none.
  await expect.poll(() => page.evaluate(async () => (await caches.match('.env')) !== undefined)).toBe(true);
}

/** The names of the entries of the lists' database (the key included), read straight from IndexedDB. */
function listEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => reject(request.error);
        };
      }),
    LISTS_DATABASE,
  );
}

/** Every value of every IndexedDB database of the page, as text where it is text or bytes. */
function allStoredText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const asText = (value: unknown): void => {
      if (value instanceof ArrayBuffer) texts.push(new TextDecoder().decode(value));
      else if (ArrayBuffer.isView(value)) texts.push(new TextDecoder().decode(value));
      else if (typeof value === 'string') texts.push(value);
      else if (value && typeof value === 'object' && !(value instanceof CryptoKey))
        Object.values(value).forEach(asText);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        values.forEach(asText);
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/** "14:05": the hour of a moment on this machine, as the offline line writes it in both languages. */
const hourOf = (moment: number) => {
  const date = new Date(moment);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

/** A new start of the app in the same browser: the page is closed and the app opened again. */
async function restart(context: BrowserContext, page: Page, url: string): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  await next.goto(url);
  return next;
}

/** The values of each card that read the same in both languages: amounts, dates, codes. */
const recordValues = (texts: readonly string[]) =>
  texts.map((text) =>
    text.split('\n').filter((line) => /^[\d\s.,:/-]+$|^[A-Z]{2,}\d[\w-]*$/.test(line.trim())),
  );

/** The text of every container card on screen. */
async function cardTexts(page: Page): Promise<string[]> {
  await expect(cards(page).first()).toBeVisible();
  return cards(page).allInnerTexts();
}

test.describe('works on a bad network', () => {
  const languages = [
    { lang: 'fr', line: (hour: string) => `Hors ligne — mis à jour à ${hour}` },
    { lang: 'en', line: (hour: string) => `Offline — updated ${hour}` },
  ] as const;

  for (const { lang, line } of languages) {
    test(`${lang}: an offline restart shows the last cards and the offline line; back online a pull refreshes`, async ({
      app,
      context,
      backend,
    }) => {
      test.slow();
      const before = Date.now();
      await signIn(app);
      const shown = await cardTexts(app);
      const after = Date.now();
      await workerReady(app);
      await expect.poll(() => listEntries(app)).toContain(CONTAINERS_ENTRY);
      await app.evaluate((language) => localStorage.setItem('kelo-cargo:language', language), lang);

      await context.setOffline(true);
      const page = await restart(context, app, backend.url);
      await expect(page).toHaveURL(APPLICATION_PAGE_PATH);
      // The load ended between the two moments, which may lie on both sides of a minute.
      const hours = [hourOf(before), hourOf(after)].map((hour) => line(hour));
      await expect(offlineLine(page)).toHaveText(new RegExp(`^(${hours.join('|')})$`));
      expect(recordValues(await cardTexts(page))).toEqual(
        recordValues(shown).slice(0, await cards(page).count()),
      );
      // No spinner and no loader badge left turning: the rings inside the cards are their own.
      await expect(page.locator('[role=progressbar]:not(article [role=progressbar])')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `screenshots/offline-line-${lang}.png` });
      // The start gave the page's title the focus, for a screen reader to begin there; it draws no ring.
      const title = page.getByRole('heading', { level: 1, name: 'KELO CARGO' });
      await expect(title).toBeFocused();
      await expect(title).toHaveCSS('outline-style', 'none');

      // The worker keeps no service reply: the next list request goes to the back end as it is.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys())
          urls.push(...(await (await caches.open(name)).keys()).map((request) => request.url));
        return urls;
      });
      expect(cached.filter((url) => url.includes('/services/'))).toEqual([]);

      await context.setOffline(false);
      const reload = page.waitForResponse((response) => isService(response.request(), 'customercontainers'));
      await pullDown(page);
      expect((await reload).ok()).toBe(true);
      await expect(offlineLine(page)).toHaveCount(0);
      await expect(cards(page).first()).toBeVisible();
    });
  }

  test('sign-out wipes the kept lists; the next number never sees the first one’s records, even offline', async ({
    app,
    context,
    backend,
  }) => {
    test.slow();
    await signIn(app, '690000001');
    const firstCustomers = await cardTexts(app);
    await workerReady(app);
    await expect.poll(() => listEntries(app)).toContain(CONTAINERS_ENTRY);

    await app.getByRole('tab', { name: 'Compte' }).click();
    await app
      .getByRole('group', { name: 'Mon compte' })
      .getByRole('button', { name: 'Se déconnecter', exact: true })
      .click();
    await expect(app).toHaveURL(LOGIN_PATH);
    // The lists' own key stays; no list, sealed or in clear, anywhere in the page's storage.
    await expect.poll(() => listEntries(app)).toEqual(['kelo-cargo:key']);
    const stored = await allStoredText(app);
    for (const card of firstCustomers) expect(stored).not.toContain(card.split('\n')[0]);

    // The next customer signs in while the list services cannot be reached.
    await app.route(
      '**/services/customer{containers,deliveries,depotlists,pklists,bordlists,payments}',
      (route) => route.abort('internetdisconnected'),
    );
    await signIn(app, '690000002');
    await expect(app.getByRole('alert')).toContainText('Pas de connexion au serveur.');
    await expect(cards(app)).toHaveCount(0);

    await context.setOffline(true);
    const page = await restart(context, app, backend.url);
    await expect(page).toHaveURL(APPLICATION_PAGE_PATH);
    await expect(page.getByRole('alert')).toContainText('Pas de connexion au serveur.');
    await expect(cards(page)).toHaveCount(0);
    await expect(offlineLine(page)).toHaveCount(0);
  });

  test('an offline start with nothing kept opens the sign-in screen', async ({ app, context, backend }) => {
    await expect(signInScreen(app).signInButton).toBeVisible();
    await workerReady(app);
    await context.setOffline(true);
    const page = await restart(context, app, backend.url);
    await expect(page).toHaveURL(LOGIN_PATH);
    await expect(signInScreen(page).signInButton).toBeVisible();
    await expect(signInScreen(page).phoneField).toBeVisible();
  });
});
