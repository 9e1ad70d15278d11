import { expect, type Page } from '@playwright/test';
import { settled } from './settled';

/** Sets the browser's default font size, as a reader's "large text" setting does (16 px is 100 %). */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
  await cdp.detach();
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${(16 * percent) / 100}px`);
}

/** Waits for the bottom bar on screen to rest its notch on the selected item: the items move while it travels. */
export const barAtRest = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('nav[data-position]')].every((nav) => {
          if (!nav.checkVisibility()) return true;
          const items = nav.querySelectorAll('[role="tab"]').length;
          return Math.abs(Number(nav.dataset.position) - Number(nav.dataset.selected) / items) < 1e-3;
        }),
      ),
    )
    .toBe(true);

/**
 * The texts that run past a box that clips them, with that box, once the page has stopped moving.
 * Every text of the page is measured by its own glyphs (a range over the text): a box clips it when the
 * text lies partly outside it along an axis the box does not scroll, and the box's overflow there is not
 * `visible`; the screen's own edges clip sideways. A box scrolls on purpose downwards when its overflow
 * there is `auto` or `scroll`, and sideways only when it scrolls that way alone (its other axis clips):
 * a list that has grown sideways because a text is too wide is a cut, a chip row that scrolls is not.
 * Past such a scroller the text is reachable by scrolling, and the boxes around it are not asked. The
 * box that holds the text is cut too when its content is wider or taller than it and it does not
 * scroll. A text wholly outside a clipping box is another page of a pager, not a cut; a text for
 * screen readers only (in a box of a pixel, or clipped to nothing) is left out.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  await barAtRest(page);
  await settled(page);
  return page.evaluate(() => {
    type Axis = 'x' | 'y';
    const found: string[] = [];
    const describe = (box: Element) =>
      `<${box.tagName.toLowerCase()} class="${box.getAttribute('class') ?? ''}">`;
    const style = (element: Element) => getComputedStyle(element);
    const isInline = (element: Element) => {
      const { display } = style(element);
      return display === 'inline' || display === 'contents';
    };
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrollsAlong = (element: Element, axis: Axis) => {
      const { overflowX, overflowY } = style(element);
      return axis === 'y' ? scrolls(overflowY) : scrolls(overflowX) && clips(overflowY);
    };
    /** Whether an ancestor is where a box positioned `position` is laid out from. */
    const holdsPositioned = (element: Element, position: string) => {
      const s = style(element);
      return (
        s.transform !== 'none' ||
        s.filter !== 'none' ||
        s.perspective !== 'none' ||
        /paint|layout|strict|content/.test(s.contain) ||
        (position === 'absolute' && s.position !== 'static')
      );
    };
    /** The next box out that can clip `element`: its parent, or for a positioned box the one it is laid out in. */
    const clipParent = (element: Element): Element | null => {
      const { position } = style(element);
      let parent = element.parentElement;
      if (position === 'absolute' || position === 'fixed') {
        while (parent && !holdsPositioned(parent, position)) parent = parent.parentElement;
      }
      return parent;
    };
    /** A text kept for screen readers only: in a box of a pixel, or clipped away to nothing. */
    const forScreenReaders = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const s = style(at);
        const tiny = at.clientWidth <= 1 || at.clientHeight <= 1 || at.getBoundingClientRect().width <= 1;
        if (tiny && !isInline(at) && clips(s.overflowX)) return true;
        if (s.clipPath === 'inset(50%)' || s.clip === 'rect(0px, 0px, 0px, 0px)') return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        continue;
      }
      if (forScreenReaders(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      const glyphs = {
        left: Math.min(...rects.map((rect) => rect.left)),
        right: Math.max(...rects.map((rect) => rect.right)),
        top: Math.min(...rects.map((rect) => rect.top)),
        bottom: Math.max(...rects.map((rect) => rect.bottom)),
      };
      const quote = `"${text.trim().slice(0, 40)}"`;
      // The box that holds the text: an inline element has no box of its own to hold it with.
      let holder: Element = parent;
      while (holder.parentElement && isInline(holder)) holder = holder.parentElement;
      const own = style(holder);
      const widthCut = holder.scrollWidth > holder.clientWidth + 1 && !scrolls(own.overflowX);
      const heightCut = holder.scrollHeight > holder.clientHeight + 1 && !scrolls(own.overflowY);
      if (widthCut || heightCut) {
        found.push(
          `${quote} ${holder.scrollWidth}×${holder.scrollHeight} in ${holder.clientWidth}×${holder.clientHeight} of ${describe(holder)}`,
        );
        continue;
      }
      const open: Record<Axis, boolean> = { x: true, y: true };
      let cut: string | null = null;
      let hidden = false;
      for (let box: Element | null = parent; box && !hidden && (open.x || open.y); box = clipParent(box)) {
        if (isInline(box)) continue;
        const s = style(box);
        const edge = box.getBoundingClientRect();
        const inner = {
          left: edge.left + box.clientLeft,
          right: edge.left + box.clientLeft + box.clientWidth,
          top: edge.top + box.clientTop,
          bottom: edge.top + box.clientTop + box.clientHeight,
        };
        for (const axis of ['x', 'y'] as const) {
          if (!open[axis] || (axis === 'x' ? s.overflowX : s.overflowY) === 'visible') continue;
          const [start, end] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
          const inside = glyphs[start] >= inner[start] - 1 && glyphs[end] <= inner[end] + 1;
          if (inside) continue;
          if (scrollsAlong(box, axis)) open[axis] = false;
          else if (glyphs[end] <= inner[start] || glyphs[start] >= inner[end]) hidden = true;
          else cut ??= `${describe(box)} cuts it off (${axis === 'x' ? 'sideways' : 'downwards'})`;
        }
      }
      if (!hidden && cut === null && open.x) {
        const apart = glyphs.right <= 0 || glyphs.left >= innerWidth;
        if (!apart && (glyphs.left < -1 || glyphs.right > innerWidth + 1)) cut = 'the screen cuts it off';
      }
      if (!hidden && cut !== null) found.push(`${quote}: ${cut}`);
    }
    return [...new Set(found)];
  });
}

/** The words drawn on more than one line, with the line count, once the page has stopped moving. */
export const cutWords = (page: Page): Promise<string[]> =>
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
