/*
 * Checks the receipt picture through the calls that draw it, since words cannot be searched for in
 * pixels. recordTexts wraps the canvas's fillText and notes each text with its size and right
 * edge, and the tests compare those notes with the facts passed in. It has to be called before
 * drawReceipt, or nothing is recorded. Other tests look at the canvas height and at the finished
 * PNG.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawReceipt, receiptPng } from './drawReceipt';
import type { ReceiptFacts } from './receiptFacts';

/** A text drawn on the picture, with the size it was drawn at and where it ends. */
interface Drawn {
  readonly text: string;
  readonly size: number;
  readonly right: number;
}

function recordTexts(): Drawn[] {
  const drawn: Drawn[] = [];
  // Kept before the spy takes its place, so that the mock can still draw; calling the prototype's
  // method from inside would re-enter the mock.
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  // A `function` and not an arrow, because `this` must be the context being drawn on, with the
  // font set at that moment.
  vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText').mockImplementation(function (
    this: CanvasRenderingContext2D,
    text: string,
    x: number,
    y: number,
  ) {
    // Reads 40 from a font such as "bold 40px sans-serif"; a font without a px size counts as 0
    // and fails the 24 px minimum.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 0);
    // x plus the width is the right edge only for text drawn from its left end.
    drawn.push({ text, size, right: x + this.measureText(text).width });
    fillText.call(this, text, x, y);
  });
  return drawn;
}

afterEach(() => {
  // Puts the real fillText back, so that the next recordTexts does not wrap a mock.
  vi.restoreAllMocks();
});

/**
 * "ENV" and 87 sevens, 90 characters without a space to break at.
 */
const longWord = 'ENV'.padEnd(90, '7');

const receipt: ReceiptFacts = {
  title: 'Reçu de paiement',
  payment: [
    { label: 'Type de paiement', value: 'Dépôt bancaire' },
    { label: 'Montant', value: '150,000 FCFA' },
    { label: "Référence d'envoi", value: longWord },
  ],
  customer: [{ label: 'Client', value: 'Jean-Paul Mbarga' }],
  company: [
    { label: 'Société', value: 'KELO CARGO' },
    { label: 'WhatsApp Cameroun', value: '+237690000000' },
  ],
  disclaimer: "Document généré par l'application KELO CARGO — il ne remplace pas le reçu officiel",
};

describe('drawReceipt', () => {
  it('draws every fact, the title and the notice, none under 24 px and none past the margin', async () => {
    const drawn = recordTexts();
    const canvas = await drawReceipt(receipt);
    expect(canvas.width).toBe(1080);
    const texts = drawn.map(({ text }) => text);
    const all = texts.join(' ');
    for (const text of [
      'KELO CARGO',
      'Reçu de paiement',
      'Type de paiement',
      'Dépôt bancaire',
      '150,000 FCFA',
      'Jean-Paul Mbarga',
      '+237690000000',
      receipt.disclaimer,
    ]) {
      expect(all).toContain(text);
    }
    // A word wider than the picture is cut by letters over several lines, none lost.
    expect(texts.join('')).toContain(longWord);
    expect(
      drawn.filter(({ text }) => longWord.startsWith(text) || longWord.includes(text)).length,
    ).toBeGreaterThan(1);
    expect(Math.min(...drawn.map(({ size }) => size))).toBeGreaterThanOrEqual(24);
    // The margin is 72 px, so texts must end by 1080 - 72 = 1008, with half a pixel to spare.
    expect(Math.max(...drawn.map(({ right }) => right))).toBeLessThanOrEqual(1080 - 72 + 0.5);
  });

  it.each([
    '<img src=x onerror="window.__ran=1">',
    '<script>window.__ran=1</script>',
    '"><svg onload="window.__ran=1">',
    '{{constructor}}',
    'javascript:window.__ran=1',
  ])('draws a name of %s as written, as text', async (name) => {
    const drawn = recordTexts();
    await drawReceipt({ ...receipt, customer: [{ label: 'Client', value: name }] });
    // Fact values are picked out by their size of 40 px; the name must be among them in one piece.
    const values = drawn.filter(({ size }) => size === 40).map(({ text }) => text);
    expect(values).toContain(name);
    expect(document.body.querySelector('img[src="x"], script:not([src]), svg[onload]')).toBeNull();
  });

  it('grows with what it holds', async () => {
    // One payment fact and no customer, against three facts and a customer.
    const short = await drawReceipt({ ...receipt, payment: receipt.payment.slice(0, 1), customer: [] });
    const long = await drawReceipt(receipt);
    expect(long.height).toBeGreaterThan(short.height);
  });

  it('gives a PNG of the picture', async () => {
    const png = await receiptPng(receipt);
    expect(png.type).toBe('image/png');
    // Decoding the blob shows that it holds a readable image, not just the right type.
    const bitmap = await createImageBitmap(png);
    expect(bitmap.width).toBe(1080);
    expect(bitmap.height).toBeGreaterThan(1000);
  });
});
