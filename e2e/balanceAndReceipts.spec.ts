/*
 * Drives the app in a browser from sign-in to the payments screen, then follows either the balance
 * to the containers that owe, or a payment to its receipt. `openPayments` is the common way in;
 * request listeners, replaced replies and browser stubs have to be in place before it, because
 * signing in already loads containers. The balance tests change what the containers service
 * answers and read the total that results. The receipt tests change what the browser can share and
 * look at the file, download or clipboard text that comes out.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, formOf, isService, test } from './fixtures';
import { APPLICATION_PAGE_PATH, signIn } from './signIn';
import { settled } from './settled';
import { policyRefusals } from './policyRefusals';

/*
 * What the customer owes across their containers, above the payments, and the receipt of each
 * payment: against the reference back end and its demo customer 690000001.
 */

/**
 * The demo customer's 64 amounts to pay (server/src/demo/demoData.ts, the same on every day), added up:
 * 230000 + 1475000 + 1730000 + 340000 + 340000 + 425000 + 795000 + 160000 + 350000 + 685000 + 1060000
 * + 190000 + 275000 + 60000 + 120000 + 210000 + 375000 + 135000 + 150000 + 45000 + 215000 + 195000
 * + 10000 + 160000 + 0 + 1180000 + 75000 + 250000 + 400000 + 0 + 610000 + 180000 + 590000 + 395000 + 0
 * + 485000 + 60000 + 765000 + 1935000 + 0 + 965000 + 1830000 + 65000 + 90000 + 0 + 185000 + 2130000
 * + 430000 + 465000 + 0 + 1390000 + 890000 + 455000 + 225000 + 0 + 195000 + 0 + 1720000 + 5000 + 0
 * + 115000 + 285000 + 90000 + 555000 = 28,740,000.
 */
const DEMO_TOTAL = '28,740,000 FCFA';
/** The largest of them, first on the page of the containers to pay. */
const DEMO_LARGEST = '2,130,000 FCFA';

/**
 * A locator is looked up afresh at each use, so calling this again after leaving the screen and
 * coming back finds the element then on the page.
 */
const summary = (page: Page) => page.getByTestId('balance-summary');

/** Signed in, in a language, on the payments screen. */
async function openPayments(page: Page, language: 'fr' | 'en' = 'fr') {
  // Signing in comes first because `localStorage` belongs to the app's origin, and the choice of
  // language is written there from the page itself.
  await signIn(page);
  if (language === 'en') {
    await page.evaluate(() => localStorage.setItem('kelo-cargo:language', 'en'));
    // The language is stored behind the running app's back, so the page starts again to read it.
    // The address check that follows makes sure the session survived the restart before any tab is
    // pressed.
    await page.reload();
    await expect(page).toHaveURL(APPLICATION_PAGE_PATH);
  }
  await page.getByRole('tab', { name: language === 'fr' ? 'Compte' : 'Account' }).click();
  // Without `exact`, Playwright matches a name by substring and ignores case, so a longer label
  // containing these words would match too.
  await page
    .getByRole('button', { name: language === 'fr' ? 'Mes paiements' : 'My payments', exact: true })
    .click();
  await expect(page).toHaveURL(/\/payments-screen$/);
}

/** The "pagesize" of every containers request from now on. */
function containerPageSizes(page: Page): string[] {
  // The returned array stays live: the listener goes on adding to it after the function has
  // returned. Call it before the steps whose requests matter, and read it after them.
  const sizes: string[] = [];
  page.on('request', (request) => {
    // A request without the field is kept as an empty entry, so the length still equals the number
    // of containers requests.
    if (isService(request, 'customercontainers')) sizes.push(formOf(request).pagesize ?? '');
  });
  return sizes;
}

/** Opens the detail of the first cash payment. */
async function openFirstPayment(page: Page, opens = 'Détail du paiement') {
  // The accessible name starts with the action and then the payment's reference, "Détail du
  // paiement ENV…". In English the caller has to pass "Payment details", or nothing matches.
  await page
    .getByRole('button', { name: new RegExp(`^${opens} ENV`) })
    .first()
    .click();
  await expect(page).toHaveURL(/\/payment-detail$/);
}

