/*
 * Drives the app by key presses alone and checks where the focus lands, then measures focus rings
 * by comparing screenshots. Most tests sign in first, because the `app` fixture hands over a page
 * with empty storage. The locator helpers look elements up by role and exact French or English
 * label, so a changed label breaks them. For the rings, each field case brings the page to its
 * screen and returns both the control that takes the focus and the element the ring is drawn
 * round. The pixel count then blurs, shoots, focuses and shoots again.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { menuEntry } from './screens';
import { settled } from './settled';
import { requestCode, signIn, signInScreen } from './signIn';

/*
 * The keyboard alone goes round the app: from the top of a tab page a link leads to the bottom
 * navigation in one Tab, the profile's back arrow leaves the focus on the containers' heading, the
 * payments list is a named region, and the number and code fields show their ring when focused.
 */

const focused = (page: Page) => page.locator(':focus');
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Whether the focused element is drawn inside the window, larger than a dot. */
const focusedShows = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return false;
    const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
    // A link shrunk to one pixel fails on its size, and one parked above the window fails on `top
    // >= 0`, so having the focus is not enough to pass.
    return width > 40 && height > 20 && left >= 0 && top >= 0 && right <= innerWidth && bottom <= innerHeight;
  });

test.describe('the bottom navigation in a few Tabs', () => {
  const tabs = [
    { tab: 'Liste de colisage', heading: 'KELO CARGO' },
    { tab: 'Au cargo', heading: 'Au cargo' },
    { tab: 'Compte', heading: 'MON COMPTE' },
  ];
  // Renamed on the way out, because `tab` and `heading` are the locator helpers used in the body.
  for (const { tab: from, heading: title } of tabs)
    test(`from the top of "${from}", Tab reaches the link to the navigation, and Compte follows`, async ({
      app,
    }, testInfo) => {
      await signIn(app);
      // Signing in already opens the first tab, so only the other two need a tap.
      if (from !== 'Liste de colisage') await tab(app, from).click();
      // The top of the page: a tap on its heading starts the keyboard's way there.
      await heading(app, title).click();
      await app.keyboard.press('Tab');
      await expect(focused(app)).toHaveAccessibleName('Aller à la navigation');
      await expect(focused(app)).toHaveRole('link');
      expect(await focusedShows(app)).toBe(true);
      await settled(app);
      await app.screenshot({ path: testInfo.outputPath('skip-link.png') });

      await app.keyboard.press('Enter');
      // The link leads to the selected tab, not to the first one, which is why the number of Tabs
      // left depends on the starting page.
      await expect(tab(app, from)).toBeFocused();
      // The tabs in their order, to "Compte" at the end.
      let presses = 1;
      // The count starts at 1 for the Tab that reached the link. From "Liste de colisage" two more
      // make 3, from "Au cargo" one more makes 2, and from "Compte" the loop does not run. The
      // limit also ends the loop if the focus never gets there.
      while (!(await tab(app, 'Compte').evaluate((element) => element === document.activeElement))) {
        await app.keyboard.press('Tab');
        presses++;
        expect(presses, 'Tabs to reach "Compte"').toBeLessThanOrEqual(3);
      }
      await app.keyboard.press('Enter');
      await expect(heading(app, 'MON COMPTE')).toBeVisible();
    });

  test('from the start of the document, the first Tab is the link, in English too', async ({ app }) => {
    await signIn(app);
    // The choice is stored before the reload so that the new page load picks it up; the session
    // survives, so no second sign-in is needed.
    await app.evaluate(() => localStorage.setItem('kelo-cargo:language', 'en'));
    await app.reload();
    await expect(tab(app, 'Account')).toBeVisible();
    await app.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await app.keyboard.press('Tab');
    await expect(focused(app)).toHaveAccessibleName('Skip to navigation');
    await app.keyboard.press('Enter');
    await expect(tab(app, 'Packing list')).toBeFocused();
  });

  test('no pushed page has the link: it leads only to a navigation on screen', async ({ app }) => {
    await signIn(app);
    await tab(app, 'Compte').click();
    await menuEntry(app, 'Mes paiements').click();
    await expect(heading(app, 'Mes paiements')).toBeVisible();
    // Counting hidden links too shows that the label still matches something and that the pushed
    // page adds no second link. Without this, the zero below could pass merely because the label
    // had changed.
    await expect(app.getByRole('link', { name: 'Aller à la navigation', includeHidden: true })).toHaveCount(
      1,
    );
    // The one there is the covered application page's, out of reach.
    await expect(app.getByRole('link', { name: 'Aller à la navigation' })).toHaveCount(0);
  });
});

test.describe("the profile's way back", () => {
  const ways = [
    {
      way: 'its back arrow, by Enter',
      back: async (page: Page) => {
        await page.getByRole('button', { name: 'Retour' }).focus();
        await page.keyboard.press('Enter');
      },
    },
    {
      way: "the browser's back, with the focus in the menu",
      back: async (page: Page) => {
        // The focused entry goes out of view with the profile, so the app has to place the focus
        // itself.
        await menuEntry(page, 'Langue').focus();
        await page.goBack();
      },
    },
  ];
  for (const { way, back } of ways)
    test(`${way} gives the focus to the containers' heading`, async ({ app }, testInfo) => {
      await signIn(app);
      await tab(app, 'Compte').click();
      await expect(heading(app, 'MON COMPTE')).toBeVisible();
      await back(app);
      await expect(tab(app, 'Liste de colisage')).toHaveAttribute('aria-selected', 'true');
      await expect(heading(app, 'KELO CARGO')).toBeFocused();
      await settled(app);
      await app.screenshot({ path: testInfo.outputPath('back-on-containers.png') });
    });

  test('a tap on a tab leaves the focus on the tab', async ({ app }) => {
    await signIn(app);
    await tab(app, 'Compte').click();
    await tab(app, 'Liste de colisage').click();
    // Going back moves the focus to the heading; choosing the same page by its tab must not.
    await expect(tab(app, 'Liste de colisage')).toBeFocused();
  });
});

