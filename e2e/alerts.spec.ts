/*
 * Takes alerts through the browser from the notifications screen: turning them on, being refused,
 * meeting a back end without them, and receiving a push. Helpers replace the two outside edges,
 * the alert services by routed answers and the push service by a patched `PushManager`, while the
 * app and its service worker run as they are. Set-up has an order: permission, routes and patch
 * come before sign-in, and the patch needs a page load to take effect. The last test uses neither
 * replacement and hands its message straight to the worker through the DevTools protocol.
 */
import type { Page, Route } from '@playwright/test';
import { generateKeyPairSync } from 'node:crypto';
import { expect, formOf, isService, test } from './fixtures';
import { signIn } from './signIn';

const ALERT_ME = 'Me prévenir sur ce téléphone';
/**
 * Filtering by text leaves out other status elements. Both spellings are needed: "Alertes
 * activées" begins with the word, "Les alertes ne sont pas proposées" has it in lower case.
 */
const statusLine = (page: Page) => page.getByRole('status').filter({ hasText: /Alertes|alertes/ });

/** The alert services at the network edge, as a back end offering them answers. */
async function offerAlerts(page: Page): Promise<void> {
  // A P-256 public key as VAPID sends it: the uncompressed point, base64url.
  const { publicKey: key } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  // The SPKI form ends with the point itself: one format byte and two coordinates of 32 bytes, so
  // the last 65 bytes are the key without its DER header.
  const publicKey = key.export({ format: 'der', type: 'spki' }).subarray(-65).toString('base64url');
  // `body` is spread last, so a service's own fields join the common success answer; an empty
  // object leaves that answer alone.
  const answer = (body: object) => (route: Route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, error_msg: '', ...body }),
    });
  await page.route('**/services/pushkey', answer({ public_key: publicKey }));
  await page.route('**/services/pushsubscribe', answer({}));
  await page.route('**/services/pushunsubscribe', answer({}));
}

async function workerReady(page: Page): Promise<void> {
  // `ready` stays pending until a registration has an active worker, so a worker that never
  // activates ends in the test's timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function openNotifications(page: Page): Promise<void> {
  // The pattern fixes only the start of the name, so the button is still found if its label goes
  // on after the word.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

/**
 * The browser's push service, which this closed machine cannot reach: its subscription is stood in
 * for at the browser's edge, the same object a reached push service would give.
 */
async function standInPushService(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, so a page already open must be
  // reloaded. `current` starts at null again with each load.
  await page.addInitScript(() => {
    const endpoint = 'https://push.invalid/send/device-1';
    let current: object | null = null;
    const subscription = {
      endpoint,
      toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'BPk-test', auth: 'auth-test' } }),
      // The comma expression forgets the subscription and resolves to true, as a browser does on
      // success; `getSubscription()` then gives null.
      unsubscribe: async () => ((current = null), true),
    };
    PushManager.prototype.subscribe = async function () {
      current = subscription;
      return subscription as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
  });
}

test('alerts turned on with the permission granted: the subscription goes to the back end; sign-out drops it', async ({
  app: page,
  context,
  backend,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(backend.url).origin });
  await offerAlerts(page);
  await standInPushService(page);
  // Loads the page again with the patched `PushManager` in place.
  await page.reload();
  await signIn(page);
  await workerReady(page);
  await openNotifications(page);
  // The wait starts before the click, since a request sent before anyone listens would be missed.
  const subscribed = page.waitForRequest((request) => isService(request, 'pushsubscribe'));
  await page.getByRole('button', { name: ALERT_ME }).click();
  const form = formOf(await subscribed);
  expect(form.uid).toBe('690000001');
  // The field holds JSON text. If it is absent, parsing the empty fallback throws and the test
  // fails here.
  expect(JSON.parse(form.subscription ?? '')).toEqual({
    endpoint: 'https://push.invalid/send/device-1',
    expirationTime: null,
    keys: { p256dh: 'BPk-test', auth: 'auth-test' },
  });
  await expect(statusLine(page)).toHaveText('Alertes activées : vous serez prévenu sur ce téléphone.');
  await expect(page.getByRole('button', { name: ALERT_ME })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/alerts-on.png' });

  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('tab', { name: 'Compte' }).click();
  const unsubscribed = page.waitForRequest((request) => isService(request, 'pushunsubscribe'));
  await page
    .getByRole('group', { name: 'Mon compte' })
    .getByRole('button', { name: 'Se déconnecter', exact: true })
    .click();
  // The endpoint must be the one subscribed above, so that the back end can tell which
  // subscription to drop.
  expect(formOf(await unsubscribed).endpoint).toBe('https://push.invalid/send/device-1');
  await expect(page).toHaveURL(/\/login-screen$/);
});

