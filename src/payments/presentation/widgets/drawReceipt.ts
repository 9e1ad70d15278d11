import { paletteHex } from '../../../shared/ui/theming/palette';
import type { ReceiptFact, ReceiptFacts } from './receiptFacts';

/** The picture's width: a phone's full-width image, sharp when shared. */
export const RECEIPT_WIDTH = 1080;

const MARGIN = 72;
const TEXT_WIDTH = RECEIPT_WIDTH - 2 * MARGIN;
const HEADER_HEIGHT = 240;
const LOGO_HEIGHT = 150;
const LOGO = 'assets/images/logo-white.webp';
const FAMILY = 'Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif';

// A picture has no theme: it is read wherever it is sent, so it takes the light side of the palette.
const LIGHT = paletteHex('light');
const INK = {
  brand: LIGHT.primary,
  text: LIGHT.textDark,
  label: LIGHT.textGrey,
  rule: LIGHT.borderGrey,
  paper: LIGHT.surface,
};

/** A text style; no text of the picture is under 24 px, so it stays readable at a phone's width. */
interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly color: string;
  /** Height of one line. */
  readonly line: number;
}

const STYLES = {
  brand: { size: 48, weight: 700, color: INK.paper, line: 58 },
  title: { size: 60, weight: 700, color: INK.brand, line: 72 },
  label: { size: 30, weight: 400, color: INK.label, line: 38 },
  value: { size: 40, weight: 600, color: INK.text, line: 50 },
  disclaimer: { size: 30, weight: 400, color: INK.label, line: 40 },
} satisfies Record<string, TextStyle>;

const font = ({ size, weight }: TextStyle) => `${weight} ${size}px ${FAMILY}`;

/** The text cut into lines no wider than the picture's text column; a long word is cut by letters. */
function wrap(context: CanvasRenderingContext2D, text: string, style: TextStyle): string[] {
  context.font = font(style);
  const fits = (line: string) => context.measureText(line).width <= TEXT_WIDTH;
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const letter of word) {
      if (!fits(line + letter) && line !== '') {
        lines.push(line);
        line = '';
      }
      line += letter;
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** One step of the drawing, placed by the layout pass: a block of lines, a rule, or space. */
type Piece =
  | { readonly kind: 'text'; readonly lines: readonly string[]; readonly style: TextStyle }
  | { readonly kind: 'rule' }
  | { readonly kind: 'gap'; readonly height: number };

const pieceHeight = (piece: Piece): number =>
  piece.kind === 'text' ? piece.lines.length * piece.style.line : piece.kind === 'rule' ? 2 : piece.height;

function layout(context: CanvasRenderingContext2D, receipt: ReceiptFacts): Piece[] {
  const text = (value: string, style: TextStyle): Piece => ({
    kind: 'text',
    lines: wrap(context, value, style),
    style,
  });
  const section = (facts: readonly ReceiptFact[]): Piece[] =>
    facts.flatMap((fact) => [
      text(fact.label, STYLES.label),
      text(fact.value, STYLES.value),
      { kind: 'gap', height: 22 } as const,
    ]);
  const sections = [receipt.payment, receipt.customer, receipt.company].filter((facts) => facts.length > 0);
  return [
    { kind: 'gap', height: 64 },
    text(receipt.title, STYLES.title),
    { kind: 'gap', height: 40 },
    ...sections.flatMap((facts): Piece[] => [
      { kind: 'rule' },
      { kind: 'gap', height: 34 },
      ...section(facts),
      { kind: 'gap', height: 12 },
    ]),
    { kind: 'rule' },
    { kind: 'gap', height: 36 },
    text(receipt.disclaimer, STYLES.disclaimer),
    { kind: 'gap', height: 64 },
  ];
}

async function loadLogo(): Promise<HTMLImageElement | undefined> {
  const image = new Image();
  image.src = LOGO;
  try {
    await image.decode();
    return image;
  } catch {
    // Without its logo the receipt still says whose it is: the name is written beside it.
    return undefined;
  }
}

function drawHeader(context: CanvasRenderingContext2D, logo: HTMLImageElement | undefined): void {
  context.fillStyle = INK.brand;
  context.fillRect(0, 0, RECEIPT_WIDTH, HEADER_HEIGHT);
  let x = MARGIN;
  if (logo) {
    const width = (logo.naturalWidth / logo.naturalHeight) * LOGO_HEIGHT;
    context.drawImage(logo, x, (HEADER_HEIGHT - LOGO_HEIGHT) / 2, width, LOGO_HEIGHT);
    x += width + 32;
  }
  context.font = font(STYLES.brand);
  context.fillStyle = STYLES.brand.color;
  context.textBaseline = 'middle';
  context.fillText('KELO CARGO', x, HEADER_HEIGHT / 2);
}

/** Draws the receipt on a new canvas: the company's band and logo, the title, the facts, the notice. */
export async function drawReceipt(receipt: ReceiptFacts): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the receipt on');
  const [logo, pieces] = [await loadLogo(), layout(context, receipt)];
  canvas.width = RECEIPT_WIDTH;
  canvas.height = HEADER_HEIGHT + pieces.reduce((sum, piece) => sum + pieceHeight(piece), 0);
  // Resizing the canvas reset its state: everything is set again from here.
  context.fillStyle = INK.paper;
  context.fillRect(0, 0, canvas.width, canvas.height);
  drawHeader(context, logo);
  context.textBaseline = 'top';
  let y = HEADER_HEIGHT;
  for (const piece of pieces) {
    if (piece.kind === 'text') {
      context.font = font(piece.style);
      context.fillStyle = piece.style.color;
      piece.lines.forEach((line, index) => {
        context.fillText(
          line,
          MARGIN,
          y + index * piece.style.line + (piece.style.line - piece.style.size) / 2,
        );
      });
    } else if (piece.kind === 'rule') {
      context.fillStyle = INK.rule;
      context.fillRect(MARGIN, y, TEXT_WIDTH, 2);
    }
    y += pieceHeight(piece);
  }
  return canvas;
}

/** The receipt as PNG bytes. */
export async function receiptPng(receipt: ReceiptFacts): Promise<Blob> {
  const canvas = await drawReceipt(receipt);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The receipt picture could not be made'))),
      'image/png',
    );
  });
}
