import { expect, type Locator, type Page } from '@playwright/test';
import { listScroller } from './lists';
import { signIn } from './signIn';

/*
 * The containers of the search and tracking flows: a fixture written over the demo customer's
 * records, and how the flows find their cards, the search and the timeline.
 */

export type Row = Record<string, unknown>;
export const CUSTOMER = '690000001';

const two = (n: number) => String(n).padStart(2, '0');
/** The back end's date-time text of a day some days before today, at 08:00. */
function daysAgo(days: number): string {
  const at = new Date();
  at.setDate(at.getDate() - days);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} 08:00:00`;
}

/**
 * Fourteen containers; loaded longest ago are 9 to 12, which the first page (10) never holds. Each chip's
 * containers, counted by hand: on the way 0–5 and 13; arrived 6, 7, 8 (days below zero), 11 (at the
 * warehouse) and 12; unloaded 9 and 10; to pay 4, 5, 11 and 12.
 */
export const FIXTURE: readonly Row[] = [
  { container_num: 'AB01-101', container_remain_time: 30, container_status: '1' },
  { container_num: 'AB02-102', container_remain_time: 25, container_status: '1' },
  { container_num: 'AB03-103', container_remain_time: 20, container_status: '1' },
  { container_num: 'AB04-104', container_remain_time: 15, container_status: '1' },
  { container_num: 'AB05-105', container_remain_time: 12, container_status: '1', container_reste: '150000' },
  { container_num: 'AB06-106', container_remain_time: 10, container_status: '1', container_reste: '80000' },
  { container_num: 'AB07-107', container_remain_time: 0, container_status: '2' },
  { container_num: 'AB08-108', container_remain_time: -3, container_status: '1' },
  { container_num: 'AB09-109', container_remain_time: -12, container_status: '4' },
  {
    container_num: 'AB10-110',
    container_remain_time: -20,
    container_status: '3',
    container_unload_date: '2026-12-20 10:00:00',
  },
  {
    container_num: 'AB11-111',
    container_remain_time: -25,
    container_status: '3',
    container_unload_date: '2026-12-15 09:00:00',
  },
  {
    container_num: 'AB12-112',
    container_remain_time: -30,
    container_status: '5',
    container_unload_date: '2026-12-10 09:00:00',
    container_reste: '40000',
  },
  { container_num: 'ZX99-777', container_remain_time: -15, container_status: '2', container_reste: '90000' },
  {
    container_num: 'AB14-114',
    container_remain_time: 40,
    container_status: '1',
    container_depart_name: 'Yiwu',
    container_detail: {
      receipts: ['LOT1-02/11/2026, BR4821'],
      desc: ['Lot 1 : Pièces détachées'],
      delivery_status: [],
    },
  },
];

const editsOf = (backendUrl: string) => `${backendUrl}test-only/records/containers/${CUSTOMER}`;

/** Replaces the customer's containers by the fixture, on records of the demo data for the other fields. */
export async function writeFixture(
  page: Page,
  backendUrl: string,
  change: (row: Row, index: number) => Row = (r) => r,
) {
  // By key, so each fixture row lands on the same record whichever order the last write left.
  const demo = ((await (await page.request.get(editsOf(backendUrl))).json()) as Row[]).sort((a, b) =>
    String(a.container_id).localeCompare(String(b.container_id)),
  );
  const rows = FIXTURE.map((fields, index) =>
    change(
      {
        ...demo[index],
        container_depart_name: 'Guangzhou',
        container_unload_date: null,
        container_reste: '0',
        // The company's message goes into the shared text: the fixture's say none unless they set one.
        container_notification: null,
        container_detail: { receipts: [], desc: [], delivery_status: [] },
        ...fields,
        // About 60 days at sea, so the loading comes before the expected arrival.
        container_left_date: daysAgo(60 - (fields.container_remain_time as number) + index),
      },
      index,
    ),
  );
  const reply = await page.request.put(editsOf(backendUrl), { data: rows });
  expect(reply.status()).toBe(204);
}

export const searchToggle = (page: Page, name = /^(Rechercher un conteneur|Search a container)$/) =>
  page.getByRole('button', { name });
export const searchField = (page: Page, name = 'Rechercher') => page.getByRole('searchbox', { name });
export const chip = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label} \\d+$`) });
export const results = (page: Page) => page.getByRole('status').filter({ hasText: /trouvé|found/ });

/** The container numbers of every card of the list, scrolling it from top to bottom. */
export async function cardNumbers(page: Page): Promise<string[]> {
  const seen = new Set<string>();
  const scroller = listScroller(page);
  await scroller.evaluate((element) => (element.scrollTop = 0));
  for (;;) {
    for (const text of await page
      .getByRole('article')
      .getByText(/^[A-Z]{2}\d{2}-\d{3}$/)
      .allTextContents())
      seen.add(text);
    const atEnd = await scroller.evaluate(async (element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // The list keeps its offset within the rows it has measured, which may end a few pixels short
      // of the scroller's own height: a scroll that no longer moves is the end too.
      return end || element.scrollTop <= before;
    });
    if (atEnd) break;
  }
  return [...seen].sort();
}

/** Signs in on the fixture (written first, unless the test wrote its own records). */
export async function signedInWithFixture(page: Page, backendUrl: string, { keepRecords = false } = {}) {
  if (!keepRecords) {
    await page.goto(backendUrl);
    await writeFixture(page, backendUrl);
  }
  await signIn(page, CUSTOMER);
  await expect(page.getByRole('article').first()).toBeVisible();
}

export const steps = (page: Page) =>
  page.getByRole('list', { name: 'Étapes du conteneur' }).getByRole('listitem');
/** The "Suivi" action of a container's card, the list scrolled from its top until the card is drawn. */
export async function trackingOf(page: Page, number: string, action = 'Suivi'): Promise<Locator> {
  const card = page.getByRole('article').filter({ has: page.getByText(number, { exact: true }) });
  const found = await listScroller(page).evaluate(async (scroller, wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    scroller.scrollTop = 0;
    await frame();
    for (let step = 0; step < 500; step++) {
      const shown = [...scroller.querySelectorAll('article')].find((article) =>
        // The number is a leaf of the card's text, whatever element holds it.
        [...article.querySelectorAll('*')].some(
          (node) => !node.children.length && node.textContent === wanted,
        ),
      );
      if (shown) {
        shown.scrollIntoView({ block: 'start' });
        await frame();
        return true;
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        // At the end the list loads more: wait for it to grow, for a while.
        const height = scroller.scrollHeight;
        for (let wait = 0; wait < 50 && scroller.scrollHeight === height; wait++)
          await new Promise((resolve) => setTimeout(resolve, 100));
        if (scroller.scrollHeight === height) return false;
      }
      scroller.scrollTop += scroller.clientHeight / 2;
      await frame();
    }
    return false;
  }, number);
  expect(found, `the card of ${number}`).toBe(true);
  return card.getByRole('button', { name: action });
}
