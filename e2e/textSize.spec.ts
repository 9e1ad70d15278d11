/*
 * Opens screens of the app and measures their text in the browser: at the default size, at 200 %
 * text, on a 320-pixel-wide page, and with both together. The first group runs on a local table
 * whose entries open themselves and name one text to compare before and after a change. The other
 * two take shared screens from `SCREENS`, opened with French texts. A test first brings its screen
 * up, then changes the text size or width, because the earlier font size is the yardstick. The
 * checks return lists of offending texts, so an empty list is a pass and a failure names the
 * culprits.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openScreen, SCREENS, textsOf } from './screens';
import { requestCode, signIn, writeStoredValue } from './signIn';
import { listScroller } from './lists';
import { barAtRest, clippedTexts, cutWords, setTextSize } from './textSizes';

const OWN = '690000001';
const LINKED = '690000002';

/**
 * `exact` matters: without it Playwright matches part of a name in any letter case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Waits for the heading so that a caller never measures or clicks on the screen being left.
 */
async function onProfile(page: Page) {
  await signIn(page, OWN);
  await tab(page, 'Compte').click();
  await expect(heading(page, 'MON COMPTE')).toBeVisible();
}

/**
 * The second number is stored before the profile is opened, and the count of two shows that the
 * list was drawn from both.
 */
