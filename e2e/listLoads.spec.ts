/*
 * Drives the containers list through first loads that fail, bring nothing or succeed, and checks
 * both the screen and the requests sent. The route handlers are set up before signIn, because the
 * first load follows signing in and would otherwise reach the back end unaltered. Once a handler
 * stops answering by itself, requests continue to the back end, and a pull or a tap must bring the
 * cards. The recorded forms, or a request counter, then show how many loads took place and what
 * they asked for.
 */
import type { Page, Route } from '@playwright/test';
import { expect, formOf, test } from './fixtures';
import { signIn, writeStoredValue } from './signIn';
import { pullDown } from './touch';

/**
 * An answer has to settle its route by aborting, fulfilling or continuing it; a route left alone
 * keeps the request pending.
 */
type Answer = (route: Route) => Promise<void>;

/** Answers the first containers request with `first`; later ones reach the back end. Gives every form. */
async function firstContainersReply(page: Page, first: Answer) {
  // The caller gets this same array, not a copy, so forms pushed by later loads appear in it after
  // the function has returned.
  const forms: Record<string, string>[] = [];
  await page.route('**/services/customercontainers', async (route) => {
    // Recorded before the reply, so a request that ends up aborted still counts, and a length of 1
    // marks the first one.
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
  // `sentence` is what the alert must say before the retry line; `technical` matches traces of the
  // raw fault that must not show in it.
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
      name: 'refusal',
      // The status is 200, so only the `error` field in the body tells this refusal from a
      // successful load.
      answer: (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"error":true,"error_msg":"Service indisponible"}',
        }),
      sentence: 'Le serveur a refusé la demande.',
      technical: /indisponible|error_msg|true/i,
    },
    {
      name: 'html-reply',
      // Again status 200, but the body is not JSON: there is no `error` field to read, and the
      // fault lies in the reply's format.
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
      const forms = await firstContainersReply(app, answer);
      await signIn(app);

      const failure = app.getByRole('alert');
      // A plain string must match the alert's whole text, so the sentence and the retry line,
      // joined without a space, are all it may hold.
      await expect(failure).toHaveText(sentence + retryLine);
      await expect(failure).not.toHaveText(technical);
      await expect(cards(app)).toHaveCount(0);
      await expect(app.getByRole('progressbar')).toHaveCount(0);
      await app.screenshot({ path: `screenshots/list-failure-${name}.png` });

      await pullDown(app);
      await expect(cards(app).first()).toBeVisible();
      await expect(failure).toHaveCount(0);
      // Exactly two requests, the failed one and the pull's: nothing was retried unasked, and the
      // failure did not change the page size. Form values are text, hence '10' and not 10.
      expect(sizes(forms)).toEqual(['10', '10']);
    });
  }
});

