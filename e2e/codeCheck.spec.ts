import type { Page, Request, Route } from '@playwright/test';
import { expect, formOf, isService, test } from './fixtures';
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
const NOT_SIGNED_IN = 'Connectez-vous pour consulter vos envois';

const errorBar = (page: Page, message: string) => page.getByRole('alert', { name: message });

/** A four-digit code that is not `code`. */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/** Posts to a service of the page's back end as another client would, outside the app. */
async function post(page: Page, service: string, form: Record<string, string>) {
  const reply = await page.request.post(`${new URL(page.url()).origin}/services/${service}`, { form });
  return (await reply.json()) as Record<string, unknown>;
}

test.describe('codes the back end checks', () => {
  test('the typed code goes to the back end; a code past its tries says so and a new one signs in', async ({
    app,
  }) => {
    const screen = signInScreen(app);
    const checks: Request[] = [];
    app.on('request', (request) => {
      if (isService(request, 'confirmcode')) checks.push(request);
    });
    const code = await requestCode(app, OWN);
    // Nothing of the customer before the code.
    expect(await readStoredValue(app, 'user_name')).toBeUndefined();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await screen.codeField.fill(wrong(code));
      await screen.verifyButton.click();
      await expect(errorBar(app, 'Le code de confirmation est incorrect').last()).toBeVisible();
      await expect.poll(() => checks.length).toBe(attempt);
      await expect(screen.verifyButton).toBeEnabled();
    }
    const newCode = screen.codeOverlay.getByRole('button', { name: 'Recevoir un nouveau code' });
    await expect(newCode).toHaveCount(0);
    await screen.codeField.fill(wrong(code));
    await screen.verifyButton.click();
    await expect(errorBar(app, "Ce code n'est plus valable : demandez-en un nouveau")).toBeVisible();
    await expect(newCode).toBeVisible();
    await app.screenshot({ path: 'screenshots/sign-in-code-spent.png' });
    // The right code no longer counts.
    await screen.codeField.fill(code);
    await screen.verifyButton.click();
    await expect(errorBar(app, "Ce code n'est plus valable : demandez-en un nouveau").last()).toBeVisible();
    await expect(app).toHaveURL(/\/login-screen$/);

    const fresh = await codeOfRequest(app, OWN, () => newCode.click());
    await expect(screen.codeField).toHaveValue('');
    await expect(newCode).toHaveCount(0);
    await screen.codeField.fill(fresh);
    await screen.verifyButton.click();
    await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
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
    const hash = await readStoredValue(app, 'hash');
    // A tampered app that signs itself in without the code.
    await writeStoredValue(app, 'confirm_code', '0000');
    await writeStoredValue(app, 'phone_number', OWN);
    const list = app.waitForResponse((response) => isService(response.request(), 'customercontainers'));
    await app.reload();
    await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
    expect(await (await list).json()).toEqual({ error: true, error_msg: NOT_SIGNED_IN });
    await expect(app.getByRole('article')).toHaveCount(0);
    expect(await post(app, 'customercontainers', { uid: OWN, pagesize: '10', hash: hash ?? '' })).toEqual({
      error: true,
      error_msg: NOT_SIGNED_IN,
    });
  });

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
    const hash = (await readStoredValue(app, 'hash')) ?? '';
    const read = () => post(app, 'customercontainers', { uid: OWN, pagesize: '1', hash });
    expect((await read()).error).toBe(false);
    const told = app.waitForResponse((response) => isService(response.request(), 'signout'));
    await signOut(app);
    expect(formOf((await told).request()).hash).toBe(hash);
    expect(await read()).toEqual({ error: true, error_msg: 'Appareil non reconnu' });
  });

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
      await signOut(app);
      expect(await readStoredValue(app, 'confirm_code')).toBeUndefined();
      // And the next sign-in is not held up by it.
      await signIn(app, OWN);
    });
});
