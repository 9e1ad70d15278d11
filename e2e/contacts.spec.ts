/*
 * Exercises the linked numbers screen: adding a number with a code, closing the overlays,
 * searching, deleting, and the effect on the containers list. `openContacts` brings a test to the
 * list, `requestLinkCode` goes from there through the add sheet to the verification card, and
 * `typeCode` answers the card. The state they share is the page's stored `phone_number`, a
 * comma-separated list with the own number first. The rows and the `uid` of later containers
 * requests follow from it, so the tests compare these with one another.
 */
import type { Page, Request } from '@playwright/test';
import { expect, formOf, isService, test } from './fixtures';
import { codeOfRequest, readStoredValue, signIn, writeStoredValue } from './signIn';
import { pullDown } from './touch';

const OWN = '690000001';
/**
 * The back end holds containers for this number too, which is how the tests can tell that linking
 * it reached the home list.
 */
const LINKED = '690000002';

/**
 * `exact` makes the match case-sensitive and whole, which keeps this capitalised heading apart
 * from other uses of the same words.
 */
const title = (page: Page) => page.getByRole('heading', { name: 'MES NUMÉROS', exact: true });
/**
 * Scoped to the named list, so list items elsewhere on the page are not counted.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Mes numéros' }).getByRole('listitem');
/**
 * The own number's row has no such button, so with one linked number this matches a single element
 * and can be clicked without an index. With two linked numbers a plain click would fail as
 * ambiguous.
 */