test('each payments list is a region named by its tab, reached by Tab to scroll it', async ({ app }) => {
  await signIn(app);
  await tab(app, 'Compte').click();
  await menuEntry(app, 'Mes paiements').click();
  const list = app.getByRole('region', { name: 'Paiement en espèce', exact: true });
  await expect(list).toBeVisible();
  // In the Tab order, the list can take the focus, and then the arrow keys scroll it.
  await expect(list).toHaveAttribute('tabindex', '0');
  await app.getByRole('tab', { name: 'Dépôts bancaires' }).click();
  await expect(app.getByRole('region', { name: 'Dépôts bancaires', exact: true })).toBeVisible();
});

/** How many pixels of the band just around `part` differ between two looks at the page. */
async function ringPixels(page: Page, part: Locator, look: () => Promise<void>, reset: () => Promise<void>) {
  await settled(page);
  // Measured once and used for both shots, so the two buffers have the same size and can be
  // compared index by index.
  const box = await part.boundingBox();
  if (box === null) throw new Error('the field is not on screen');
  const band = 9;
  const clip = {
    x: box.x - band,
    y: box.y - band,
    width: box.width + 2 * band,
    height: box.height + 2 * band,
  };
  const pixels = async () => {
    await settled(page);
    // Finite animations are brought to their end and the caret is hidden, so that the focus
    // styling alone sets the two shots apart.
    const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    return sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  };
  // The order matters to the caller: the field is left focused, as its own screenshot afterwards
  // expects.
  await reset();
  const before = await pixels();
  await look();
  const after = await pixels();
  const { width, height } = after.info;
  // Device pixels per CSS pixel: a clip 318 wide that comes back 636 wide gives 2.
  const scale = width / clip.width;
  // Only at least a pixel and a half outside the field's own box: its border, which may change colour
  // with the focus, is no ring.
  const outside = (x: number, y: number) => {
    // For a field 300 wide the box spans 9 to 309 in the clip. A point at x = 5 is 4 outside and
    // counts, one at 8 is 1 outside and does not, and one within the box gives 0.
    const [cssX, cssY] = [x / scale, y / scale];
    const dx = Math.max(band - cssX, cssX - (band + box.width), 0);
    const dy = Math.max(band - cssY, cssY - (band + box.height), 0);
    return Math.max(dx, dy) >= 1.5;
  };
  let differing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!outside(x, y)) continue;
      // Without alpha each pixel takes three bytes, row after row.
      const at = (y * width + x) * 3;
      const distance = [0, 1, 2].reduce(
        (sum, channel) => sum + Math.abs(after.data[at + channel]! - before.data[at + channel]!),
        0,
      );
      // The three channel differences are summed: 40 in each gives 120 and counts, 20 in each
      // gives 60 and does not.
      if (distance > 90) differing++;
    }
  }
  // A line one device pixel thick and 100 CSS pixels long covers 200 pixels at scale 2; dividing
  // gives back 100, a length the caller can hold against a perimeter.
  return differing / scale;
}

test.describe('the number and code fields show a ring when focused', () => {
  const fields = [
    {
      name: 'the sign-in number field',
      reach: async (page: Page) => {
        const field = signInScreen(page).phoneField;
        await expect(field).toBeFocused();
        return { field, ringed: field };
      },
    },
    {
      name: 'the sign-in code field',
      reach: async (page: Page) => {
        await requestCode(page, '690000001');
        const field = signInScreen(page).codeField;
        // The input itself takes the focus, but the ring is looked for round the container that
        // holds it.
        return { field, ringed: signInScreen(page).codeOverlay.locator('[data-input-otp-container]') };
      },
    },
    {
      name: 'the add-number field',
      reach: async (page: Page) => {
        await signIn(page);
        await tab(page, 'Compte').click();
        await menuEntry(page, 'Mes numéros').click();
        await page.getByRole('button', { name: 'Ajouter un numéro', exact: true }).click();
        const field = page.getByRole('textbox', { name: 'Numéro de téléphone' });
        await expect(field).toBeFocused();
        // Here the ring is looked for round the input's parent element.
        return { field, ringed: field.locator('xpath=..') };
      },
    },
  ];
  for (const colours of ['the app colours', 'forced colours'] as const)
    for (const { name, reach } of fields)
      test(`${name}, in ${colours}`, async ({ app }, testInfo) => {
        // Set before the screen is reached, so both shots are taken in the same palette.
        if (colours === 'forced colours') await app.emulateMedia({ forcedColors: 'active' });
        const { field, ringed } = await reach(app);
        const ring = await ringPixels(
          app,
          ringed,
          async () => {
            await field.focus();
            await expect(field).toBeFocused();
          },
          async () => {
            await field.blur();
            await expect(field).not.toBeFocused();
          },
        );
        await app.screenshot({ path: testInfo.outputPath('focused.png') });
        // A field of 300 by 50 needs more than 700. A ring two pixels thick gives over 1400, while
        // an underline of that thickness gives about 600 and fails.
        const box = await ringed.boundingBox();
        // A ring goes all round: at least the field's perimeter, once.
        expect(ring).toBeGreaterThan(2 * ((box?.width ?? 0) + (box?.height ?? 0)));
      });
});
