import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserKeys, startPushService } from '../server/test/pushReceiver';
import { expect, isService, test } from './fixtures';
import { runImport } from './runImport';
import { signIn } from './signIn';
import { pullDown } from './touch';

// A back end that pushes to a stand-in push service on loopback and looks for imported changes often.
test.use({ liveImport: true });

type Row = Record<string, unknown>;
const CUSTOMER = '690000001';
/** Another customer whose records change in the same file. */
const OTHER = '690000002';
const SIX_HOURS = 6 * 3_600_000;

async function recordsOf(page: Page, backendUrl: string, kind: string, customer = CUSTOMER): Promise<Row[]> {
  const reply = await page.request.get(`${backendUrl}test-only/records/${kind}/${customer}`);
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Row[];
}

const reply = (page: Page, service: string) =>
  page.waitForResponse((response) => isService(response.request(), service));

/** The app back in the foreground six hours later: its background refresh reads the change log and the lists. */
async function sixHoursLater(page: Page) {
  const last = reply(page, 'customerpklists');
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + SIX_HOURS + 60_000);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await last;
}

const bell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('an import while the back end serves: the pull and the bell show it, and one push goes out, without a restart', async ({
  page,
  backend,
}) => {
  test.slow();
  const pushService = await startPushService();
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-flow-import-'));
  try {
    // Another phone of the customer, subscribed to alerts on the stand-in push service.
    const phone = browserKeys();
    const codesBefore = backend.codesSent();
    const login = await page.request.post(`${backend.url}services/customerLogin2`, {
      form: { username: CUSTOMER, confirmCode: '00000', deviceId: 'stand-in-phone' },
    });
    const { hash, user_name: name } = (await login.json()) as { hash: string; user_name: string };
    if (!backend.codesInReply) {
      // The back end checks the code itself: typed back as the phone's owner would.
      const code = await backend.codeSentTo(CUSTOMER, codesBefore);
      const typed = await page.request.post(`${backend.url}services/confirmcode`, {
        form: { username: CUSTOMER, confirmCode: code, hash, deviceId: 'stand-in-phone' },
      });
      expect(await typed.json()).toMatchObject({ error: false, code_status: 'right' });
    }
    const subscription = {
      endpoint: `${pushService.url}/push/phone`,
      expirationTime: null,
      keys: phone.keys,
    };
    const subscribed = await page.request.post(`${backend.url}services/pushsubscribe`, {
      form: { hash, uid: CUSTOMER, lang: 'fr', subscription: JSON.stringify(subscription) },
    });
    expect(await subscribed.json()).toEqual({ error: false, error_msg: '' });

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await page.goto(backend.url);
    await signIn(page, CUSTOMER);
    const firstCard = page.getByRole('article').first();
    await expect(firstCard).toBeVisible();
    // The first refresh keeps the lists as they are: nothing moved yet.
    await sixHoursLater(page);
    await expect(bell(page, 'Notifications')).toBeVisible();

    const [container, ...otherContainers] = await recordsOf(page, backend.url, 'containers');
    if (!container) throw new Error('the demo customer has no container');
    const status = container.container_status === '3' ? '4' : '3';
    const deliveries = await recordsOf(page, backend.url, 'deliveries');
    const goods = {
      ...deliveries[0],
      packing_id: 'IMPORT-1',
      packing_reference: 'REF-31',
      packing_magasin: 'MAGASIN AKWA',
    };
    // The other customer's first container moves on too, and a payment of theirs comes in.
    const [theirs, ...theirOthers] = await recordsOf(page, backend.url, 'containers', OTHER);
    if (!theirs) throw new Error('the second demo customer has no container');
    const theirStatus = theirs.container_status === '5' ? '4' : '5';
    const theirPayments = await recordsOf(page, backend.url, 'payments', OTHER);
    const payment = { ...theirPayments[0], payment_id: 'IMPORT-2', payment_montant: '75000' };
    const file = join(folder, 'today.json');
    writeFileSync(
      file,
      JSON.stringify({
        customers: [
          {
            phone: CUSTOMER,
            name,
            containers: [{ ...container, container_status: status }, ...otherContainers],
            deliveries: [goods, ...deliveries],
          },
          {
            phone: OTHER,
            name: 'Aïcha Bello',
            containers: [{ ...theirs, container_status: theirStatus }, ...theirOthers],
            payments: [payment, ...theirPayments],
          },
        ],
      }),
    );
    const imported = await runImport(backend.databasePath, file);
    expect(imported.code, imported.output).toBe(0);
    expect(imported.output).toContain('2 new, 2 changed and 0 removed record(s)');
    expect(imported.output).toContain('4 change(s) logged for the alerts.');
    const stored = await recordsOf(page, backend.url, 'containers', OTHER);
    expect(stored.find((record) => record.container_id === theirs.container_id)).toMatchObject({
      container_status: theirStatus,
    });

    // The pull shows the container's change; the next refresh brings the goods from the change log.
    const containersReply = reply(page, 'customercontainers');
    await pullDown(page);
    const pulled = (await (await containersReply).json()) as { containers: Row[] };
    expect(pulled.containers[0]).toMatchObject({
      container_id: container.container_id,
      container_status: status,
    });
    await expect(firstCard.getByRole('status')).toHaveText('Mis à jour');
    await sixHoursLater(page);
    await expect(bell(page, 'Notifications, 2 nouvelles')).toBeVisible();
    await page.screenshot({ path: 'test-results/live-import-bell.png' });
    await bell(page, 'Notifications, 2 nouvelles').click();
    await expect(
      page.getByRole('button', { name: 'Marchandise au magasin · REF-31 · MAGASIN AKWA' }),
    ).toBeVisible();

    // The other phone is told once: the two changes fold into one push within the hour's limit of one.
    await expect.poll(() => pushService.received.length, { timeout: 60_000 }).toBe(1);
    const [push] = pushService.received;
    expect(JSON.parse(phone.decrypt(push!.body))).toMatchObject({
      body: '2 changements',
      list: 'containers',
    });
  } finally {
    await pushService.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
