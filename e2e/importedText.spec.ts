import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type Row, trackingOf } from './containerFixture';
import { expect, test } from './fixtures';
import { policyRefusals } from './policyRefusals';
import { type ImportRun, runImport } from './runImport';
import { signIn } from './signIn';

// Records are written while the back end runs: the company's message changes after the import.
test.use({ recordEdits: true });

/**
 * Texts a company's system may send as a customer's name, a container's client line and the
 * company's message. Each would set `window.__ran` if the page ever ran it as markup or as an address.
 */
const PAYLOADS = [
  '<img src=x onerror="window.__ran=1">',
  '<script>window.__ran=1</script>',
  '"><svg onload="window.__ran=1">',
  '{{constructor}} {{place}} $t(share.signature)',
  'javascript:window.__ran=1',
];

type WithTraces = Window & { __ran?: unknown; sharedTexts?: string[] };

const two = (n: number) => String(n).padStart(2, '0');
/** The back end's date-time text of a day some days before today, at 08:00. */
function daysAgo(days: number): string {
  const at = new Date();
  at.setDate(at.getDate() - days);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} 08:00:00`;
}

/** Imports `content` as a file of customers into the running back end's database. */
async function importContent(databasePath: string, content: unknown): Promise<ImportRun> {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-flow-text-'));
  const file = join(folder, 'customers.json');
  writeFileSync(file, JSON.stringify(content));
  try {
    return await runImport(databasePath, file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function replaceRecords(page: Page, backendUrl: string, kind: string, phone: string, records: Row[]) {
  const reply = await page.request.put(`${backendUrl}test-only/records/${kind}/${phone}`, { data: records });
  expect(reply.status()).toBe(204);
}

/** Stands in for the browser's share sheet, which a headless browser lacks, keeping the texts given. */
async function recordSharedTexts(page: Page) {
  await page.addInitScript(() => {
    const traces = window as WithTraces;
    traces.sharedTexts = [];
    navigator.share = async (data?: ShareData) => void traces.sharedTexts?.push(data?.text ?? '');
    navigator.canShare = () => true;
  });
}

/** The elements on screen whose whole text is `text`. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

PAYLOADS.forEach((payload, index) => {
  test(`${payload} is shown and sent as written, and runs nothing`, async ({ page, context, backend }) => {
    test.slow();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const refusals = await policyRefusals(page);
    await recordSharedTexts(page);
    // A customer of this flow's own, so that no other flow's records change under it.
    const phone = `69000072${index}`;
    // A number that holds a placeholder of the shared text's first line, before the departure's.
    const number = `XS0${index}-70${index} {{place}}`;
    const reference = `ENV-XS${index}`;
    const container: Row = {
      container_id: `XS-${index}`,
      container_num: number,
      container_left_date: daysAgo(20),
      container_remain_time: 12,
      container_status: '1',
      container_depart_name: payload,
      container_client: payload,
      container_notification: 'Chargé à Guangzhou',
      container_reste: '0',
      container_detail: { receipts: [], desc: [], delivery_status: [] },
    };
    const imported = await importContent(backend.databasePath, {
      customers: [
        {
          phone,
          name: payload,
          containers: [container],
          payments: [
            {
              payment_id: `XSP-${index}`,
              payment_time: daysAgo(3),
              payment_type: '1',
              payment_montant: '150000',
              payment_envoi_client: reference,
              payment_client_name: payload,
            },
          ],
        },
      ],
    });
    expect(imported.code, imported.output).toBe(0);
    // The company's new message: a logged change, a step of the container's timeline.
    await replaceRecords(page, backend.url, 'containers', phone, [
      { ...container, container_notification: payload },
    ]);

    await page.goto(backend.url);
    await signIn(page, phone);
    const card = page.getByRole('article').filter({ has: page.getByText(number, { exact: true }) });
    // The departure in the card's header, and the client line.
    await expect(card.getByText(payload, { exact: true })).toHaveCount(2);
    await expect(card.getByText(payload, { exact: true }).last()).toBeVisible();

    await (await trackingOf(page, number)).click();
    await expect(page.getByRole('heading', { name: number })).toBeVisible();
    const timeline = page.getByRole('list', { name: 'Étapes du conteneur' });
    await expect(timeline.getByText(payload, { exact: true })).toBeVisible();
    await expect(timeline.getByText(`Départ : ${payload}`, { exact: true })).toBeVisible();
    const details = page.getByRole('region', { name: 'Détails du conteneur' });
    await expect(details.getByText(payload, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Partager', exact: true }).click();
    const preview = page.getByTestId('share-preview');
    await expect(preview).toBeVisible();
    const lines = (await preview.textContent())?.split('\n');
    expect(lines?.[0]).toBe(`Conteneur ${number}, départ de ${payload}`);
    expect(lines).toContain(`Message : ${payload}`);
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as WithTraces).sharedTexts ?? []))
      .toEqual([expect.stringContaining(`\nMessage : ${payload}\n`)]);
    await expect(preview).toBeHidden();

    await page.goBack();
    await page.getByRole('tab', { name: 'Compte' }).click();
    await expect(page.getByRole('heading', { name: 'MON COMPTE', exact: true })).toBeVisible();
    // The name, once: the pages kept behind this one are hidden.
    await expect(shown(page, payload)).toHaveCount(1);

    await page.getByRole('button', { name: 'Mes paiements', exact: true }).click();
    await page.getByRole('button', { name: `Détail du paiement ${reference}`, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Reçu de paiement' })).toBeVisible();
    const client = page
      .getByRole('term')
      .filter({ hasText: /^Client$/ })
      .locator('xpath=following-sibling::dd');
    await expect(client).toHaveText(payload);
    await expect(shown(page, payload)).toHaveCount(1);
    await expect(page.getByTestId('receipt-picture')).toBeVisible();
    await page.getByRole('button', { name: 'Copier', exact: true }).click();
    await expect(page.getByText('Reçu copié')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')).toContain(`Client : ${payload}`);

    expect(await page.evaluate(() => (window as WithTraces).__ran)).toBeUndefined();
    expect(refusals).toEqual([]);
  });
});