async function onLinkedNumbers(page: Page) {
  await signIn(page, OWN);
  await writeStoredValue(page, 'phone_number', `${OWN},${LINKED}`);
  await tab(page, 'Compte').click();
  await page.getByRole('button', { name: 'Mes numéros', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Mes numéros' }).getByRole('listitem')).toHaveCount(2);
}

/**
 * `text` is a function because a locator belongs to one page and each test has its own. The
 * locator is resolved anew at each measurement, so it reads the element as drawn after a change.
 */
interface Screen {
  readonly name: string;
  /** Opens the screen on a fresh app, fully drawn. */
  readonly open: (page: Page) => Promise<void>;
  /** A text of the screen whose size is checked to follow the reader's setting. */
  readonly text: (page: Page) => Locator;
  /** Screenshot file at 200 % text, for the screens looked at by eye. */
  readonly shot?: string;
}

/**
 * Names become test titles, which Playwright wants unique within a group.
 */
const screens: readonly Screen[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
    },
    text: (page) => page.getByRole('button', { name: 'CONNEXION' }),
    shot: 'text-200-sign-in',
  },
  {
    name: 'sign-in code overlay',
    open: async (page) => {
      await requestCode(page, OWN);
    },
    text: (page) =>
      page.getByRole('dialog', { name: 'Vérification' }).getByRole('button', { name: 'Vérifier' }),
  },
  {
    name: 'containers',
    open: async (page) => {
      await signIn(page, OWN);
      // A visible card means the data has arrived; otherwise an empty list could be measured.
      await expect(page.getByRole('article').first()).toBeVisible();
    },
    text: (page) => heading(page, 'KELO CARGO'),
    shot: 'text-200-containers',
  },
  {
    name: 'WhatsApp chooser',
    open: async (page) => {
      await signIn(page, OWN);
      await page.getByRole('button', { name: 'WhatsApp' }).click();
      await expect(page.getByRole('dialog', { name: 'WhatsApp' })).toBeVisible();
    },
    // The chooser may hold several buttons, and evaluating a locator that matches more than one
    // element throws, hence `last()`.
    text: (page) => page.getByRole('dialog', { name: 'WhatsApp' }).getByRole('button').last(),
  },
  {
    name: 'profile',
    open: onProfile,
    text: (page) => heading(page, 'MON COMPTE'),
    shot: 'text-200-profile',
  },
  {
    name: 'payments',
    open: async (page) => {
      await onProfile(page);
      await page.getByRole('button', { name: 'Mes paiements', exact: true }).click();
      await expect(page.getByRole('article').first()).toBeVisible();
    },
    text: (page) => page.getByRole('heading', { level: 1, name: /paiements/i }),
    shot: 'text-200-payments',
  },
  {
    name: 'warehouse',
    open: async (page) => {
      await signIn(page, OWN);
      await tab(page, 'Au cargo').click();
      await expect(page.getByRole('article').first()).toBeVisible();
    },
    text: (page) => tab(page, 'Dépôts entrepôts'),
    shot: 'text-200-warehouse',
  },
  {
    name: 'linked numbers',
    open: onLinkedNumbers,
    text: (page) => heading(page, 'MES NUMÉROS'),
  },
  {
    name: 'delete dialog',
    // The click needs a single match, so just one of the two listed numbers may offer deletion.
    // The dialog is left unanswered.
    open: async (page) => {
      await onLinkedNumbers(page);
      await page.getByRole('button', { name: 'Supprimer ce numéro' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    text: (page) => page.getByRole('alertdialog').getByRole('heading'),
  },
];

/**
 * The computed size in pixels, "16px" giving 16. Transforms do not change it, unlike `drawnSize`
 * below.
 */
const fontSizeOf = (text: Locator) =>
  text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

interface TextBox {
  readonly text: string;
  /** The font size as drawn: a box scaled down draws its text smaller than its computed size. */
  readonly drawnSize: number;
}

/** Every visible box holding text, with its drawn font size. Visually hidden texts (a box of a pixel) are left out. */
const textBoxes = (page: Page): Promise<TextBox[]> =>
  page.evaluate(() => {
    // A set, so a block holding several pieces of text is reported once.
    const holders = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      let box = node.parentElement;
      // An inline element has no box of its own: the block around it holds the text.
      while (box?.parentElement && getComputedStyle(box).display.startsWith('inline'))
        box = box.parentElement;
      // Also drops boxes with `visibility: hidden`; transparent ones are still measured, as
      // opacity is not asked for.
      if (box?.checkVisibility({ visibilityProperty: true })) holders.add(box);
    }
    return [...holders].flatMap((holder) => {
      const rect = holder.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) return [];
      // The rectangle includes transforms and `offsetHeight` does not, so their ratio is the
      // scale: a 40 px box drawn 30 px high gives 0.75, and its 14 px text counts as 10.5.
      // Enlargement is capped at 1, so it cannot excuse a small font.
      const scale = holder.offsetHeight > 0 ? Math.min(rect.height / holder.offsetHeight, 1) : 1;
      return [
        {
          text: (holder.innerText || holder.textContent || '').trim().slice(0, 40),
          drawnSize: Math.round(parseFloat(getComputedStyle(holder).fontSize) * scale * 10) / 10,
        },
      ];
    });
  });

/** The texts drawn smaller than 12 px. */
const smallTexts = async (page: Page) => {
  await barAtRest(page);
  return (await textBoxes(page)).flatMap(({ text, drawnSize }) =>
    drawnSize < 12 ? [`"${text}": ${drawnSize}px`] : [],
  );
};

test.describe('text follows the reader’s font size', () => {
  for (const screen of screens) {
    test(`${screen.name}: no text under 12 px at the default size`, async ({ app }) => {
      await screen.open(app);
      // Measured once, without polling, so `open` must leave the screen fully drawn.
      expect(await smallTexts(app)).toEqual([]);
    });

    test(`${screen.name}: at 200 % text grows and nothing is cut`, async ({ app }) => {
      await screen.open(app);
      const normal = await fontSizeOf(screen.text(app));
      await setTextSize(app, 200);
      // Exactly double: 14 px must become 28. A font size fixed in pixels would stay at 14 and
      // fail.
      expect(await fontSizeOf(screen.text(app))).toBe(2 * normal);
      if (screen.shot) await app.screenshot({ path: `screenshots/${screen.shot}.png` });
      await expect.poll(() => clippedTexts(app)).toEqual([]);
    });

    test(`${screen.name}: at 320 px wide text keeps its size and nothing is cut`, async ({ app }) => {
      await screen.open(app);
      const normal = await fontSizeOf(screen.text(app));
      await app.setViewportSize({ width: 320, height: 640 });
      // Until the page reports the new width, a measurement could still read the old layout.
      await expect.poll(() => app.evaluate(() => window.innerWidth)).toBe(320);
      expect(await fontSizeOf(screen.text(app))).toBe(normal);
      await expect.poll(() => clippedTexts(app)).toEqual([]);
      await setTextSize(app, 200);
      await expect.poll(() => clippedTexts(app)).toEqual([]);
    });
  }
});

test.describe('every screen and overlay at 200 % text', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: nothing is cut`, async ({ app }) => {
      await openScreen(app, screen, textsOf('fr'));
      await setTextSize(app, 200);
      await expect.poll(() => clippedTexts(app)).toEqual([]);
    });
  }
});

/**
 * Every card of a list, not only the first ones: at 200 % text on a 320-pixel screen the list, as
 * first loaded, is scrolled a screenful at a time to its end, and each screenful measured.
 */
test.describe('every card of the payment and warehouse tabs at 200 % text and 320 px wide', () => {
  // Matched by exact name against `SCREENS`: a name changed there must change here too, or its
  // test is no longer created.
  const LISTS = [
    'payments: cash',
    'payments: bank',
    'warehouse: deposits',
    'warehouse: left after packing',
    'warehouse: packing',
  ];
  for (const screen of SCREENS.filter(({ name }) => LISTS.includes(name))) {
    test(`${screen.name}: no text clipped and no word cut, card after card`, async ({ app }) => {
      // Triples the timeout, since a long list is measured many times over.
      test.slow();
      // The list as first loaded: a load at its end gives the same records again, so that it has an end.
      const firstReplies = new Map<string, string>();
      // Set before the screen opens, so the first load is the one kept. Replies are kept by path,
      // whatever the request's body.
      await app.route(/\/services\/customer\w+$/, async (route) => {
        const service = new URL(route.request().url()).pathname;
        const kept = firstReplies.get(service);
        if (kept !== undefined) return route.fulfill({ contentType: 'application/json', body: kept });
        const reply = await route.fetch();
        const body = await reply.text();
        firstReplies.set(service, body);
        return route.fulfill({ response: reply, body });
      });
      await app.setViewportSize({ width: 320, height: 640 });
      await openScreen(app, screen, textsOf('fr'));
      await setTextSize(app, 200);
      const scroller = listScroller(app);
      // Neighbouring screenfuls can share rows; the set counts a row index once.
      const seen = new Set<string>();
      let reachedEnd = false;
      // The limit stops a list that keeps growing, which then fails on `reachedEnd`.
      for (let screenful = 0; screenful < 150 && !reachedEnd; screenful++) {
        await expect.poll(() => clippedTexts(app)).toEqual([]);
        await expect.poll(() => cutWords(app)).toEqual([]);
        for (const index of await scroller
          .locator('[data-item-index]')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-item-index') ?? ''))) {
          seen.add(index);
        }
        reachedEnd = await scroller.evaluate((element) => {
          // The end is tested before scrolling, so the last screenful is measured too. With 2000
          // px of content in a 500 px scroller, the passes stand at 0, 500, 1000 and 1500, where
          // the loop ends. The spare pixel absorbs fractional scroll positions.
          const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          if (!end) element.scrollTop += element.clientHeight;
          return end;
        });
      }
      expect(reachedEnd).toBe(true);
      // The demo customer has cards of each kind, more than fit on a screen.
      test.info().annotations.push({ type: 'rows measured', description: String(seen.size) });
      // An empty list is at its end at once, so reaching the end alone would prove nothing.
      expect(seen.size).toBeGreaterThan(3);
    });
  }
});
