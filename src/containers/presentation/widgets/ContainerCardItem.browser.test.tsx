/*
 * Renders one container card at a time in a real browser and checks what a customer would see: the
 * journey bar or status chip, the amounts, the actions with the pages they open, and the photos.
 * Each test overrides a few fields of a shared record, waits for the card, then reads text, sizes
 * or colours from the DOM. Tests that open a page or the photo viewer also check the router's
 * stack after going back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { container, showScreen } from '../../../test/screenHarness';
import { containerCardPages } from '../screens/containerCardPages';
import { ContainerCardItem } from './ContainerCardItem';

// The tests look up the card by role across the whole page, so a card left mounted would make that
// lookup ambiguous.
afterEach(async () => {
  await cleanup();
});

const base: Partial<ContainerModel> = {
  container_client: 'KC1001 JEAN-PAUL MBARGA',
  container_depart_name: 'GUANGZHOU',
  container_carton: '18 CARTONS',
  container_left_date: '2024-03-07 14:05:09',
  container_num: 'GU24-907',
  container_reste: '230000',
  container_image: 'assets/images/cargo_ship.png',
  container_status: '1',
  container_remain_time: 10,
  container_delivery_fees: '0',
  container_detail: { receipts: ['LOT1-01/02/2024, BR1001'], desc: ['Lot 1'], delivery_status: [] },
};

/**
 * The given fields replace those of the base record whole: a test passing a detail with receipts
 * only also loses the base's descriptions. Waiting for the article lets the callers read the card
 * synchronously afterwards.
 */
async function showCard(fields: Partial<ContainerModel>) {
  const shown = await showScreen(() => (
    <div style={{ overflow: 'auto', height: '100%' }}>
      <ContainerCardItem container={container({ ...base, ...fields })} pages={containerCardPages} />
    </div>
  ));
  await expect.element(page.getByRole('article')).toBeVisible();
  return shown;
}

/**
 * A function, so that each call finds the card currently mounted rather than one from an earlier
 * render.
 */
const card = () => page.getByRole('article').element();