test('alerts refused by the browser: one clear line, no key asked, the feed as before', async ({
  app: page,
}) => {
  await offerAlerts(page);
  const keys: string[] = [];
  // Listening starts before sign-in, so a key asked for during start-up would count as well as one
  // asked for on the press.
  page.on('request', (request) => isService(request, 'pushkey') && keys.push(request.url()));
  await signIn(page);
  await openNotifications(page);
  await page.getByRole('button', { name: ALERT_ME }).click();
  await expect(statusLine(page)).toHaveText(
    'Alertes refusées : autorisez les notifications de ce site dans le navigateur pour les recevoir.',
  );
  // Checked after the refusal line has appeared, when the press has had its outcome; earlier, an
  // empty list would prove little.
  expect(keys).toEqual([]);
  await expect(page.getByText('Aucune notification')).toBeVisible();
  await page.screenshot({ path: 'test-results/alerts-refused.png' });
});

test('a back end without the alert services: the line says so, and the app works as today', async ({
  app: page,
  context,
  backend,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(backend.url).origin });
  // The company's own back end: the optional services answer as unknown ones do.
  await page.route(/\/services\/(customerevents|pushkey|pushsubscribe|pushunsubscribe)$/, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: '{"error":true,"error_msg":"Service inconnu"}',
    }),
  );
  const events = page.waitForResponse((response) => isService(response.request(), 'customerevents'));
  await signIn(page);
  expect((await events).status()).toBe(404);
  await expect(page.getByRole('article').first()).toBeVisible();
  await openNotifications(page);
  await page.getByRole('button', { name: ALERT_ME }).click();
  await expect(statusLine(page)).toHaveText('Les alertes ne sont pas proposées pour le moment.');
});

test('a pushed change shows as a system notification; its tap opens the record’s screen', async ({
  app: page,
  context,
  backend,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(backend.url).origin });
  await signIn(page);
  await workerReady(page);
  // The application page settled with its first list: a tap is followed from there.
  await expect(page.getByRole('article').first()).toBeVisible();
  const cdp = await context.newCDPSession(page);
  // The listener is attached before `ServiceWorker.enable`, because enabling reports the
  // registrations that already exist. Later reports change nothing, as a promise resolves once.
  const registrations = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: found }) => {
      const ours = found.find((registration) => !registration.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registrations;
  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  // Chromium drops a notification from getNotifications() when it is read between being stored and
  // being displayed, so it is read only once the worker's showNotification() has settled.
  await worker!.evaluate(() => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; shownCount: number };
    // The browser's method needs its registration as `this`; called unbound, it would throw.
    const show = scope.registration.showNotification.bind(scope.registration);
    scope.shownCount = 0;
    // The count rises after the real call settles, so a rejected one leaves it at 0 and the poll
    // below times out. It lives on the worker's global scope, where a later `evaluate` can read
    // it.
    scope.registration.showNotification = async (...args) => {
      await show(...args);
      scope.shownCount += 1;
    };
  });
  const payload = {
    title: 'KELO CARGO',
    body: 'Paiement enregistré · 50 000 FCFA',
    list: 'payments',
    record_key: 'p9',
    event_id: 12,
    lang: 'fr',
  };
  // The message goes to the worker by origin and registration id, without a push service or a
  // subscription.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(backend.url).origin,
    registrationId,
    data: JSON.stringify(payload),
  });
  await expect
    .poll(() => worker!.evaluate(() => (self as unknown as { shownCount: number }).shownCount))
    .toBe(1);
  // Notification objects can't be passed out of the page, so plain fields are copied. The browser
  // makes the icon address absolute; its path alone is compared, whatever origin the back end runs
  // on.
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((notification) => ({
        title: notification.title,
        body: notification.body,
        icon: new URL(notification.icon).pathname,
      })),
    );
  await expect.poll(shown).toEqual([
    {
      title: 'KELO CARGO',
      body: 'Paiement enregistré · 50 000 FCFA',
      icon: '/assets/icons/app_icon_192.png',
    },
  ]);
  // No system click headless: the worker is handed the click event of its notification.
  await worker!.evaluate(async () => {
    // The worker's own globals, which the page's type library does not describe.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const Click = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event })
      .NotificationEvent;
    // The poll above found exactly one notification, so the first is the one pushed.
    const [notification] = await scope.registration.getNotifications();
    // Dispatching doesn't wait for the work the handler starts, so the check below retries until
    // the address changes. The payload's `payments` list is what should lead to the payments
    // screen.
    scope.dispatchEvent(new Click('notificationclick', { notification }));
  });
  await expect(page).toHaveURL(/\/payments-screen$/);
});