/** Presses Tab until `target` holds the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let step = 0; step < limit; step += 1) {
    // The focus is checked before the key is pressed, so a target that already holds it costs no
    // press and keeps it.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${String(target)} was not reached with ${limit} presses of Tab`);
}

/** Runs `script` in the page from its next start on, and starts it again. */
async function withScript(page: Page, script: () => void) {
  // An init script runs before the page's own scripts, but only in documents loaded after it was
  // added, hence the reload. It stays for later reloads as well, such as the one that switches to
  // English. The function is sent to the page as source text, so it cannot use variables of the
  // test around it.
  await page.addInitScript(script);
  await page.reload();
}

/** Replaces the browser's share sheet by one that takes files and keeps what it was given. */
async function stubShareSheet(page: Page) {
  await withScript(page, () => {
    // One entry per call of `share`, each the list of files of that call. A reload starts again
    // from an empty list, so only shares since the last page start are seen.
    const shared: { name: string; type: string; bytes: number[] }[][] = [];
    Object.assign(window, { sharedFiles: shared });
    // Says yes only when at least one file is offered; a share of text alone would be turned down.
    navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
    navigator.share = async (data?: ShareData) => {
      const files = await Promise.all(
        (data?.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          bytes: [...new Uint8Array(await file.arrayBuffer())],
        })),
      );
      // Added only once all bytes are read, so a test that sees the entry also has its full
      // content. Returning normally then tells the app that the share succeeded.
      shared.push(files);
    };
  });
}

/** The pixel size of a PNG, read by the browser itself. */
function pngSize(page: Page, bytes: number[]) {
  return page.evaluate(async (data) => {
    // Decoding rejects when the bytes are no readable image, so a broken file fails the test here,
    // before its size is compared.
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/png' }));
    return { width: bitmap.width, height: bitmap.height };
  }, bytes);
}