describe('journey line', () => {
  // The bar covers the last 60 days: 45 left gives (60 - 45) / 60 = 25 %, 1 left gives 59 / 60,
  // rounded to 98 %, and 75 left would be negative, so it stays at 0.
  it.each([
    [45, 25],
    [1, 98],
    [60, 0],
    [75, 0],
  ])('%i days left fills the bar to %i %%', async (days, percent) => {
    await showCard({ container_remain_time: days });
    const bar = page.getByRole('progressbar', { name: `${days} jours restants` });
    await expect.element(bar).toHaveAttribute('aria-valuenow', String(percent));
    const track = bar.element().getBoundingClientRect();
    const fill = (bar.element().firstElementChild as HTMLElement).getBoundingClientRect();
    // The drawn width follows the exact fraction, not the rounded percentage announced: for 1 day
    // it is compared with 0.983, within 0.005.
    expect(fill.width / track.width).toBeCloseTo(Math.max(0, (60 - days) / 60), 2);
    // Three fifths of the line.
    expect(track.width / (card().getBoundingClientRect().width - 20)).toBeGreaterThan(0.55);
    await expect.element(page.getByText(`${days} jours restants`)).toBeVisible();
  });

  // Zero, negative and missing days all drop the bar, and the chip then takes its label and colour
  // from the status.
  it.each([
    [0, '4', 'Prêt à être déchargé', 'rgb(156, 39, 176)'],
    [-5, '7', 'En dédouanement', 'rgb(90, 127, 48)'],
    [null, '5', "À l'entrepôt", 'rgb(215, 59, 48)'],
  ])('%j days left shows the status chip of %j', async (days, status, label, color) => {
    await showCard({ container_remain_time: days, container_status: status });
    const chip = page.getByText(label);
    await expect.element(chip).toBeVisible();
    expect(getComputedStyle(chip.element()).color).toBe(color);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('figures', () => {
  it('shows the record as laid out, in a card the width of the screen less 20', async () => {
    await showCard({});
    // textContent joins neighbouring elements without a space, which is why the expected strings
    // below run a label straight into its value.
    const text = card().textContent ?? '';
    for (const part of [
      'GUANGZHOU',
      'KC1001 JEAN-PAUL MBARGA',
      '18 CARTONS',
      'Date de chargement',
      '2024-03-07',
    ]) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain('14:05:09');
    expect(text).toContain('Liste de colisageGU24-907');
    expect(text).toContain('À payer230,000 FCFA');
    expect(text).toContain('Frais de magasinage0 FCFA');
    // With zero decimals, the width may differ by less than half a pixel.
    expect(card().getBoundingClientRect().width).toBeCloseTo(window.innerWidth - 20, 0);
  });

  // The unload date needs both status 3 and a real date; the text 'null' counts as no date. When
  // shown, the time of day is cut off.
  it.each([
    ['3', '2024-05-02 10:20:00', '2024-05-02'],
    ['3', 'null', undefined],
    ['2', '2024-05-02 10:20:00', undefined],
  ])('status %j with unload date %j shows %j', async (status, date, shown) => {
    await showCard({ container_status: status, container_unload_date: date, container_remain_time: 0 });
    const text = card().textContent ?? '';
    if (shown === undefined) expect(text).not.toContain('Date de déchargement');
    else expect(text).toContain(`Date de déchargement${shown}`);
  });

  // Spaces and dots in the amount are read as thousands separators and regrouped with commas, so
  // '1.250.000' becomes 1,250,000. A negative amount turns into a credit without its sign, and
  // text that is no number is shown as sent, without a currency.
  it.each([
    ['25 000 FCFA', 'À payer25,000 FCFA'],
    ['1.250.000', 'À payer1,250,000 FCFA'],
    ['0', 'À payer0 FCFA'],
    ['-5000', 'À payerCrédit de 5,000 FCFA'],
    ['à voir', 'À payerà voir'],
  ])('shows the amount to pay %j as %j', async (reste, shown) => {
    await showCard({ container_reste: reste });
    expect(card().textContent).toContain(shown);
  });

  it('shows 0 FCFA without fees, and the fees as sent otherwise', async () => {
    await showCard({ container_delivery_fees: null });
    expect(card().textContent).toContain('0 FCFA');
    // The first card has to go before the second is rendered, or two articles would be on the
    // page.
    await cleanup();
    await showCard({ container_delivery_fees: '12500' });
    // Unlike the amount to pay, the fees are not regrouped: 12500 keeps no comma.
    expect(card().textContent).toContain('12500 FCFA');
  });

  it('draws a record without any field, leaving the values blank', async () => {
    await showScreen(() => <ContainerCardItem container={container({})} pages={containerCardPages} />);
    await expect.element(page.getByRole('article')).toBeVisible();
    const text = card().textContent ?? '';
    expect(text).not.toMatch(/undefined|null|NaN/);
    // A record without a status still gets a chip, with the same label as status 7.
    expect(text).toContain('En dédouanement');
    expect(text).toContain('0 FCFA');
    await expect.element(page.getByRole('button', { name: 'Bordereaux emballés' })).toBeVisible();
  });
});

describe('actions and detail pages', () => {
  it('opens the packaged slips: one table per receipts text, the lead piece left out', async () => {
    // Hyphens separate the pieces of a receipts text and commas the cells of a piece. The first
    // text splits into 'LOT1', '01/02/2024, BR1001' and '03/02/2024, BR1002'; dropping the lead
    // piece leaves two rows. Each text is paired by position with the description that titles its
    // table.
    const { router } = await showCard({
      container_detail: {
        receipts: ['LOT1-01/02/2024, BR1001-03/02/2024, BR1002', 'LOT2-05/02/2024, BR2001, extra'],
        desc: ['Lot 1 : Jouets', 'Lot 2 : Sacs'],
      },
    });
    await page.getByRole('button', { name: 'Bordereaux emballés' }).click();
    await expect.element(page.getByRole('heading', { name: '18 CARTONS' })).toBeVisible();
    const first = page.getByRole('region', { name: 'Lot 1 : Jouets' });
    await expect.element(first.getByRole('columnheader', { name: 'Date du reçu' })).toBeVisible();
    await expect.element(first.getByRole('columnheader', { name: 'Numéro du reçu' })).toBeVisible();
    const rows = first
      .getByRole('row')
      .elements()
      .map((row) => row.textContent);
    expect(rows).toEqual(['Date du reçuNuméro du reçu', '01/02/2024BR1001', '03/02/2024BR1002']);
    expect(first.element().textContent).not.toContain('LOT1');
    // A row with more cells than headings is cut to the headings.
    const second = page.getByRole('region', { name: 'Lot 2 : Sacs' });
    expect(
      second
        .getByRole('cell')
        .elements()
        .map((cell) => cell.textContent),
    ).toEqual(['05/02/2024', 'BR2001']);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => router.stack.length).toBe(1);
  });

  // An empty list of receipts keeps the action, which opens a page without tables, whereas a
  // single blank text hides it even beside a filled one.
  it.each([
    ['no receipts', [], true],
    ['an empty receipts text', ['LOT1-01/02/2024, BR1', ''], false],
  ])('with %s the packaged-slips action shown is %j', async (_, receipts, shown) => {
    await showCard({ container_detail: { receipts } });
    const action = page.getByRole('button', { name: 'Bordereaux emballés' });
    if (shown) {
      await action.click();
      await expect.element(page.getByRole('heading', { name: '18 CARTONS' })).toBeVisible();
      expect(document.querySelectorAll('table')).toHaveLength(0);
    } else {
      expect(action.query()).toBeNull();
    }
  });

  it('shows the warehouse action for status 5 with the first entry location, and its page', async () => {
    // The button is labelled with the third cell of the first entry. Each inner list of entries
    // makes one table, titled by the description at the same position.
    await showCard({
      container_status: '5',
      container_remain_time: -4,
      container_detail: {
        receipts: [],
        desc: ['Entrées'],
        delivery_status: [['2024-05-03, Paul Essomba, Douala Bonaberi', '2024-05-04, Claire Fotso']],
      },
    });
    await page.getByRole('button', { name: 'Douala Bonaberi' }).click();
    const table = page.getByRole('region', { name: 'Entrées' });
    await expect.element(table).toBeVisible();
    expect(
      table
        .getByRole('row')
        .elements()
        .map((row) => row.textContent),
    ).toEqual([
      "Date d'entréeAgentEmplacement",
      '2024-05-03Paul EssombaDouala Bonaberi',
      // A row with too few cells is padded with blanks.
      '2024-05-04Claire Fotso',
    ]);
    // Two rows of three cells: the row texts above cannot reveal the padded blank cell, but the
    // count does.
    expect(table.getByRole('cell').elements()).toHaveLength(6);
  });

  it.each(['1', '3', '4'])('status %j has no warehouse action, and the tracking action', async (status) => {
    await showCard({ container_status: status });
    await expect.element(page.getByRole('button', { name: 'Bordereaux emballés' })).toBeVisible();
    const names = page
      .getByRole('button')
      .elements()
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    // Comparing the complete list in document order also proves that no warehouse button is there;
    // the last name is the base record's single photo.
    expect(names).toEqual(['Bordereaux emballés', 'Suivi', 'Photo 1']);
  });
});

describe('photos', () => {
  // Addresses are separated by a double hyphen. At most three thumbnails are drawn, and the rest
  // become a count: four addresses give three and '+1'.
  it.each([
    ['a.png--b.png--c.png--d.png', 3, '+1'],
    ['a.png--b.png', 2, undefined],
    ['', 1, undefined],
  ])('%j shows %i thumbnails', async (addresses, count, more) => {
    await showCard({ container_image: addresses });
    expect(page.getByRole('button', { name: /^Photo \d$/ }).elements()).toHaveLength(count);
    if (more) await expect.element(page.getByText(more)).toBeVisible();
  });

  it('opens the full-screen viewer of all the photos under the client, and back closes it', async () => {
    const { router } = await showCard({
      container_image: 'assets/images/cargo_ship.png--assets/images/airplane_ship.png--a--b',
    });
    await page.getByRole('button', { name: 'Photo 2' }).click();
    await expect
      .element(page.getByRole('heading', { name: 'KC1001 JEAN-PAUL MBARGA', level: 2 }))
      .toBeVisible();
    // It opens on the photo tapped.
    await expect
      .poll(() => document.querySelector('.yarl__slide_current img')?.getAttribute('src'))
      .toBe('assets/images/airplane_ship.png');
    // The back press closes the viewer and leaves the router's stack at its one page.
    router.backButton.handleBackPress();
    await expect.poll(() => document.querySelector('.yarl__root')).toBeNull();
    expect(router.stack.length).toBe(1);
  });
});