test.describe('the containers refused until the service answers again', () => {
  const refusals: { name: string; answer: Answer; fr: string; en: string }[] = [
    {
      name: 'a refusal in the reply',
      answer: (route) =>
        route.fulfill({ json: { error: true, error_msg: 'Service momentanément indisponible' } }),
      fr: 'Le serveur a refusé la demande.',
      en: 'The server refused the request.',
    },
    {
      name: 'status 500',
      answer: (route) => route.fulfill({ status: 500, json: { error: true, error_msg: 'Erreur interne' } }),
      fr: 'Le serveur a rencontré une erreur.',
      en: 'The server ran into an error.',
    },
    {
      name: 'no network',
      answer: (route) => route.abort('internetdisconnected'),
      fr: 'Pas de connexion au serveur.',
      en: 'No connection to the server.',
    },
  ];
  // Keyed by the same two codes as the sentences in `refusals`, so one `language` value picks both
  // the error and the labels around it.
  const texts = {
    fr: {
      retry: 'Réessayer',
      hint: retryLine,
      search: 'Rechercher un conteneur',
      closeSearch: 'Fermer la recherche',
    },
    en: {
      retry: 'Try again',
      hint: 'Pull the list down to try again.',
      search: 'Search a container',
      closeSearch: 'Close the search',
    },
  } as const;

  // The rest pattern leaves `fr` and `en` in `sentences`. Three refusals in two languages make six
  // tests.
  for (const { name, answer, ...sentences } of refusals) {
    for (const language of ['fr', 'en'] as const) {
      test(`${name}, ${language}: the error and its button; the bell and the search still work; a tap loads the cards`, async ({
        app,
      }) => {
        const words = texts[language];
        // The handler reads this flag at each request, so the test can switch the service back on
        // midway. Unlike firstContainersReply, it refuses every load until then, including the one
        // after the English reload.
        let refusing = true;
        let asked = 0;
        await app.route('**/services/customercontainers', async (route) => {
          asked++;
          if (refusing) await answer(route);
          else await route.continue();
        });
        await signIn(app);
        if (language === 'en') {
          // Signed in as the flows do, in French; the app starts again in English.
          await app.evaluate(() => localStorage.setItem('kelo-cargo:language', 'en'));
          await app.reload();
          await expect(app.locator('html')).toHaveAttribute('lang', 'en');
        }

        const failure = app.getByRole('alert');
        const retry = app.getByRole('button', { name: words.retry, exact: true });
        await expect(failure).toHaveText(sentences[language] + words.hint);
        await expect(retry).toBeVisible();
        await expect(cards(app)).toHaveCount(0);
        await expect(app.getByRole('progressbar')).toHaveCount(0);

        // The rest of the screen is not held up by the failure.
        await app.getByRole('button', { name: /^Notifications/ }).click();
        await expect(app.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
        await app.goBack();
        await expect(retry).toBeVisible();
        await app.getByRole('button', { name: words.search, exact: true }).click();
        await expect(app.getByRole('searchbox')).toBeVisible();
        // Opening the search must leave the error in place, not replace it with an empty result.
        await expect(failure).toHaveText(sentences[language] + words.hint);
        await app.getByRole('button', { name: words.closeSearch, exact: true }).click();
        await expect(retry).toBeVisible();

        // Cleared before the tap, or the tap's own load would be refused as well. The count is
        // taken here because sign-in, and in English the reload, have already raised `asked`.
        refusing = false;
        const before = asked;
        await retry.click();
        await expect(cards(app).first()).toBeVisible();
        await expect(failure).toHaveCount(0);
        await expect(retry).toHaveCount(0);
        // One tap sends one request: if `asked` was 2 before it, it must be 3 now.
        expect(asked - before).toBe(1);
      });
    }
  }
});

test.describe('a first reply that brings no containers', () => {
  // Both replies report success. The second has no `containers` field at all, and the app must
  // treat that like an empty list, without an error or endless loading.
  const replies: { name: string; body: Record<string, unknown> }[] = [
    { name: 'an empty list', body: { error: false, error_msg: '', containers: [] } },
    { name: 'no list', body: { error: false, error_msg: '' } },
  ];

  for (const { name, body } of replies) {
    test(`${name}: the list stays empty, and a pull asks for the first 10 again`, async ({ app }) => {
      const forms = await firstContainersReply(app, (route) => route.fulfill({ json: body }));
      await signIn(app);
      // An absence of cards is also true before any load, so the checks below wait until the first
      // request has gone out.
      await expect.poll(() => forms.length).toBe(1);
      await expect(app.locator('[data-virtuoso-scroller]')).toBeVisible();
      await expect(cards(app)).toHaveCount(0);
      await expect(app.getByRole('progressbar')).toHaveCount(0);

      await pullDown(app);
      await expect(cards(app).first()).toBeVisible();
      // The pull starts again at 10: a reply without containers does not make the next request
      // larger.
      expect(sizes(forms)).toEqual(['10', '10']);
    });
  }
});

test('a number linked meanwhile is sent with the next load of the same run', async ({ app }) => {
  // The first request is passed on too, so the helper serves only to record the forms here.
  const forms = await firstContainersReply(app, (route) => route.continue());
  await signIn(app, '690000001');
  await expect(cards(app).first()).toBeVisible();
  // As the linked-numbers screen leaves the store after adding a number.
  await writeStoredValue(app, 'phone_number', '690000001,690000003');
  await pullDown(app);
  // The second form is recorded only when the pull's request reaches the handler, which may be
  // after pullDown returns.
  await expect.poll(() => forms.length).toBe(2);
  // The app was not reloaded after the store changed, so the longer second `uid` shows that the
  // running app picks up the new value for its next load.
  expect(forms.map((form) => form.uid)).toEqual(['690000001', '690000001,690000003']);
});
