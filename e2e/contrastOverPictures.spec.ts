import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { openScreen, SCREENS, textsOf } from './screens';

/*
 * Text drawn over a picture (the lists' port picture, the sign-in picture) holds its contrast against
 * every part of the picture under it. axe cannot tell what a picture shows and leaves such texts
 * undecided, so they are measured here from pixels: the screen is taken twice, as drawn and with every
 * text made transparent, and each text's colour is compared, as WCAG does, with each pixel of what lies
 * under its glyphs. The worst pixel decides.
 */

const THEMES = ['light', 'dark'] as const;

/** The screens whose texts over pictures must be found, lest the check pass by measuring none. */
const MUST_MEASURE: Readonly<Record<string, RegExp>> = {
  'sign-in screen': /./,
  // The day headings.
  'payments: cash': /^(Aujourd'hui|Hier|[A-Z][a-zé]+, \d{2} )/,
  'payments: bank': /^(Aujourd'hui|Hier|[A-Z][a-zé]+, \d{2} )/,
};

interface TextOverPicture {
  readonly text: string;
  /** The CSS pixels of its glyphs' boxes where nothing lies over it (a bar, an overlay): x, y pairs. */
  readonly cells: readonly (readonly [number, number])[];
  /** Its colour as drawn: red, green, blue (0 to 255) and the opacity it is drawn with (0 to 1). */
  readonly colour: readonly [number, number, number, number];
  /** Large text (24 px, or 18.66 px bold) needs 3:1, other text 4.5:1. */
  readonly large: boolean;
}

/**
 * The texts on screen that lie over a picture: under the text's own box, going down through what is
 * painted there, a picture (a background image, an image element) comes before anything opaque. Each
 * is given with the pixels where it shows.
 */
const textsOverPictures = (page: Page): Promise<TextOverPicture[]> =>
  page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    /** Any CSS colour as red, green, blue and alpha, as the browser reads it. */
    const rgba = (colour: string): [number, number, number, number] => {
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = colour;
      context.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255];
    };
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity;
    };
    const isPicture = (element: Element) =>
      element instanceof HTMLImageElement ||
      element instanceof HTMLCanvasElement ||
      element instanceof HTMLVideoElement ||
      /url\(/.test(getComputedStyle(element).backgroundImage);
    /** Whether the text shows at the point: nothing else lies over it there (a bar, an overlay's veil). */
    const shows = (x: number, y: number, holder: Element) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (top === holder || holder.contains(top));
    };
    /** Whether, under a point where the text shows, a picture comes before anything opaque. */
    const overPicture = (x: number, y: number, holder: Element): boolean => {
      const stack = document.elementsFromPoint(x, y);
      const from = stack.findIndex((element) => element === holder || element.contains(holder));
      for (const element of stack.slice(from)) {
        if (isPicture(element)) return true;
        const [, , , alpha] = rgba(getComputedStyle(element).backgroundColor);
        if (alpha * opacityOf(element) >= 0.999) return false;
      }
      return false;
    };
    // What is painted over what, found by hit testing: with every element hit, a title that lets taps
    // through is found too, and so is a veil that lies over a text.
    const everyHit = new CSSStyleSheet();
    everyHit.replaceSync('*, *::before, *::after { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, everyHit];
    const found: TextOverPicture[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!text || !holder?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()]
        .map((rect) => ({
          left: Math.max(0, rect.left),
          top: Math.max(0, rect.top),
          right: Math.min(innerWidth, rect.right),
          bottom: Math.min(innerHeight, rect.bottom),
        }))
        .filter(({ left, top, right, bottom }) => right - left >= 2 && bottom - top >= 2);
      const cells: [number, number][] = [];
      let picture = false;
      for (const { left, top, right, bottom } of boxes) {
        for (let y = Math.ceil(top); y < Math.floor(bottom); y++) {
          for (let x = Math.ceil(left); x < Math.floor(right); x++) {
            if (shows(x + 0.5, y + 0.5, holder)) cells.push([x, y]);
          }
        }
        const [x, y] = [(left + right) / 2, (top + bottom) / 2];
        if (shows(x, y, holder) && overPicture(x, y, holder)) picture = true;
      }
      if (!picture || cells.length === 0) continue;
      const style = getComputedStyle(holder);
      const [r, g, b, a] = rgba(style.color);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      found.push({
        text: text.slice(0, 40),
        cells,
        colour: [r, g, b, a * opacityOf(holder)],
        large: size >= 24 || (bold && size >= 18.66),
      });
    }
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== everyHit);
    return found;
  });

