import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openScreen, SCREENS, textsOf } from './screens';
import { requestCode, signIn, writeStoredValue } from './signIn';
import { setTextSize } from './textSizes';

const OWN = '690000001';
const LINKED = '690000002';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function onProfile(page: Page) {
  await signIn(page, OWN);
  await tab(page, 'Compte').click();
  await expect(heading(page, 'MON COMPTE')).toBeVisible();
}

async function onLinkedNumbers(page: Page) {
  await signIn(page, OWN);
  await writeStoredValue(page, 'phone_number', `${OWN},${LINKED}`);
  await tab(page, 'Compte').click();
  await page.getByRole('button', { name: 'Mes numéros', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Mes numéros' }).getByRole('listitem')).toHaveCount(2);
}

interface Screen {
  readonly name: string;
  /** Opens the screen on a fresh app, fully drawn. */
  readonly open: (page: Page) => Promise<void>;
  /** A text of the screen whose size is checked to follow the reader's setting. */
  readonly text: (page: Page) => Locator;
  /** Screenshot file at 200 % text, for the screens looked at by eye. */
  readonly shot?: string;
}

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
    open: async (page) => {
      await onLinkedNumbers(page);
      await page.getByRole('button', { name: 'Supprimer ce numéro' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    text: (page) => page.getByRole('alertdialog').getByRole('heading'),
  },
];

const fontSizeOf = (text: Locator) =>
  text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

interface TextBox {
  readonly text: string;
  /** The font size as drawn: a box scaled down draws its text smaller than its computed size. */
  readonly drawnSize: number;
  /** How the text does not fit, or null. */
  readonly cut: string | null;
}

/**
 * Every visible box holding text: its drawn font size, and whether the text fits: its box is as large as
 * its content, unless it scrolls on purpose, and no box around it, up to the region it scrolls in, cuts
 * it off. Visually hidden texts (a box of a pixel, for screen readers) are left out.
 */
const textBoxes = (page: Page): Promise<TextBox[]> =>
  page.evaluate(() => {
    const holders = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      let box = node.parentElement;
      // An inline element has no box of its own to clip with: the block around it holds the text.
      while (box?.parentElement && getComputedStyle(box).display.startsWith('inline'))
        box = box.parentElement;
      if (box?.checkVisibility({ visibilityProperty: true })) holders.add(box);
    }
    const overflowOf = (element: Element) => {
      const style = getComputedStyle(element);
      return `${style.overflowX} ${style.overflowY}`;
    };
    const scrolls = (element: Element) => /auto|scroll/.test(overflowOf(element));
    const clips = (element: Element) => /hidden|clip/.test(overflowOf(element));
    const cutBy = (holder: HTMLElement): string | null => {
      const describe = (box: Element, how: string) =>
        `<${box.tagName.toLowerCase()} class="${box.className.toString()}"> ${how}`;
      if (
        !scrolls(holder) &&
        (holder.scrollWidth > holder.clientWidth + 1 || holder.scrollHeight > holder.clientHeight + 1)
      ) {
        return describe(
          holder,
          `${holder.scrollWidth}×${holder.scrollHeight} in ${holder.clientWidth}×${holder.clientHeight}`,
        );
      }
      // A box around it that clips, up to the region it scrolls in: the text lies partly outside it.
      const text = holder.getBoundingClientRect();
      for (
        let box = holder.parentElement;
        box && box !== document.body && !scrolls(box);
        box = box.parentElement
      ) {
        if (!clips(box)) continue;
        const edge = box.getBoundingClientRect();
        const apart =
          text.right <= edge.left ||
          text.left >= edge.right ||
          text.bottom <= edge.top ||
          text.top >= edge.bottom;
        // Wholly outside is another page of a pager, not a cut.
        if (apart) return null;
        const inside =
          text.left >= edge.left - 1 &&
          text.right <= edge.right + 1 &&
          text.top >= edge.top - 1 &&
          text.bottom <= edge.bottom + 1;
        if (!inside) return describe(box, 'cuts it off');
      }
      return null;
    };
    return [...holders].flatMap((holder) => {
      const rect = holder.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) return [];
      const scale = holder.offsetHeight > 0 ? Math.min(rect.height / holder.offsetHeight, 1) : 1;
      return [
        {
          text: (holder.innerText || holder.textContent || '').trim().slice(0, 40),
          drawnSize: Math.round(parseFloat(getComputedStyle(holder).fontSize) * scale * 10) / 10,
          cut: cutBy(holder),
        },
      ];
    });
  });

/** Waits for the bottom bar on screen to rest its notch on the selected item: the items move while it travels. */
const barAtRest = (page: Page) =>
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

/** The texts that do not fit their boxes, with the box that cuts them. */
const cutTexts = async (page: Page) => {
  await barAtRest(page);
  return (await textBoxes(page)).flatMap(({ text, cut }) => (cut === null ? [] : [`"${text}": ${cut}`]));
};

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
      expect(await smallTexts(app)).toEqual([]);
    });

    test(`${screen.name}: at 200 % text grows and nothing is cut`, async ({ app }) => {
      await screen.open(app);
      const normal = await fontSizeOf(screen.text(app));
      await setTextSize(app, 200);
      expect(await fontSizeOf(screen.text(app))).toBe(2 * normal);
      if (screen.shot) await app.screenshot({ path: `screenshots/${screen.shot}.png` });
      expect(await cutTexts(app)).toEqual([]);
    });

    test(`${screen.name}: at 320 px wide text keeps its size and nothing is cut`, async ({ app }) => {
      await screen.open(app);
      const normal = await fontSizeOf(screen.text(app));
      await app.setViewportSize({ width: 320, height: 640 });
      await expect.poll(() => app.evaluate(() => window.innerWidth)).toBe(320);
      expect(await fontSizeOf(screen.text(app))).toBe(normal);
      expect(await cutTexts(app)).toEqual([]);
      await setTextSize(app, 200);
      expect(await cutTexts(app)).toEqual([]);
    });
  }
});

test.describe('every screen and overlay at 200 % text', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: nothing is cut`, async ({ app }) => {
      await openScreen(app, screen, textsOf('fr'));
      await setTextSize(app, 200);
      await expect.poll(() => cutTexts(app)).toEqual([]);
    });
  }
});
