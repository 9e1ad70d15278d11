/*
 * Checks how the containers list recovers when its first load fails or brings nothing, and which
 * phone numbers a later load sends. Each test installs a route that records the form of every
 * containers request and answers the first one as the test chooses. It then signs in, which
 * triggers that first load, and pulls the list down to trigger the second. The recorded forms show
 * what each load asked for.
 */
import type { Page, Route } from '@playwright/test';
import { expect, formOf, test } from './fixtures';
import { signIn, writeStoredValue } from './signIn';
import { pullDown } from './touch';

type Answer = (route: Route) => Promise<void>;

/** Answers the first containers request with `first`; later ones reach the back end. Gives every form. */
async function firstContainersReply(page: Page, first: Answer) {
  // Returned while still empty and filled as requests arrive, so tests read the same array later.
  const forms: Record<string, string>[] = [];
  await page.route('**/services/customercontainers', async (route) => {
    // Recorded before answering: the length is 1 exactly during the first request, which is what
    // the next line tests.
    forms.push(formOf(route.request()));
    if (forms.length === 1) await first(route);
    else await route.continue();
  });
  return forms;
}

const cards = (page: Page) => page.getByRole('article');
const retryLine = 'Tirez la liste vers le bas pour réessayer.';
const sizes = (forms: Record<string, string>[]) => forms.map((form) => form.pagesize);

test.describe('a failed first load of the containers', () => {
  // `technical` matches wording that must not reach the customer, such as a status code or the
  // word "html".
  const faults: { name: string; answer: Answer; sentence: string; technical: RegExp }[] = [
    {
      name: 'no-connection',
      answer: (route) => route.abort('internetdisconnected'),
      sentence: 'Pas de connexion au serveur.',
      technical: /network|error|failed/i,
    },
    {
      name: 'server-error',
      answer: (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":true}' }),
      sentence: 'Le serveur a rencontré une erreur.',
      technical: /500|status|request/i,
    },
    {
      name: 'html-reply',
      answer: (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body>Maintenance</body></html>',
        }),
      sentence: 'La réponse du serveur est illisible.',
      technical: /html|json|maintenance/i,
    },
  ];

  for (const { name, answer, sentence, technical } of faults) {
    test(`${name}: a French sentence and how to retry, then a pull loads the cards`, async ({ app }) => {
      // The route must be in place before sign-in, or the first load would reach the back end
      // unrecorded.
      const forms = await firstContainersReply(app, answer);
      await signIn(app);

      const failure = app.getByRole('alert');
      // The alert's text is compared whole, with the two sentences joined without a space, so any
      // extra text fails.
      await expect(failure).toHaveText(sentence + retryLine);
      await expect(failure).not.toHaveText(technical);
      await expect(cards(app)).toHaveCount(0);
      await expect(app.getByRole('progressbar')).toHaveCount(0);
      await app.screenshot({ path: `screenshots/list-failure-${name}.png` });

      await pullDown(app);
      await expect(cards(app).first()).toBeVisible();
      await expect(failure).toHaveCount(0);
      // The retry asks for the first 10 again, not for a larger page.
      expect(sizes(forms)).toEqual(['10', '10']);
    });
  }
});

test.describe('a first reply that brings no containers', () => {
  const replies: { name: string; body: Record<string, unknown> }[] = [
    { name: 'an empty list', body: { error: false, error_msg: '', containers: [] } },
    { name: 'no list', body: { error: false, error_msg: '' } },
  ];

  for (const { name, body } of replies) {
    test(`${name}: the list stays empty, and a pull asks for the first 10 again`, async ({ app }) => {
      const forms = await firstContainersReply(app, (route) => route.fulfill({ json: body }));
      await signIn(app);
      // Waits for the request first; otherwise the checks for no cards and no progress bar could
      // pass before any load had begun.
      await expect.poll(() => forms.length).toBe(1);
      await expect(app.locator('[data-virtuoso-scroller]')).toBeVisible();
      await expect(cards(app)).toHaveCount(0);
      await expect(app.getByRole('progressbar')).toHaveCount(0);

      await pullDown(app);
      await expect(cards(app).first()).toBeVisible();
      expect(sizes(forms)).toEqual(['10', '10']);
    });
  }
});

test('a number linked meanwhile is sent with the next load of the same run', async ({ app }) => {
  // Nothing is faked here: the first request continues to the back end too, and the route only
  // records forms.
  const forms = await firstContainersReply(app, (route) => route.continue());
  await signIn(app, '690000001');
  await expect(cards(app).first()).toBeVisible();
  // As the linked-numbers screen leaves the store after adding a number.
  await writeStoredValue(app, 'phone_number', '690000001,690000003');
  await pullDown(app);
  await expect.poll(() => forms.length).toBe(2);
  // The second load carries the stored value as changed after sign-in, so a number remembered from
  // the first load would fail here.
  expect(forms.map((form) => form.uid)).toEqual(['690000001', '690000001,690000003']);
});