test.describe('what is left to pay', () => {
  for (const { language, left, on } of [
    // Of the demo customer's 64 containers, 55 have something left to pay (the "À payer" chip's count).
    { language: 'fr', left: 'Reste à payer', on: 'sur 55 conteneurs' },
    { language: 'en', left: 'Left to pay', on: 'on 55 containers' },
  ] as const) {
    test(`${language}: the total of the demo customer's containers, from one whole-list request`, async ({
      app,
    }) => {
      // Listening starts before sign-in, so the requests of the first containers screen are
      // recorded too.
      const sizes = containerPageSizes(app);
      await openPayments(app, language);
      await expect(summary(app)).toContainText(left);
      await expect(app.getByTestId('balance-total')).toHaveText(DEMO_TOTAL);
      await expect(summary(app)).toContainText(on);
      // These words, in either language, mark a total that is partial or leaves amounts out; the
      // full demo list must show neither.
      await expect(summary(app)).not.toContainText(/au moins|at least|illisible|unreadable/);
      // 500 is the page size of the whole-list request. Smaller pages asked for by other screens
      // are filtered out, and a second whole-list request would fail the test.
      expect(sizes.filter((size) => size === '500')).toHaveLength(1);
      await app.screenshot({ path: `screenshots/balance-${language}.png` });
    });
  }

  test('a tap lists the containers with an amount to pay, the largest first; back returns', async ({
    app,
  }) => {
    await openPayments(app);
    await expect(app.getByTestId('balance-total')).toHaveText(DEMO_TOTAL);
    await summary(app).click();
    await expect(app).toHaveURL(/\/containers-to-pay-screen$/);
    await expect(app.getByRole('heading', { name: 'Conteneurs à payer' })).toBeVisible();
    const cards = app.getByRole('article');
    // Label and amount touch because the assertion reads `textContent`, which puts nothing between
    // elements. It also waits for the first card: `allInnerTexts` below does not wait, and on an
    // empty list the loop would check nothing.
    await expect(cards.first()).toContainText(`À payer${DEMO_LARGEST}`);
    // Every card drawn asks for something: none at 0 FCFA.
    for (const text of await cards.allInnerTexts()) {
      // `innerText` follows the layout, so a line break may stand between label and amount. The
      // first digit has to be 1 to 9, which turns down "0 FCFA" but accepts "10,000 FCFA".
      expect(text).toMatch(/À payer\n?[1-9][\d,]* FCFA/);
    }
    await settled(app);
    await app.screenshot({ path: 'screenshots/containers-to-pay-fr.png' });
    await app.goBack();
    await expect(app).toHaveURL(/\/payments-screen$/);
  });

  test('amounts as another back end writes them: grouped, unreadable, credit', async ({ app }) => {
    await app.route('**/services/customercontainers', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { containers: Record<string, unknown>[] };
      // A real container from the reply serves as the model, so the made-up ones differ from it
      // only in their id and amount.
      const [template] = body.containers;
      // 25,000 + 1,000,000 − 5,000 = 1,020,000: spaces and dots are read as grouping, and "à voir"
      // adds nothing but is reported as the one unreadable amount. Only the first two owe
      // something, hence two containers.
      body.containers = ['25 000 FCFA', '1.000.000', 'à voir', '-5 000 F'].map((reste, i) => ({
        ...template,
        container_id: `odd-${i}`,
        container_reste: reste,
      }));
      // Status and headers stay those of the real reply; only the body is replaced.
      await route.fulfill({ response: reply, json: body });
    });
    await openPayments(app);
    await expect(app.getByTestId('balance-total')).toHaveText('1,020,000 FCFA');
    // The credit is counted in the total, not among the containers that owe.
    await expect(summary(app)).toContainText('sur 2 conteneurs · 1 montant illisible');
  });

  test('with no containers known at all it says so, and a tap tries again', async ({ app }) => {
    // The handler reads this at each request, so changing it later is enough to bring the service
    // back without removing the route.
    let down = true;
    await app.route(
      (url) => url.pathname.endsWith('/services/customercontainers'),
      async (route) => {
        if (down) await route.fulfill({ status: 503, body: 'down' });
        else await route.fallback();
      },
    );
    // The service is already down during sign-in, so the first containers screen gets nothing
    // either and leaves no amounts to fall back on.
    await openPayments(app);
    const retry = app.getByRole('button', { name: 'Reste à payer indisponible. Touchez pour réessayer.' });
    await expect(retry).toBeVisible();
    // Changed before the tap, or the new attempt would meet the same 503.
    down = false;
    await retry.click();
    await expect(app.getByTestId('balance-total')).toHaveText(DEMO_TOTAL);
  });

  test('offline, from the first page kept on the phone: "at least", and since when', async ({
    app,
    context,
    backend,
  }) => {
    // Triples the time limit: this test waits for the service worker and for storage, then starts
    // the app a second time.
    test.slow();
    // The whole list never arrives: only the containers screen's first page is kept.
    await app.route(
      (url) => url.pathname.endsWith('/services/customercontainers'),
      async (route) => {
        if (formOf(route.request()).pagesize === '500') await route.abort('internetdisconnected');
        else await route.fallback();
      },
    );
    // The list is loaded somewhere between `before` and `after`, so the time shown later must be
    // the minute of one of them. Loaded around 10:59:59, it may read 10:59 or 11:00.
    const before = Date.now();
    await signIn(app);
    await expect(app.getByRole('article').first()).toBeVisible();
    const after = Date.now();
    // Without an active service worker, nothing could serve the app once the network is off.
    await app.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => app.evaluate(async () => (await caches.match('.env')) !== undefined)).toBe(true);
    // Kept once the first load is written away.
    await expect
      .poll(() =>
        app.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'kelo-cargo-lists')),
      )
      .toBe(true);

    // Offline holds for the whole context, including pages opened later. The new page shares the
    // old one's storage but not its memory, so what it shows comes from what was kept on the
    // phone.
    await context.setOffline(true);
    await app.close();
    const page = await context.newPage();
    await page.goto(backend.url);
    await expect(page).toHaveURL(APPLICATION_PAGE_PATH);
    await page.getByRole('tab', { name: 'Compte' }).click();
    await page.getByRole('button', { name: 'Mes paiements', exact: true }).click();
    await expect(summary(page)).toContainText('au moins');
    // The amounts of the demo list's first page, its ten latest loaded containers: 230000 + 45000
    // + 275000 + 150000 + 60000 + 120000 + 350000 + 190000 + 685000 + 1730000.
    await expect(page.getByTestId('balance-total')).toHaveText('au moins 3,835,000 FCFA');
    await expect(summary(page)).toContainText('sur 10 conteneurs');
    // "HH:MM" in local time, the first five characters of a string such as "14:05:09 GMT…".
    const hour = (moment: number) => new Date(moment).toTimeString().slice(0, 5);
    await expect(summary(page)).toContainText(
      new RegExp(`Hors ligne — mis à jour à (${hour(before)}|${hour(after)})`),
    );
    await page.screenshot({ path: 'screenshots/balance-offline-fr.png' });
  });
});

