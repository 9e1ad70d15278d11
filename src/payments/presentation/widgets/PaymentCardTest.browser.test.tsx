/*
 * Renders the payment card in a browser and checks what is seen and what a screen reader is told:
 * text order, computed colours and sizes, wrapping, accessible names and the tap that opens the
 * detail. showCard lays the fields a test varies over one complete base payment, waits for the
 * card and returns its element for measuring. The test that needs `onOpen` renders the card
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { showScreen } from '../../../test/screenHarness';
import { PaymentModel } from '../../data/models/PaymentModel';
import { PaymentCardTest } from './PaymentCardTest';

// Without this, cards of earlier tests would stay in the page and the lookups by role or test id
// could match more than one.
afterEach(async () => {
  await cleanup();
});

/**
 * A cash payment with every drawn field filled. The amount paid is a string while the remainder is
 * a number, and the card treats them differently: "150,000 FCFA" against "250000".
 */
const base: Partial<PaymentModel> = {
  payment_id: '7',
  payment_time: '2024-12-04 14:05:09',
  payment_client_code: 'KC1001',
  payment_client_name: 'Jean-Paul Mbarga',
  payment_client_tel: '690000001',
  payment_client_ville: 'Douala',
  payment_envoi_client: 'ENV12345',
  container_carton: '18 CARTONS',
  payment_total: 400000,
  payment_montant: '150000',
  payment_montant_reste: 250000,
  payment_type: '1',
};

/**
 * An explicit null in `fields` replaces the base value, which is how the cases with missing data
 * are made.
 */
async function showCard(fields: Partial<PaymentModel>) {
  await showScreen(() => (
    <div style={{ padding: '0 15px' }}>
      <PaymentCardTest payment={new PaymentModel({ ...base, ...fields })} />
    </div>
  ));
  // Waiting here lets callers measure the returned element at once.
  await expect.element(page.getByRole('article')).toBeVisible();
  return page.getByRole('article').element() as HTMLElement;
}

/**
 * Computed colours come back in rgb() form, so the expected values are written that way.
 */
const colorOf = (text: string | RegExp) =>
  getComputedStyle(page.getByText(text, { exact: true }).element()).color;
const GREEN = 'rgb(57, 132, 60)';

