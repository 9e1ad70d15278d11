/*
 * Drives the sign-in code, the sign-out and the linking of a number through the app's own screens,
 * and checks both what the page shows and what it sends. Requests are collected by listeners, or
 * awaited by promises created before the click or reload that causes them, so that a quick reply
 * is not missed. Some tests let the back end judge the typed code; others answer for it at a route
 * and look only at how the page takes the verdict. What the page has kept is read back from its
 * stored values, chiefly `hash`, `confirm_code` and `phone_number`.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, formOf, isService, test } from './fixtures';
import { backendServing } from './backend';
import {
  APPLICATION_PAGE_PATH,
  codeOfRequest,
  readStoredValue,
  requestCode,
  signIn,
  signInScreen,
  writeStoredValue,
} from './signIn';

const OWN = '690000001';
/**
 * Compared as part of a whole reply body, so the wording has to match the back end's to the
 * letter.
 */
const NOT_SIGNED_IN = 'Connectez-vous pour consulter vos envois';

/**
 * The name is matched as a substring, ignoring case. Bars with the same text can be on screen
 * together after repeated failures, and a locator matching two elements fails an assertion, hence
 * the `.last()` at some callers.
 */
const errorBar = (page: Page, message: string) => page.getByRole('alert', { name: message });

/** A four-digit code that is not `code`. */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/** Posts to a service of the page's back end as another client would, outside the app. */
async function post(page: Page, service: string, form: Record<string, string>) {
  // Requests made through `page.request` pass neither the page's routes nor its request listeners,
  // so they reach the real service and are not counted by the tests. The origin comes from the
  // page's current address, so the app must already be open.
  const reply = await page.request.post(`${new URL(page.url()).origin}/services/${service}`, { form });
  return (await reply.json()) as Record<string, unknown>;
}