test.describe('a receipt for each payment', () => {
  test('a payment opens its detail: kind, amount, time, references, customer and company', async ({
    app,
  }) => {
    await openPayments(app);
    const card = app.getByRole('tabpanel', { name: 'Paiement en espèce' }).getByRole('article').first();
    // Amount and time are read from the card before it is opened, to be compared with the same
    // facts on the detail.
    const amount = await card.getByTestId('payment-amount').innerText();
    const time = await card
      .getByRole('term')
      .filter({ hasText: /^Date:$/ })
      .locator('xpath=following-sibling::dd')
      .innerText();
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await openFirstPayment(app);
    const facts = app.getByRole('definition');
    // The label is matched from start to end, so "Date" would not find "Date et heure". It goes
    // into the pattern as it is, so it must hold no characters with a meaning in regular
    // expressions.
    const fact = (label: string) =>
      app
        .getByRole('term')
        .filter({ hasText: new RegExp(`^${label}$`) })
        .locator('xpath=following-sibling::dd');
    await expect(app.getByRole('heading', { name: 'Reçu de paiement' })).toBeVisible();
    await expect(fact('Type de paiement')).toHaveText('Paiement en espèce');
    await expect(fact('Montant')).toHaveText(amount);
    await expect(fact('Date et heure')).toHaveText(time);
    await expect(fact("Référence d'envoi")).toHaveText(/^ENV\d{5}$/);
    await expect(fact('Client')).toHaveText('Jean-Paul Mbarga');
    await expect(fact('Code client')).toHaveText('KC1001');
    await expect(fact('Téléphone')).toHaveText('690000001');
    await expect(fact('Société')).toHaveText('KELO CARGO');
    await expect(fact('WhatsApp Cameroun')).toHaveText(/^\+237\d+$/);
    // A lower bound, so a further fact on the receipt does not break the test. `count` does not
    // wait, but the checks above already waited for the facts to be drawn.
    expect(await facts.count()).toBeGreaterThanOrEqual(12);
    await expect(
      app.getByText("Document généré par l'application KELO CARGO — il ne remplace pas le reçu officiel"),
    ).toBeVisible();
    await expect(app.getByTestId('receipt-picture')).toBeVisible();
    await settled(app);
    await app.screenshot({ path: 'screenshots/payment-detail-fr.png' });
    await app.getByTestId('receipt-picture').scrollIntoViewIfNeeded();
    await app.screenshot({ path: 'screenshots/payment-detail-picture-fr.png' });
    await app.goBack();
    await expect(app).toHaveURL(/\/payments-screen$/);
  });

  test('at 200 % text a value moved under its label still ends at the row end, in whole words', async ({
    app,
  }) => {
    const cdp = await app.context().newCDPSession(app);
    // Twice the browser's usual 16 pixels. This goes through the DevTools protocol, which
    // Playwright offers for Chromium only.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await openPayments(app);
    await openFirstPayment(app);
    await expect(app.getByRole('heading', { name: 'Reçu de paiement' })).toBeVisible();
    // Measures all rows in one go inside the page. `evaluateAll` does not wait for elements, which
    // is why the heading is awaited first.
    const rows = await app.getByRole('definition').evaluateAll((values) =>
      values.map((value) => {
        const row = value.parentElement!.getBoundingClientRect();
        const label = value.previousElementSibling!.getBoundingClientRect();
        const box = value.getBoundingClientRect();
        // Each word of the value on one line: its boxes lie on one line when it is not cut.
        const range = document.createRange();
        // The offsets of each word are used on the value's first child, so the value has to be a
        // single text node.
        const cut = [...(value.textContent ?? '').matchAll(/\S+/g)].some((word) => {
          range.setStart(value.firstChild!, word.index);
          range.setEnd(value.firstChild!, word.index + word[0].length);
          // A word broken over two lines gives boxes with two different tops. Rounding keeps
          // fractions of a pixel from counting as another line.
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1;
        });
        // `wrapped` means the value starts at or below its label's bottom edge, with one pixel of
        // tolerance; `endGap` is the space left between value and row end.
        return { wrapped: box.top >= label.bottom - 1, endGap: row.right - box.right, cut };
      }),
    );
    // The demo payment's long values (the amounts, the date and time) drop under their labels.
    expect(rows.filter((row) => row.wrapped).length).toBeGreaterThanOrEqual(3);
    // With 0 digits, `closeTo` accepts a gap of less than half a pixel either way.
    for (const row of rows) expect(row).toMatchObject({ endGap: expect.closeTo(0, 0), cut: false });
  });

  for (const { language, opens, share, picture } of [
    { language: 'fr', opens: 'Détail du paiement', share: 'Partager le reçu', picture: 'recu-de-paiement' },
    { language: 'en', opens: 'Payment details', share: 'Share the receipt', picture: 'payment-receipt' },
  ] as const) {
    test(`${language}: sharing hands the share sheet one PNG receipt 1080 pixels wide`, async ({ app }) => {
      const refusals = await policyRefusals(app);
      // Stubbed before signing in, since it reloads the page; the stub is set again by itself when
      // the English run reloads.
      await stubShareSheet(app);
      await openPayments(app, language);
      await openFirstPayment(app, opens);
      await settled(app);
      await app.getByRole('button', { name: share, exact: true }).scrollIntoViewIfNeeded();
      await app.screenshot({ path: `screenshots/payment-detail-actions-${language}.png` });
      await app.getByRole('button', { name: share, exact: true }).click();
      // The share may come some time after the tap, so the test polls until one is recorded and
      // only then fetches its files.
      const shared = await expect
        .poll(() => app.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length))
        .toBe(1)
        .then(() =>
          app.evaluate(
            () =>
              (window as unknown as { sharedFiles: { name: string; type: string; bytes: number[] }[][] })
                .sharedFiles[0] ?? [],
          ),
        );
      expect(shared).toHaveLength(1);
      const [file] = shared;
      expect(file?.type).toBe('image/png');
      // The name follows the language of the app and ends in digits before the extension, as in
      // "recu-de-paiement-12.png".
      expect(file?.name).toMatch(new RegExp(`^${picture}-\\d+\\.png$`));
      const size = await pngSize(app, file?.bytes ?? []);
      expect(size.width).toBe(1080);
      expect(size.height).toBeGreaterThan(1400);
      const { writeFileSync, mkdirSync } = await import('node:fs');
      mkdirSync('screenshots', { recursive: true });
      writeFileSync(`screenshots/receipt-${language}.png`, Buffer.from(file?.bytes ?? []));
      // Nothing went to the download fallback, and the logo drawn on the canvas broke no rule.
      await expect(app.getByText(/Reçu téléchargé|Receipt downloaded/)).toHaveCount(0);
      expect(refusals).toEqual([]);
    });
  }

  test('where files cannot be shared, the receipt is downloaded and a bar says so', async ({ app }) => {
    const refusals = await policyRefusals(app);
    await withScript(app, () => {
      // Defined on `navigator` itself, the properties hide the browser's own, so the app finds no
      // function to call.
      Object.defineProperty(navigator, 'canShare', { value: undefined });
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await openPayments(app);
    await openFirstPayment(app);
    // Waiting starts before the tap and is awaited after it; a download that began earlier than
    // the wait would be missed.
    const download = app.waitForEvent('download');
    await app.getByRole('button', { name: 'Partager le reçu', exact: true }).click();
    expect((await download).suggestedFilename()).toMatch(/^recu-de-paiement-\d+\.png$/);
    await expect(app.getByText('Reçu téléchargé')).toBeVisible();
    expect(refusals).toEqual([]);
  });

  test('copy puts the receipt as text on the clipboard', async ({ app, context }) => {
    // Reading the clipboard back from the page needs this permission, besides the writing done by
    // the app.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPayments(app);
    await openFirstPayment(app);
    await app.getByRole('button', { name: 'Copier', exact: true }).click();
    await expect(app.getByText('Reçu copié')).toBeVisible();
    const text = await app.evaluate(() => navigator.clipboard.readText());
    expect(text.split('\n')[0]).toBe('Reçu de paiement');
    expect(text).toContain('Type de paiement : Paiement en espèce');
    expect(text).toContain('Client : Jean-Paul Mbarga');
    expect(text).toContain('Société : KELO CARGO');
    expect(text.split('\n').at(-1)).toBe(
      "Document généré par l'application KELO CARGO — il ne remplace pas le reçu officiel",
    );
  });

  test('a share sheet that refuses the files: the receipt is downloaded instead', async ({ app }) => {
    await withScript(app, () => {
      // Here sharing looks possible and fails only when tried, so the download is reached through
      // the rejected call and not through a missing function.
      navigator.canShare = () => true;
      navigator.share = async () => {
        throw new DOMException('refused', 'NotAllowedError');
      };
    });
    await openPayments(app);
    await openFirstPayment(app);
    await app.getByRole('button', { name: 'Partager le reçu', exact: true }).click();
    // The browser refused its sheet: the file still reaches the customer, downloaded.
    await expect(app.getByText('Reçu téléchargé')).toBeVisible();
  });
});

test('by keyboard alone: the balance, the containers to pay, a payment and its receipt', async ({
  app,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPayments(app);
  await expect(app.getByTestId('balance-total')).toHaveText(DEMO_TOTAL);
  // Tabbing starts from wherever the focus is, so this also shows that the summary can be reached
  // in the normal tab order.
  await tabTo(app, summary(app));
  await app.keyboard.press('Enter');
  await expect(app).toHaveURL(/\/containers-to-pay-screen$/);
  // The pushed page's heading takes the focus; its back button is the control just before it (the
  // covered page keeps its own, inert).
  await expect(app.getByRole('heading', { name: 'Conteneurs à payer', level: 1 })).toBeFocused();
  await app.keyboard.press('Shift+Tab');
  await expect(app.getByRole('button', { name: 'Retour' }).last()).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(app).toHaveURL(/\/payments-screen$/);
  // Back on the payments, the summary that opened the page has the focus again.
  await expect(summary(app)).toBeFocused();

  await tabTo(app, app.getByRole('button', { name: /^Détail du paiement ENV/ }).first());
  await app.keyboard.press('Enter');
  await expect(app).toHaveURL(/\/payment-detail$/);
  await expect(app.getByRole('heading', { name: 'Détail du paiement', level: 1 })).toBeFocused();
  await tabTo(app, app.getByRole('button', { name: 'Partager le reçu', exact: true }));
  // Goes on from the share button with Tab alone, so the copy button is reached by moving forward
  // from there.
  await tabTo(app, app.getByRole('button', { name: 'Copier', exact: true }));
  await app.keyboard.press('Enter');
  await expect(app.getByText('Reçu copié')).toBeVisible();
});