describe('PaymentCardTest', () => {
  it('shows the payment as laid out, top to bottom, in its colours', async () => {
    // innerText follows the layout, so blocks and line breaks each start a new line; trimming and
    // dropping the empty ones leaves the texts in reading order.
    const card = await showCard({});
    expect(
      card.innerText
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    ).toEqual([
      '18 CARTONS',
      'ENV12345',
      'KC1001 - Jean-Paul Mbarga',
      '690000001',
      'Douala',
      '150,000 FCFA',
      'Reste',
      '250000',
      'Paiement en espèce',
      'Date:',
      '2024-12-04 14:05:09',
    ]);
    expect(colorOf('150,000 FCFA')).toBe(GREEN);
    expect(colorOf('250000')).toBe(GREEN);
    expect(colorOf('Paiement en espèce')).toBe('rgb(66, 113, 214)');
    expect(colorOf('18 CARTONS')).toBe('rgb(30, 30, 30)');
    // The client block, in primary.
    expect(colorOf(/^KC1001 - Jean-Paul Mbarga/)).toBe('rgb(1, 1, 74)');
    // Kind and time sit on one line with the remainder, under the amount.
    const amount = page.getByText('150,000 FCFA').element().getBoundingClientRect();
    const kind = page.getByText('Paiement en espèce').element().getBoundingClientRect();
    expect(kind.top).toBeGreaterThan(amount.bottom);
  });

  it.each([
    ['a whole number', '150000', '150,000 FCFA'],
    ['a negative whole number', '-2500', '-2,500 FCFA'],
    ['no amount, counted as 0', null, '0 FCFA'],
    ['a decimal amount, shown as received', '12500.50', '12500.50'],
    ['a text, shown as received', 'N/A', 'N/A'],
  ])('the amount, %s: %j reads %j', async (_case, montant, shown) => {
    // Whole numbers gain thousands separators and the currency, while "12500.50" and "N/A" pass
    // through unchanged. The card itself turns null into "0" before formatting, hence "0 FCFA".
    await showCard({ payment_montant: montant });
    await expect.element(page.getByTestId('payment-amount')).toHaveTextContent(shown);
  });

  it.each([
    ['1', 'Paiement en espèce'],
    ['2', 'Dépôt bancaire'],
    [null, 'Dépôt bancaire'],
  ])('the kind %j reads %s', async (type, kind) => {
    // A payment without a kind reads as a bank deposit, neither blank nor an error.
    await showCard({ payment_type: type });
    await expect.element(page.getByText(kind, { exact: true })).toBeVisible();
  });

  it('pairs each fact with its label for screen readers, as a term and its description', async () => {
    const card = await showCard({});
    // Takes the first term and description of each list, so the card is expected to hold one pair
    // per `dl`, the remainder before the date.
    const pairs = [...card.querySelectorAll('dl')].map((list) => [
      list.querySelector('dt')?.textContent,
      list.querySelector('dd')?.textContent,
    ]);
    expect(pairs).toEqual([
      ['Reste', '250000'],
      ['Date:', '2024-12-04 14:05:09'],
    ]);
  });

  it.each([
    [
      'a cash payment',
      {},
      'Reçu ENV12345, payé 150,000 FCFA, reste 250,000 FCFA, le 2024-12-04 14:05:09, Paiement en espèce',
    ],
    [
      'a bank deposit paid in full',
      { payment_type: '2', payment_montant_reste: 0 },
      'Reçu ENV12345, payé 150,000 FCFA, reste 0 FCFA, le 2024-12-04 14:05:09, Dépôt bancaire',
    ],
  ])('%s: the card is named with what it says, the amounts with their currency', async (_, fields, name) => {
    // The spoken name is built apart from the drawn text: it says "250,000 FCFA" where the card
    // draws "250000", so each needs its own check.
    await showCard(fields);
    await expect.element(page.getByRole('article')).toHaveAccessibleName(name);
    // The remainder itself stays drawn as a plain number.
    await expect.element(page.getByTestId('payment-remainder')).toHaveTextContent(/^\d+$/);
  });

  it('at 200 % text on a 320-pixel screen every value wraps in whole words inside the card', async () => {
    // The viewport and the root font size outlast a test, so `finally` puts both back even when an
    // expectation fails.
    await page.viewport(320, 640);
    document.documentElement.style.fontSize = '200%';
    try {
      const card = await showCard({ payment_montant: '1500000', payment_montant_reste: 12_395_000 });
      // 18 px doubled: this proves that the text really follows the root size before its wrapping
      // is judged.
      expect(getComputedStyle(page.getByTestId('payment-amount').element()).fontSize).toBe('36px');
      const inner = card.getBoundingClientRect();
      // Walks the text nodes and not the elements, because a range over a text gives rectangles
      // for its separate lines; a single line that sticks out is found even if its box fits.
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      const outside: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          // Text must keep 10 px from both card edges, with half a pixel allowed for fractional
          // layout. In a card from 15 to 305, a line may run from 24.5 to 295.5.
          if (rect.left < inner.left + 10 - 0.5 || rect.right > inner.right - 10 + 0.5)
            outside.push(node.textContent);
        }
      }
      expect(outside).toEqual([]);
      // "1,500,000" and "FCFA" each whole, on a line of its own.
      const amount = page.getByTestId('payment-amount').element();
      const range = document.createRange();
      range.selectNodeContents(amount.firstChild!);
      // Pieces on the same line share a top, so the number of distinct rounded tops is the number
      // of lines.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      expect(lines.size).toBe(2);
      expect(amount.textContent).toBe('1,500,000 FCFA');
    } finally {
      document.documentElement.style.fontSize = '';
      await page.viewport(375, 812);
    }
  });

  it('leaves missing fields blank and the remainder 0 as 0', async () => {
    const card = await showCard({
      payment_client_code: null,
      payment_client_name: null,
      payment_client_tel: null,
      payment_client_ville: null,
      payment_time: null,
      payment_montant_reste: 0,
    });
    // Zero is falsy, so a plain truthiness test in the card would blank it; the anchored pattern
    // demands "0" and nothing else.
    await expect.element(page.getByTestId('payment-remainder')).toHaveTextContent(/^0$/);
    expect(card.textContent).not.toMatch(/null|undefined/);
  });

  it('a long name wraps onto more lines inside the card, its text at full size', async () => {
    const card = await showCard({ payment_client_name: 'Jean-Paul Mbarga Ndongo Essomba Atangana' });
    const name = page.getByText(/^KC1001 - Jean-Paul/).element() as HTMLElement;
    const amount = page.getByTestId('payment-amount').element();
    // 14 and 18 design points, and 12 for the labels: at the default setting, in pixels.
    expect(getComputedStyle(name).fontSize).toBe('14px');
    expect(getComputedStyle(amount).fontSize).toBe('18px');
    expect(getComputedStyle(page.getByText('Reste', { exact: true }).element()).fontSize).toBe('12px');
    // Its three lines (name, phone, town) and at least one more: the name took a second line.
    expect(name.getBoundingClientRect().height).toBeGreaterThan(4 * 14);
    // Drawn at that size: nothing scales the content down.
    expect(name.getBoundingClientRect().height).toBeGreaterThanOrEqual(name.offsetHeight - 0.5);
    const inner = card.getBoundingClientRect();
    for (const piece of [name, amount, page.getByText('2024-12-04 14:05:09').element()]) {
      expect(piece.getBoundingClientRect().right).toBeLessThanOrEqual(inner.right - 10 + 0.5);
    }
  });
});

describe('opening the detail', () => {
  it('a tap anywhere on the card opens it; the card names which payment', async () => {
    const opened: string[] = [];
    await showScreen(() => (
      <PaymentCardTest payment={new PaymentModel(base)} onOpen={() => opened.push('ENV12345')} />
    ));
    // The button's name carries the shipment reference, which tells one card's button from
    // another's in a list.
    const open = page.getByRole('button', { name: 'Détail du paiement ENV12345' });
    await expect.element(open).toBeVisible();
    // Clicks the article and not the button: the handler is called only if the button covers the
    // spot that is hit, the card's middle.
    await page.getByRole('article').click();
    expect(opened).toEqual(['ENV12345']);
  });

  it('without a way to open it, the card has no control', async () => {
    await showCard({});
    // elements() gives an empty list when nothing matches, and showCard has already waited for the
    // card, so the zero does not come from looking too early.
    expect(page.getByRole('button').elements()).toHaveLength(0);
  });
});