const deleteButtons = (page: Page) => page.getByRole('button', { name: 'Supprimer ce numéro' });
const addButton = (page: Page) => page.getByRole('button', { name: 'Ajouter un numéro', exact: true });
/**
 * Bears the same name as the button that opens it; the role tells them apart.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Ajouter un numéro' });
const numberField = (page: Page) => page.getByRole('textbox', { name: 'Numéro de téléphone' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Enregistrer' });
const verification = (page: Page) => page.getByRole('dialog', { name: 'Vérification' });
/**
 * Shares its name with the card around it, so the role has to select the field.
 */
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Vérification' });
const verifyButton = (page: Page) => page.getByRole('button', { name: 'Vérifier' });
const searchButton = (page: Page) => page.getByRole('button', { name: 'Rechercher' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Rechercher' });
/**
 * Both the verification card and the search field have a button of this name. It works unscoped
 * because no test has the two open together.
 */
const closeButton = (page: Page) => page.getByRole('button', { name: 'Fermer' });
const status = (page: Page) => page.getByRole('status');
/**
 * Matches any alert, the message under a field included, so a text assertion on it also requires
 * that there is just one.
 */
const alert = (page: Page) => page.getByRole('alert');

/** The texts of the rows: "#1" and the number. */
const rowTexts = async (page: Page) => (await rows(page).allInnerTexts()).map((text) => text.split('\n'));

/** Signed in with the own number, on the linked numbers screen opened from the profile menu. */
async function openContacts(page: Page, stored?: string) {
  await signIn(page, OWN);
  // Replaces the whole list, so the value must include the own number: "690000001,690000002" gives
  // two rows. It is written after the sign-in and before the screen opens, so that the screen
  // starts from it.
  if (stored !== undefined) await writeStoredValue(page, 'phone_number', stored);
  await page.getByRole('tab', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Mes numéros', exact: true }).click();
  await expect(page).toHaveURL(/\/list-contact-screen$/);
  await expect(title(page)).toBeVisible();
  // `rowTexts` reads whatever is there without waiting, so the first row has to be drawn before a
  // test calls it.
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Lets the page draw what the timers it just ran changed: the views are drawn in posted-message
 * tasks, which run in order, so two more such tasks come after them.
 */
async function renderedTimers(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 2; round++) {
      // Message channels keep working while the test holds the page's clock; a wait built on
      // `setTimeout` would not end until the clock was moved on.
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

/** Every code request the page sends from now on. */
function codeRequests(page: Page): Request[] {
  // The caller gets this same array, which goes on filling after the function returns. Call it
  // after `openContacts`, since the sign-in uses the same service and would be counted too.
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (isService(request, 'customerLogin2')) requests.push(request);
  });
  return requests;
}

/** Types the number in the sheet and saves it; gives the code sent to it once the card shows. */
async function requestLinkCode(page: Page, number: string): Promise<string> {
  await addButton(page).click();
  await expect(sheet(page)).toBeVisible();
  // Waits for the sheet to take the focus, so that typing starts on a field that is ready.
  await expect(numberField(page)).toBeFocused();
  await numberField(page).fill(number);
  const code = await codeOfRequest(page, number, () => saveButton(page).click());
  await expect(verification(page)).toBeVisible();
  // The card has taken the sheet's place by now, so the code field is the one left to type in.
  await expect(sheet(page)).toHaveCount(0);
  return code;
}

/** A code with the same length that is not `code`. */
const wrong = (code: string) => [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');

/**
 * Does not wait for a verdict: callers assert on the success or error message next. An empty code
 * is allowed, and presses the button with nothing in the field.
 */
async function typeCode(page: Page, code: string) {
  // As a customer does: the digits typed before are removed first.
  await codeField(page).clear();
  await codeField(page).fill(code);
  await verifyButton(page).click();
}

// Run against both forms of code handling: see the projects of the configuration.
test.describe('the linked numbers list', () => {
  test('adds a number with the code sent to it; its containers join the home list at its next load', async ({
    app,
    codesInReply,
  }) => {
    await openContacts(app);
    // Attached after the sign-in, so the count of one further down covers the linking alone.
    const requests = codeRequests(app);
    const checks: Request[] = [];
    app.on('request', (request) => {
      if (isService(request, 'confirmcode')) checks.push(request);
    });
    expect(await rowTexts(app)).toEqual([['#1', OWN]]);
    // The own number cannot be removed, so a list of one has no delete button at all.
    await expect(deleteButtons(app)).toHaveCount(0);
    await app.screenshot({ path: 'screenshots/contacts-list-one.png' });

    const code = await requestLinkCode(app, LINKED);
    // The linked-number request: the four-digit placeholder, the number as typed.
    expect(formOf(requests[0] as Request)).toMatchObject({ username: LINKED, confirmCode: '0000' });
    await expect(verification(app)).toContainText(
      `Veuillez saisir le code que vous avez reçu par SMS au ${LINKED}`,
    );
    await codeField(app).fill(code);
    // Past the digits' scale-in.
    await app.waitForTimeout(300);
    await app.screenshot({ path: 'screenshots/contacts-verification.png' });
    await verifyButton(app).click();

    await expect(status(app)).toHaveText('Le contact a été ajouté avec succès');
    await expect(verification(app)).toHaveCount(0);
    // Polled because `rowTexts` gives a single reading, which could come before the new row is
    // drawn.
    await expect
      .poll(() => rowTexts(app))
      .toEqual([
        ['#1', OWN],
        ['#2', LINKED],
      ]);
    // Only the second row can be removed.
    await expect(rows(app).nth(0).getByRole('button')).toHaveCount(0);
    await expect(rows(app).nth(1).getByRole('button', { name: 'Supprimer ce numéro' })).toBeVisible();
    expect(await readStoredValue(app, 'phone_number')).toBe(`${OWN},${LINKED}`);
    // One code request; the code was checked here, or by the back end when it kept the code.
    expect(requests).toHaveLength(1);
    // With the code in the reply the page compares it by itself and sends no check; otherwise
    // exactly one check goes out, with the linked number and the typed code.
    expect(checks.map((check) => formOf(check))).toEqual(
      codesInReply ? [] : [expect.objectContaining({ username: LINKED, confirmCode: code })],
    );
    // The success bar goes away by itself; the longer limit waits that out so the screenshot is
    // free of it.
    await expect(status(app)).toHaveCount(0, { timeout: 20_000 });
    await app.screenshot({ path: 'screenshots/contacts-list-two.png' });

    // Back on the containers, the next load asks for both numbers and shows the linked one's containers.
    const loads: { uid: string; containers: { container_client?: string }[] }[] = [];
    // The body arrives after the response event, so a load is recorded only once its JSON has been
    // read. That is why the test polls `loads` instead of reading it straight after the gesture.
    app.on('response', (response) => {
      if (!isService(response.request(), 'customercontainers')) return;
      const uid = formOf(response.request()).uid ?? '';
      void response.json().then((body: { containers?: { container_client?: string }[] }) => {
        loads.push({ uid, containers: body.containers ?? [] });
      });
    });
    await app.getByRole('button', { name: 'Retour' }).click();
    await app.getByRole('tab', { name: 'Liste de colisage' }).click();
    await expect(app.getByRole('article').first()).toBeVisible();
    // Asks for the containers again; the list on screen may still be the one loaded before the
    // number was linked.
    await pullDown(app);
    await expect.poll(() => loads.map((load) => load.uid)).toContain(`${OWN},${LINKED}`);
    const load = loads.find((each) => each.uid === `${OWN},${LINKED}`);
    // Looks in the reply itself first, so a failure here means the data lacked her containers,
    // whereas a failure in the scrolling below means they were not shown.
    expect(load?.containers.some((container) => container.container_client?.includes('AÏCHA BELLO'))).toBe(
      true,
    );
    // The list draws only the cards in view: scroll until one of hers shows.
    const hers = app.getByRole('article', { name: /AÏCHA BELLO/ }).first();
    // Each pass looks first and scrolls 400 pixels only if the card is not in sight, then reports
    // false so that the next pass looks again.
    await expect
      .poll(
        async () => {
          if (await hers.isVisible()) return true;
          // The wheel acts on whatever lies under the pointer, so the pointer is first put over
          // the list.
          await app.mouse.move(187, 400);
          await app.mouse.wheel(0, 400);
          return false;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  });

  test('a number already listed goes through the whole flow, ends in the success bar, list unchanged', async ({
    app,
  }) => {
    await openContacts(app);
    // The page does not turn down a number it already has: a code is requested and sent as for a
    // new one.
    const code = await requestLinkCode(app, OWN);
    await typeCode(app, code);
    await expect(status(app)).toHaveText('Le contact a été ajouté avec succès');
    await expect(verification(app)).toHaveCount(0);
    await expect.poll(() => rowTexts(app)).toEqual([['#1', OWN]]);
    // The stored value stays a single number, so the success message does not mean that something
    // was appended.
    expect(await readStoredValue(app, 'phone_number')).toBe(OWN);
  });

  test('a wrong code keeps the card with the typed code; the right code then adds the number', async ({
    app,
  }) => {
    await openContacts(app);
    const code = await requestLinkCode(app, LINKED);
    // Every digit goes up by one and 9 becomes 0, so 0929 gives 1030: the same length, and
    // different in every place.
    await typeCode(app, wrong(code));
    await expect(alert(app)).toHaveText('Le code de confirmation est incorrect');
    await expect(verification(app)).toBeVisible();
    await expect(codeField(app)).toHaveValue(wrong(code));
    expect(await rowTexts(app)).toEqual([['#1', OWN]]);

    // Works on the same card and with the same code, so one wrong try neither closes the card nor
    // uses the code up.
    await typeCode(app, code);
    await expect(status(app)).toHaveText('Le contact a été ajouté avec succès');
    await expect
      .poll(() => rowTexts(app))
      .toEqual([
        ['#1', OWN],
        ['#2', LINKED],
      ]);
  });

  // The code of the reply is compared as text: leading zeros count, and nothing is not zero.
  const exactCodes = [
    { sent: '0123', typed: '123', added: false },
    { sent: '0000', typed: '', added: false },
    { sent: '0000', typed: '0', added: false },
    { sent: '0123', typed: '0123', added: true },
  ];
  // The refused cases are those a numeric comparison would let through: "123" equals 0123 as a
  // number, and both "0" and an empty text convert to 0, as 0000 does.
  for (const { sent, typed, added } of exactCodes) {
    test(`"${typed}" against the code "${sent}" ${added ? 'adds the number' : 'is refused'}`, async ({
      app,
    }) => {
      await openContacts(app);
      // Routed after `openContacts`, so the sign-in gets its normal reply and only the linking
      // request sees the altered one.
      await app.route('**/services/customerLogin2', async (route) => {
        const response = await route.fetch();
        // The company's reply: the code in it, nothing saying the back end checks it.
        const reply = { ...(await response.json()), confirmCode: sent, code_check: undefined };
        // An undefined property is dropped when the object is turned into JSON, so the page
        // receives a reply with no `code_check` at all. Status and headers are still those of the
        // real response.
        await route.fulfill({ response, json: reply });
      });
      // Confirms that the replaced reply is in effect: the helper gives back the code put into it,
      // not the one the back end made.
      expect(await requestLinkCode(app, LINKED)).toBe(sent);
      await typeCode(app, typed);
      if (added) {
        await expect(status(app)).toHaveText('Le contact a été ajouté avec succès');
        await expect.poll(() => readStoredValue(app, 'phone_number')).toBe(`${OWN},${LINKED}`);
        return;
      }
      await expect(alert(app)).toHaveText('Le code de confirmation est incorrect');
      await expect(verification(app)).toBeVisible();
      expect(await rowTexts(app)).toEqual([['#1', OWN]]);
      expect(await readStoredValue(app, 'phone_number')).toBe(OWN);
    });
  }

  // The veil is tapped near the top of the window, at a point the card does not cover.
  const closings = [
    { way: 'a tap on the veil', close: (page: Page) => page.mouse.click(187, 60) },
    { way: 'the close icon', close: (page: Page) => closeButton(page).click() },
    { way: 'the back button', close: (page: Page) => page.goBack() },
  ];
  for (const { way, close } of closings) {
    test(`${way} closes the verification without adding; a tap on the card does not`, async ({ app }) => {
      await openContacts(app);
      await requestLinkCode(app, LINKED);
      // A null box means the card is not drawn; stopping there gives a clear failure and lets the
      // coordinates below be used.
      const card = await verification(app).boundingBox();
      if (card === null) throw new Error('no card');
      // A point 20 pixels inside the card's left edge and halfway down, which must not count as a
      // tap on the veil behind it.
      await app.mouse.click(card.x + 20, card.y + card.height / 2);
      await expect(verification(app)).toBeVisible();

      await close(app);
      await expect(verification(app)).toHaveCount(0);
      // Matters most for the back button, which must use up its step on the overlay and not leave
      // the screen as well.
      await expect(app).toHaveURL(/\/list-contact-screen$/);
      expect(await rowTexts(app)).toEqual([['#1', OWN]]);
      expect(await readStoredValue(app, 'phone_number')).toBe(OWN);
    });
  }

  test('a refused code request shows the reason in the error bar and returns to the list', async ({
    app,
  }) => {
    await openContacts(app);
    // Set up after the sign-in, which uses the same service and would be refused as well.
    await app.route('**/services/customerLogin2', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ error: true, error_msg: 'Numéro inconnu' }),
      }),
    );
    await addButton(app).click();
    await numberField(app).fill('690000009');
    await saveButton(app).click();
    await expect(alert(app)).toHaveText('Numéro inconnu');
    await expect(verification(app)).toHaveCount(0);
    await expect(app.getByRole('progressbar')).toHaveCount(0);
    await expect(sheet(app)).toHaveCount(0);
    expect(await rowTexts(app)).toEqual([['#1', OWN]]);
  });

  test('the waiting overlay covers the screen while the code is requested', async ({ app }) => {
    await openContacts(app);
    // The empty function is only a starting value: a promise runs its executor at once, so
    // `release` is the real resolver before the route can need it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every code request waits on the same promise, which keeps the page in its waiting state
    // until the test calls `release`.
    await app.route('**/services/customerLogin2', async (route) => {
      await held;
      await route.continue();
    });
    await addButton(app).click();
    await numberField(app).fill(LINKED);
    await saveButton(app).click();
    await expect(app.getByRole('progressbar')).toBeVisible();
    // Shows that the card opens on the reply and not already on the press.
    await expect(verification(app)).toHaveCount(0);
    release();
    await expect(verification(app)).toBeVisible();
    await expect(app.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('the add sheet', () => {
  // Only a field with nothing in it: any spelling of a number is the sign-in's, and goes.
  for (const typed of ['', '   ']) {
    // The three spaces cover a field that looks empty but whose value is not.
    test(`"${typed}" is refused under the field, no request is sent and the sheet stays`, async ({ app }) => {
      await openContacts(app);
      const requests = codeRequests(app);
      await addButton(app).click();
      await numberField(app).fill(typed);
      await saveButton(app).click();
      await expect(sheet(app).getByText('Ce champ est obligatoire')).toBeVisible();
      await expect(numberField(app)).toHaveAttribute('aria-invalid', 'true');
      // The field's own message, and no error bar.
      await expect(alert(app)).toHaveText('Ce champ est obligatoire');
      await expect(sheet(app)).toBeVisible();
      // That nothing is sent cannot be polled for, as the count is zero from the start; this pause
      // gives a stray request time to appear.
      await app.waitForTimeout(300);
      expect(requests).toHaveLength(0);
    });
  }

  test('shows the grab bar, the title, the field and the button; its back arrow closes it', async ({
    app,
  }) => {
    await openContacts(app);
    await addButton(app).click();
    await expect(numberField(app)).toBeFocused();
    await expect(numberField(app)).toHaveAttribute('placeholder', 'Entrez le numéro');
    await expect(numberField(app)).toHaveAttribute('type', 'tel');
    // Half the screen high, from the bottom edge.
    await expect
      .poll(async () => {
        const box = await sheet(app).boundingBox();
        // Gives null while the sheet has no box, so the poll goes on. Once the sheet is at rest
        // its top is at 406 and its height is 406, which puts the bottom edge at 812.
        return box && [Math.round(box.y), Math.round(box.height)];
      })
      .toEqual([406, 406]);
    await app.screenshot({ path: 'screenshots/contacts-add-sheet.png' });
    await sheet(app).getByRole('button', { name: 'Retour' }).click();
    await expect(sheet(app)).toHaveCount(0);
    await expect(app).toHaveURL(/\/list-contact-screen$/);

    // The back button closes it too, and the screen stays.
    await addButton(app).click();
    await expect(sheet(app)).toBeVisible();
    // Opening the sheet adds a step for the back button to undo, so going back closes it without
    // leaving the list.
    await app.goBack();
    await expect(sheet(app)).toHaveCount(0);
    await expect(app).toHaveURL(/\/list-contact-screen$/);
    await expect(title(app)).toBeVisible();
  });

  test('stays above an on-screen keyboard that shortens the window', async ({ app }) => {
    await openContacts(app);
    await addButton(app).click();
    await expect(numberField(app)).toBeFocused();
    // The phone's web view gives the keyboard the lower part of its height.
    await app.setViewportSize({ width: 375, height: 300 });
    // The bottom edge has to follow the shortened window: the 406 pixels the sheet takes at full
    // size do not fit in 300.
    await expect
      .poll(async () => {
        const box = await sheet(app).boundingBox();
        return box && Math.round(box.y + box.height);
      })
      .toBe(300);
    // Shorter than half the screen now: the whole sheet stays on screen and its content scrolls.
    await expect(sheet(app).getByText('Ajouter un numéro')).toBeInViewport();
    await expect(numberField(app)).toBeInViewport();
    // The button may start below the visible part of the sheet, so it is scrolled to first; the
    // title and the field have to be in view without that.
    await saveButton(app).scrollIntoViewIfNeeded();
    await expect(saveButton(app)).toBeInViewport();
  });
});

test.describe('search', () => {
  // Chosen so that short texts tell the rows apart: "02" and "03" each occur in one number, "6900"
  // in all three and "777" in none.
  const THREE = `${OWN},${LINKED},690000003`;

  test('one match: "01 numéro trouvée pour" and one row labelled #1', async ({ app }) => {
    await openContacts(app, THREE);
    await searchButton(app).click();
    await expect(searchField(app)).toBeFocused();
    await searchField(app).pressSequentially('02');
    // The typed text reads on the navy bar.
    await expect(searchField(app)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(app.getByText('01 numéro trouvée pour "02"', { exact: true })).toBeVisible();
    // The label counts within the results: this number is #2 in the full list and #1 here.
    expect(await rowTexts(app)).toEqual([['#1', LINKED]]);
    await app.screenshot({ path: 'screenshots/contacts-search.png' });
  });

  test('several matches: the plural heading; no match: only the no-result heading', async ({ app }) => {
    await openContacts(app, THREE);
    await searchButton(app).click();
    await searchField(app).fill('6900');
    // The count is padded to two digits, and both the noun and the participle take the plural.
    await expect(app.getByText('03 numéros trouvées pour "6900"', { exact: true })).toBeVisible();
    await expect(rows(app)).toHaveCount(3);

    await searchField(app).fill('777');
    await expect(app.getByText('Aucun résultat', { exact: true })).toBeVisible();
    await expect(rows(app)).toHaveCount(0);
    await app.screenshot({ path: 'screenshots/contacts-search-none.png' });
  });

  test('follows the text 300 ms after its last change, the delay starting again at each change', async ({
    app,
  }) => {
    // The delay runs on the page's clock, held here: the test says how much time passes.
    await app.clock.install();
    // Loads the app afresh, so that it starts on the installed clock before the screens are gone
    // through.
    await app.reload();
    await openContacts(app, THREE);
    await searchButton(app).click();
    await expect(searchField(app)).toBeFocused();
    // Time now moves only through `runFor`. The target is taken from the page's own clock and set
    // a second ahead, as the clock can be moved forward only. The sign-in and the opening of the
    // field come before it, while time still runs.
    await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1_000);
    // The optional "s" covers both the singular and the plural heading, so a search for either
    // text would be caught.
    const searched = app.getByText(/trouvées? pour/);

    // On the held clock "0" is typed at 0 ms and "3" at 200. The check at 400 must find no search,
    // and the one at 500, which is 300 after the "3", must find it.
    await searchField(app).pressSequentially('0');
    await app.clock.runFor(200);
    await searchField(app).pressSequentially('3');
    // 400 ms after the first change, 200 ms after the last: nothing searched yet.
    await app.clock.runFor(200);
    // Without this, the count of zero could pass merely because a heading was about to be drawn.
    await renderedTimers(app);
    await expect(searched).toHaveCount(0);
    // The row count would not reveal an early search, since "0" occurs in all three numbers; the
    // missing heading does that.
    await expect(rows(app)).toHaveCount(3);
    // 300 ms after the last change: the last text is searched, and only it.
    await app.clock.runFor(100);
    await expect(app.getByText('01 numéro trouvée pour "03"', { exact: true })).toBeVisible();
    await expect(rows(app)).toHaveCount(1);
    await expect(searched).toHaveCount(1);
    await app.clock.resume();
  });

  test('the close icon clears the text first, then closes the field', async ({ app }) => {
    await openContacts(app, THREE);
    await searchButton(app).click();
    await searchField(app).fill('03');
    await expect(rows(app)).toHaveCount(1);

    // With text in the field, the first press only empties it: the field stays and the full list
    // returns.
    await closeButton(app).click();
    await expect(searchField(app)).toHaveValue('');
    await expect(searchField(app)).toBeVisible();
    await expect(rows(app)).toHaveCount(3);
    await expect(app.getByText(/trouvée/)).toHaveCount(0);

    // Now that the field is empty, the same button closes it and the title comes back.
    await closeButton(app).click();
    await expect(searchField(app)).toHaveCount(0);
    await expect(title(app)).toBeVisible();
  });

  test('a new visit starts without the search of the last one', async ({ app }) => {
    await openContacts(app, THREE);
    await searchButton(app).click();
    await searchField(app).fill('03');
    await expect(rows(app)).toHaveCount(1);
    // Leaves and returns inside the running app, with no reload, so a search text kept in memory
    // between visits would show here as a single row.
    await app.getByRole('button', { name: 'Retour' }).click();
    await app.getByRole('button', { name: 'Mes numéros', exact: true }).click();
    await expect(title(app)).toBeVisible();
    await expect(rows(app)).toHaveCount(3);
  });
});

test.describe('delete', () => {
  test('"Non" leaves the list; "Oui" removes the number, and the next containers load asks without it', async ({
    app,
  }) => {
    await openContacts(app, `${OWN},${LINKED}`);
    await expect(rows(app)).toHaveCount(2);
    await deleteButtons(app).click();
    // Looked up at each use, so the same constant serves for both openings of the dialog.
    const dialog = app.getByRole('alertdialog', { name: 'Supprimer ce numéro' });
    await expect(dialog).toContainText('Voulez-vous vraiment supprimer ce numéro');
    await app.screenshot({ path: 'screenshots/contacts-delete-dialog.png' });
    await dialog.getByRole('button', { name: 'Non' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await rowTexts(app)).toEqual([
      ['#1', OWN],
      ['#2', LINKED],
    ]);
    // "Non" must leave the stored list alone as well as the rows, since the next containers
    // request is built from it.
    expect(await readStoredValue(app, 'phone_number')).toBe(`${OWN},${LINKED}`);

    await deleteButtons(app).click();
    await dialog.getByRole('button', { name: 'Oui' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => rowTexts(app)).toEqual([['#1', OWN]]);
    expect(await readStoredValue(app, 'phone_number')).toBe(OWN);

    const uids: string[] = [];
    // Attached after the removal, so requests made while the number was still linked are not
    // collected.
    app.on('request', (request) => {
      if (isService(request, 'customercontainers')) uids.push(formOf(request).uid ?? '');
    });
    await app.getByRole('button', { name: 'Retour' }).click();
    await app.getByRole('tab', { name: 'Liste de colisage' }).click();
    await expect(app.getByRole('article').first()).toBeVisible();
    await pullDown(app);
    await expect.poll(() => uids.length).toBeGreaterThan(0);
    // The number of loads does not matter: as a set, they must come down to the own number alone,
    // so one request still naming the removed number fails the test.
    expect(new Set(uids)).toEqual(new Set([OWN]));
  });

  test('the back button closes the dialog and keeps the screen', async ({ app }) => {
    await openContacts(app, `${OWN},${LINKED}`);
    await deleteButtons(app).click();
    const dialog = app.getByRole('alertdialog', { name: 'Supprimer ce numéro' });
    await expect(dialog).toBeVisible();
    await app.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(app).toHaveURL(/\/list-contact-screen$/);
    await expect(rows(app)).toHaveCount(2);
  });
});

test.describe('a linked number in the spelling the customer types', () => {
  // The demo's 690000002, typed with spaces, the trunk 0 or the country code, as the sign-in takes
  // them: the app sends and keeps it as typed, and the back end answers it as that phone.
  for (const typed of ['690 00 00 02', '+237 690 00 00 02', '0690000002', '237690000002'])
    test(`"${typed}" is linked and its containers come with the next load`, async ({ app }) => {
      await openContacts(app);
      const requests = codeRequests(app);
      // The inner call runs first and gives the code, which is then typed on the card it left
      // open.
      await typeCode(app, await requestLinkCode(app, typed));
      // Exactly one request, carrying the spelling unchanged: the page neither strips spaces nor
      // removes a prefix.
      expect(requests.map((request) => formOf(request).username)).toEqual([typed]);
      await expect(status(app)).toHaveText('Le contact a été ajouté avec succès');
      await expect
        .poll(() => rowTexts(app))
        .toEqual([
          ['#1', OWN],
          ['#2', typed],
        ]);
      // The comma is the only separator, so a spelling with spaces stays one entry, as in
      // "690000001,690 00 00 02".
      expect(await readStoredValue(app, 'phone_number')).toBe(`${OWN},${typed}`);

      // Waits for the load that names both numbers, so a request for the own number alone cannot
      // be taken for it. It is set up before leaving the screen, in case that load comes before
      // the pull.
      const both = app.waitForResponse(
        (response) =>
          isService(response.request(), 'customercontainers') &&
          formOf(response.request()).uid === `${OWN},${typed}`,
      );
      await app.getByRole('button', { name: 'Retour' }).click();
      await app.getByRole('tab', { name: 'Liste de colisage' }).click();
      await expect(app.getByRole('article').first()).toBeVisible();
      await pullDown(app);
      const reply = (await (await both).json()) as {
        error?: unknown;
        containers?: { container_client?: string }[];
      };
      expect(reply.error).toBe(false);
      // The client's name is optional in a container, hence the guarded access; one container of
      // hers is enough to show that the back end recognised the spelling.
      expect(reply.containers?.some((container) => container.container_client?.includes('AÏCHA BELLO'))).toBe(
        true,
      );
    });
});
