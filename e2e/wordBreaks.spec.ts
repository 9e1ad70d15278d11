import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LANGUAGES, openScreen, SCREENS, textsOf } from './screens';
import { setTextSize } from './textSizes';

/*
 * A reader with large text on a small phone: at 200 % text and 320 px wide, no word of any screen or
 * overlay is cut in two. Each word of each text is measured: a word whose boxes lie on two lines is
 * cut inside.
 */

/** The words drawn on more than one line, with the line count, once the page has stopped moving. */
const cutWords = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent?.checkVisibility({ visibilityProperty: true })) continue;
      // Text for screen readers only, in a box of a pixel.
      const box = parent.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      // A hyphen or a slash is a place to break; the pieces between them are the words.
      for (const word of text.matchAll(/[^\s/-]+[/-]?/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        // The break mark itself may end the line it breaks.
        range.setEnd(node, word.index + word[0].replace(/[/-]$/, '').length);
        const lines = new Set(
          [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.bottom)),
        );
        // Two boxes whose bottoms lie more than a few pixels apart are two lines.
        const bottoms = [...lines].sort((a, b) => a - b);
        const distinct = bottoms.filter((bottom, i) => i === 0 || bottom - bottoms[i - 1]! > 4);
        if (distinct.length > 1) {
          found.push(
            `"${word[0]}" on ${distinct.length} lines, in <${parent.tagName.toLowerCase()} class="${parent.className.toString()}">`,
          );
        }
      }
    }
    return found;
  });

for (const language of LANGUAGES) {
  for (const screen of SCREENS) {
    test(`${screen.name} in ${language}: at 200 % text and 320 px wide no word is cut`, async ({ app }) => {
      await app.setViewportSize({ width: 320, height: 640 });
      await openScreen(app, screen, textsOf(language));
      await setTextSize(app, 200);
      await expect.poll(() => cutWords(app)).toEqual([]);
    });
  }
}