/** The screen as drawn, as raw RGB pixels, and how many of them make a CSS pixel. */
async function pixelsOf(page: Page) {
  const png = await page.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / page.viewportSize()!.width;
  return { data, width: info.width, height: info.height, scale };
}

/**
 * The screen with every text transparent: what lies under the glyphs. The rule goes in through the
 * style sheets' object model, which the app's content policy allows where it refuses a style element.
 */
async function pixelsWithoutText(page: Page) {
  const toggle = (hide: boolean) =>
    page.evaluate((on) => {
      const key = '__textHidden';
      const holder = document as Document & { [key]?: CSSStyleSheet };
      if (on) {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(`*, *::before, *::after, ::placeholder {
          color: transparent !important;
          -webkit-text-fill-color: transparent !important;
          text-shadow: none !important;
          transition: none !important;
        }`);
        holder[key] = sheet;
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      } else {
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== holder[key]);
      }
    }, hide);
  await toggle(true);
  try {
    return await pixelsOf(page);
  } finally {
    await toggle(false);
  }
}

/** WCAG 2 relative luminance of a colour of 0 to 255 channels. */
const luminance = ([r, g, b]: readonly number[]) => {
  const [lr, lg, lb] = [r!, g!, b!].map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
};

const contrast = (a: readonly number[], b: readonly number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

interface Measure {
  readonly text: string;
  readonly ratio: number;
  readonly against: readonly number[];
  readonly needed: number;
  /** Pixels where the drawn screen differs from the one without text: the glyphs are there. */
  readonly inked: number;
}

/** Each text's worst contrast against the pixels under its glyphs. */
async function measure(page: Page): Promise<Measure[]> {
  const texts = await textsOverPictures(page);
  if (texts.length === 0) return [];
  const drawn = await pixelsOf(page);
  const under = await pixelsWithoutText(page);
  return texts.map(({ text, cells, colour, large }) => {
    const [r, g, b, alpha] = colour;
    let ratio = Infinity;
    let against: readonly number[] = [];
    let inked = 0;
    for (const [cellX, cellY] of cells) {
      const [x0, y0] = [Math.round(cellX * under.scale), Math.round(cellY * under.scale)];
      const x1 = Math.min(under.width, Math.round((cellX + 1) * under.scale));
      const y1 = Math.min(under.height, Math.round((cellY + 1) * under.scale));
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const at = (y * under.width + x) * 3;
          const background = [under.data[at]!, under.data[at + 1]!, under.data[at + 2]!];
          // The text's colour laid over that pixel, as a translucent text is drawn.
          const ink = [r, g, b].map((channel, i) => alpha * channel + (1 - alpha) * background[i]!);
          const here = contrast(ink, background);
          if (here < ratio) [ratio, against] = [here, background];
          const difference = [0, 1, 2].reduce(
            (sum, i) => sum + Math.abs(drawn.data[at + i]! - under.data[at + i]!),
            0,
          );
          if (difference > 60) inked++;
        }
      }
    }
    return { text, ratio, against, needed: large ? 3 : 4.5, inked };
  });
}

test.describe('text over pictures, measured from pixels', () => {
  for (const theme of THEMES) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${theme}: every text over a picture holds its contrast`, async ({ app }) => {
        await app.emulateMedia({ colorScheme: theme });
        await openScreen(app, screen, textsOf('fr'));
        const measured = (await measure(app)).filter(({ inked }) => inked > 0);
        const must = MUST_MEASURE[screen.name];
        if (must !== undefined)
          expect(measured.map(({ text }) => text)).toContainEqual(expect.stringMatching(must));
        const weak = measured
          .filter(({ ratio, needed }) => ratio < needed)
          .map(
            ({ text, ratio, against, needed }) =>
              `"${text}": ${ratio.toFixed(2)}:1 against rgb(${against.join(', ')}), needs ${needed}:1`,
          );
        expect(weak).toEqual([]);
      });
    }
  }
});