test.describe('codes the back end checks', () => {
  // The only flow that spends wrong tries on this number: a number's day allows nine.
  test('the typed code goes to the back end; a code past its tries says so and a new one signs in', async ({
    app,
  }) => {
    const screen = signInScreen(app);
    const checks: Request[] = [];
    // Stays attached for the whole test, so the last entry at the end is the check of the code
    // that signed in.
    app.on('request', (request) => {
      if (isService(request, 'confirmcode')) checks.push(request);
    });
    const code = await requestCode(app, OWN);
    // Nothing of the customer before the code.
    expect(await readStoredValue(app, 'user_name')).toBeUndefined();
    // Four wrong tries are answered as merely incorrect; the fifth, after the loop, is the one
    // that uses the code up.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      // The field keeps the code typed last: cleared first, as the customer would.
      await screen.codeField.clear();
      // The wrong code is the next one up, padded to four digits: 0041 gives 0042, and 9999 wraps
      // round to 0000.
      await screen.codeField.fill(wrong(code));
      await screen.verifyButton.click();
      await expect(errorBar(app, 'Le code de confirmation est incorrect').last()).toBeVisible();
      // The bar alone could be left over from the previous try; the count shows that this click
      // sent a check of its own, and just one.
      await expect.poll(() => checks.length).toBe(attempt);
      await expect(screen.verifyButton).toBeEnabled();
    }
    // A locator is looked up again at each use, so this one serves while the button is absent,
    // once it shows, and after it has gone again.
    const newCode = screen.codeOverlay.getByRole('button', { name: 'Recevoir un nouveau code' });
    await expect(newCode).toHaveCount(0);
    await screen.codeField.clear();
    await screen.codeField.fill(wrong(code));
    await screen.verifyButton.click();
    await expect(errorBar(app, "Ce code n'est plus valable : demandez-en un nouveau")).toBeVisible();
    await expect(newCode).toBeVisible();
    await app.screenshot({ path: 'screenshots/sign-in-code-spent.png' });
    // The right code no longer counts.
    await screen.codeField.clear();
    await screen.codeField.fill(code);
    await screen.verifyButton.click();
    await expect(errorBar(app, "Ce code n'est plus valable : demandez-en un nouveau").last()).toBeVisible();
    await expect(app).toHaveURL(/\/login-screen$/);

    // The click is handed over as a callback, so the helper itself triggers the request whose code
    // it returns.
    const fresh = await codeOfRequest(app, OWN, () => newCode.click());
    await expect(screen.codeField).toHaveValue('');
    await expect(newCode).toHaveCount(0);
    await screen.codeField.fill(fresh);
    await screen.verifyButton.click();
    await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
    // Only the listed fields are compared; the request may carry others.
    expect(formOf(checks.at(-1) as Request)).toMatchObject({
      username: OWN,
      confirmCode: fresh,
      // The hash of the new code's reply, which the session goes on with.
      hash: await readStoredValue(app, 'hash'),
      appMode: expect.any(String),
      deviceId: expect.any(String),
    });
    // The verification's reply brought the profile.
    expect(await readStoredValue(app, 'user_name')).toBe('Jean-Paul Mbarga');
    await expect(app.getByRole('article').first()).toBeVisible();
  });

  test("a stranger's sign-in hash reads nothing, even in an app that skips the code", async ({ app }) => {
    await requestCode(app, OWN);
    // The hash is already stored once a code has been requested, before any code has been
    // verified.
    const hash = await readStoredValue(app, 'hash');
    // A tampered app that signs itself in without the code.
    await writeStoredValue(app, 'confirm_code', '0000');
    await writeStoredValue(app, 'phone_number', OWN);
    // Created before the reload, because the page may ask for the containers as soon as it starts.
    const list = app.waitForResponse((response) => isService(response.request(), 'customercontainers'));
    await app.reload();
    await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
    expect(await (await list).json()).toEqual({ error: true, error_msg: NOT_SIGNED_IN });
    await expect(app.getByRole('article')).toHaveCount(0);
    // The same hash sent from outside the app gets the same refusal, so it is the back end that
    // refuses and not the page. Comparing the whole body also rules out containers sent along with
    // the error.
    expect(await post(app, 'customercontainers', { uid: OWN, pagesize: '10', hash: hash ?? '' })).toEqual({
      error: true,
      error_msg: NOT_SIGNED_IN,
    });
  });

  // Returns only once the sign-in screen is reached, so callers get the check that sign-out
  // completed along with the action.
  async function signOut(page: Page) {
    await page.getByRole('tab', { name: 'Compte' }).click();
    await page
      .getByRole('group', { name: 'Mon compte' })
      .getByRole('button', { name: 'Se déconnecter', exact: true })
      .click();
    await expect(page).toHaveURL(/\/login-screen$/);
  }

  test('sign-out ends the session on the back end: its hash reads nothing more', async ({ app }) => {
    await signIn(app, OWN);
    // Taken while the session is live, and kept in a constant so that the reads before and after
    // sign-out use the same hash.
    const hash = (await readStoredValue(app, 'hash')) ?? '';
    const read = () => post(app, 'customercontainers', { uid: OWN, pagesize: '1', hash });
    // The control read: without it, the refusal at the end could come from a hash that never
    // worked.
    expect((await read()).error).toBe(false);
    const told = app.waitForResponse((response) => isService(response.request(), 'signout'));
    await signOut(app);
    // Awaiting the reply also means the back end has dealt with the sign-out before the last read
    // is made.
    expect(formOf((await told).request()).hash).toBe(hash);
    expect(await read()).toEqual({ error: true, error_msg: 'Appareil non reconnu' });
  });

  // Each `answer` is a route handler. The first one returns without settling the route, which
  // leaves the request pending for good.
  const faults = [
    { fault: 'never answers', answer: () => undefined },
    {
      fault: 'is not offered (404)',
      answer: (route: Route) => route.fulfill({ status: 404, json: { error: true } }),
    },
    { fault: 'cannot be reached', answer: (route: Route) => route.abort('connectionrefused') },
  ];
  for (const { fault, answer } of faults)
    test(`sign-out goes through when the back end's sign-out ${fault}`, async ({ app }) => {
      await signIn(app, OWN);
      await app.route('**/services/signout', answer);
      // The wait for the sign-in screen inside `signOut` is the real assertion here: a page that
      // waited for a good reply would never get there.
      await signOut(app);
      expect(await readStoredValue(app, 'confirm_code')).toBeUndefined();
      // And the next sign-in is not held up by it.
      await signIn(app, OWN);
    });

  test('a linked number: a code past its tries says so, and a new code adds the number', async ({ app }) => {
    // A number of its own: the wrong tries of every flow on one back end count against a number's day.
    const LINKED = '677000123';
    await signIn(app, OWN);
    await app.getByRole('tab', { name: 'Compte' }).click();
    await app.getByRole('button', { name: 'Mes numéros', exact: true }).click();
    await app.getByRole('button', { name: 'Ajouter un numéro', exact: true }).click();
    await app.getByRole('textbox', { name: 'Numéro de téléphone' }).fill(LINKED);
    const code = await codeOfRequest(app, LINKED, () =>
      app.getByRole('button', { name: 'Enregistrer' }).click(),
    );
    const card = app.getByRole('dialog', { name: 'Vérification' });
    const field = app.getByRole('textbox', { name: 'Vérification' });
    const verify = app.getByRole('button', { name: 'Vérifier' });
    /** Types a code and verifies it, once the back end has answered the check and the button is back. */
    const check = async (typed: string) => {
      // Armed before the click and awaited after it, so each call is tied to the reply to its own
      // check.
      const answered = app.waitForResponse((response) => isService(response.request(), 'confirmcode'));
      // The card keeps the code typed last: clear it first, as the customer would.
      await field.clear();
      await field.fill(typed);
      await verify.click();
      await answered;
    };
    // No message is checked on each pass; what counts is that the code is spent after the fifth.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await check(wrong(code));
      await expect(verify).toBeEnabled();
    }
    await expect(errorBar(app, "Ce code n'est plus valable : demandez-en un nouveau").last()).toBeVisible();
    const newCode = card.getByRole('button', { name: 'Recevoir un nouveau code' });
    await expect(newCode).toBeVisible();
    await app.screenshot({ path: 'screenshots/contacts-code-spent.png' });
    const fresh = await codeOfRequest(app, LINKED, () => newCode.click());
    await expect(newCode).toHaveCount(0);
    // `check` does not wait for the button before it types, so its return is awaited here.
    await expect(verify).toBeEnabled();
    await check(fresh);
    await expect(app.getByRole('status')).toHaveText('Le contact a été ajouté avec succès');
    // The new number is appended after a comma, with the own number staying first. Polled, as the
    // write may come after the success message.
    await expect.poll(() => readStoredValue(app, 'phone_number')).toBe(`${OWN},${LINKED}`);
  });

  // What the back end's check answers, replaced at the network edge.
  const verdicts = [
    {
      answer: { error: false, code_status: 'locked' },
      shows: "Trop d'essais pour ce numéro aujourd'hui, réessayez plus tard",
      offersNewCode: false,
    },
    {
      answer: { error: false, code_status: 'perhaps' },
      shows: "Une erreur inconnue s'est produite",
      offersNewCode: false,
    },
    // A refusal says the back end's own reason.
    {
      answer: { error: true, error_msg: 'Appareil non reconnu' },
      shows: 'Appareil non reconnu',
      offersNewCode: false,
    },
  ];
  // None of these three verdicts brings the new-code button, unlike `spent` in the English test
  // below.
  for (const { answer, shows, offersNewCode } of verdicts)
    test(`a check answered ${JSON.stringify(answer)} shows "${shows}" and keeps the overlay`, async ({
      app,
    }) => {
      // Fulfilled without being forwarded, so the right code typed below never reaches the back
      // end's check.
      await app.route('**/services/confirmcode', (route) => route.fulfill({ json: answer }));
      const screen = signInScreen(app);
      const code = await requestCode(app, OWN);
      await screen.codeField.fill(code);
      await screen.verifyButton.click();
      await expect(errorBar(app, shows)).toBeVisible();
      await expect(screen.codeOverlay).toBeVisible();
      await expect(screen.codeOverlay.getByRole('button', { name: 'Recevoir un nouveau code' })).toHaveCount(
        offersNewCode ? 1 : 0,
      );
      await expect(app).toHaveURL(/\/login-screen$/);
      // Two of the verdicts have `error: false`, so this shows that the absence of an error is not
      // enough to sign in.
      expect(await readStoredValue(app, 'confirm_code')).toBeUndefined();
    });

  test('in English, a spent code says so and offers a new code', async ({ app }) => {
    await app.route('**/services/confirmcode', (route) =>
      route.fulfill({ json: { error: false, code_status: 'spent' } }),
    );
    // The language is taken up when the app loads, hence the reload after storing it.
    await app.evaluate(() => localStorage.setItem('kelo-cargo:language', 'en'));
    await app.reload();
    await app.getByRole('textbox', { name: 'Your phone number' }).fill(OWN);
    await app.getByRole('button', { name: 'SIGN IN' }).click();
    // Any digits do, since the route answers `spent` whatever is typed.
    await app.getByRole('textbox', { name: 'Verification' }).fill('1234');
    await app.getByRole('button', { name: 'Verify' }).click();
    await expect(errorBar(app, 'This code is no longer valid: ask for a new one')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Send me a new code' })).toBeVisible();
  });

  test("pressed twice, replies in reverse order: the first press's hash opens with the second's code", async ({
    app,
  }) => {
    const screen = signInScreen(app);
    const backend = backendServing(app.url());
    // A starting point for finding this test's codes: with 3 sent before, the first press's code
    // is asked for with 3 and the second's with 4.
    const sentBefore = backend.codesSent();
    // Doubles as the flag for which reply came first: undefined means none has been held yet.
    let held: (() => Promise<void>) | undefined;
    let answered = 0;
    await app.route('**/services/customerLogin2', async (route) => {
      // Both requests go to the back end without delay; only the delivery of the replies to the
      // page is reordered.
      const response = await route.fetch();
      // The first reply is held back until the second has arrived.
      if (held === undefined) held = () => route.fulfill({ response });
      else {
        await route.fulfill({ response });
        await held();
      }
      // The first run counts when its reply is put aside, the second after delivering both, so 2
      // is reached only once the page has been given the two replies.
      answered += 1;
    });
    await screen.phoneField.fill(OWN);
    await screen.signInButton.click();
    // The loader's square covers the middle of the button; its ends stay pressable.
    await screen.signInButton.click({ position: { x: 8, y: 8 } });
    await expect.poll(() => answered).toBe(2);
    await expect(screen.codeOverlay).toBeVisible();
    // The SMS the customer reads last: the second press's code, which replaced the first's.
    await backend.codeSentTo(OWN, sentBefore);
    const latest = await backend.codeSentTo(OWN, sentBefore + 1);
    await screen.codeField.fill(latest);
    await screen.verifyButton.click();
    await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
    await expect(app.getByRole('article').first()).toBeVisible();
  });
});
