import type { Page } from '@playwright/test';
import { expect, isService, test } from './fixtures';
import { signIn, signInScreen } from './signIn';

test.use({ reducedMotion: 'reduce' });

/** What an animation the page ran moves, for how long and how often. */
interface Motion {
  readonly name: string;
  readonly properties: readonly string[];
  readonly duration: number;
  readonly iterations: number;
  /** Inside a progress indicator: a spinner says work goes on, so it keeps turning. */
  readonly progress: boolean;
}

/** The longest a fade may last. */
const FADE_MS = 200;

/**
 * Records every animation and transition the page starts, from its first script on: at their start
 * events and on every frame, so even one that ends at once is seen.
 */
async function recordMotions(page: Page): Promise<() => Promise<Motion[]>> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Animation>();
    const motions: unknown[] = [];
    (window as unknown as { motions: unknown[] }).motions = motions;
    const timingKeys = new Set(['offset', 'computedOffset', 'easing', 'composite']);
    const sweep = () => {
      for (const animation of document.getAnimations()) {
        if (seen.has(animation)) continue;
        seen.add(animation);
        const effect = animation.effect as KeyframeEffect | null;
        const target = effect?.target;
        const timing = effect?.getComputedTiming();
        const properties =
          animation instanceof CSSTransition
            ? [animation.transitionProperty]
            : [...new Set((effect?.getKeyframes() ?? []).flatMap((frame) => Object.keys(frame)))].filter(
                (key) => !timingKeys.has(key),
              );
        motions.push({
          name:
            animation instanceof CSSAnimation
              ? animation.animationName
              : animation instanceof CSSTransition
                ? `transition ${animation.transitionProperty}`
                : 'script',
          properties,
          duration: Number(timing?.duration ?? 0),
          iterations: timing?.iterations ?? 1,
          progress: target instanceof Element && target.closest('[role="progressbar"]') !== null,
        });
      }
    };
    document.addEventListener('animationstart', sweep, true);
    document.addEventListener('transitionrun', sweep, true);
    const everyFrame = () => {
      sweep();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
  return () => page.evaluate(() => (window as unknown as { motions: Motion[] }).motions);
}

/**
 * The start screen's spinner, drawn by index.html before the app's widgets and shown by the loader
 * page: it says the app is starting, so it keeps turning.
 */
const STARTUP_SPINNERS = /^start-spin$/;

/** At once, or a short fade that ends. */
const isCalm = (motion: Motion) =>
  motion.progress ||
  STARTUP_SPINNERS.test(motion.name) ||
  (Number.isFinite(motion.iterations) &&
    (motion.duration <= 1 ||
      (motion.duration <= FADE_MS && motion.properties.every((property) => property === 'opacity'))));

interface Case {
  readonly name: string;
  /** From a fresh phone, does what draws the motion. */
  readonly act: (page: Page) => Promise<void>;
  /** An animation that must have run, as a fade (its name, CSS modules add a prefix and a suffix). */
  readonly fades: RegExp;
}

const cases: readonly Case[] = [
  {
    name: 'the tap ripple',
    act: async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Compte' }).click();
      await page.getByRole('group', { name: 'Mon compte' }).getByRole('button', { name: 'Langue' }).click();
      await expect(page.getByRole('dialog', { name: 'Langue' })).toBeVisible();
    },
    fades: /ink-fade/,
  },
  {
    name: 'the bottom sheets',
    act: async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Compte' }).click();
      await page.getByRole('group', { name: 'Mon compte' }).getByRole('button', { name: 'Langue' }).click();
      await expect(page.getByRole('dialog', { name: 'Langue' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Langue' })).toHaveCount(0);
    },
    fades: /^reduced-fade-out$/,
  },
  {
    name: 'the error bar',
    act: async (page) => {
      await page.route('**/services/customerLogin2', (route) => route.fulfill({ status: 500, body: '{}' }));
      const screen = signInScreen(page);
      await screen.phoneField.fill('690000001');
      const reply = page.waitForResponse((response) => isService(response.request(), 'customerLogin2'));
      await screen.signInButton.click();
      await reply;
      await expect(page.getByRole('alert')).toBeVisible();
    },
    fades: /fade-in/,
  },
];

test.describe('with less motion asked', () => {
  for (const { name, act, fades } of cases) {
    test(`${name} fades at most, briefly`, async ({ page, backend }) => {
      const motions = await recordMotions(page);
      await page.goto(backend.url);
      await act(page);
      const ran = await motions();
      expect(ran.filter((motion) => !isCalm(motion))).toEqual([]);
      expect(ran.map((motion) => motion.name)).toContainEqual(expect.stringMatching(fades));
    });
  }

  test('the curved bar takes the new place at once', async ({ app }) => {
    await signIn(app);
    const bar = app.getByRole('navigation').filter({ has: app.getByRole('tablist') });
    await expect(bar).toHaveAttribute('data-position', '0.0000');
    await bar.evaluate((nav) => {
      const positions: string[] = [];
      (window as unknown as { positions: string[] }).positions = positions;
      new MutationObserver(() => positions.push(nav.getAttribute('data-position') ?? '')).observe(nav, {
        attributeFilter: ['data-position'],
      });
    });
    await app.getByRole('tab', { name: 'Compte' }).click();
    await expect(bar).toHaveAttribute('data-selected', '2');
    await expect(bar).toHaveAttribute('data-position', '0.6667');
    const positions = await app.evaluate(() => (window as unknown as { positions: string[] }).positions);
    expect(positions).toEqual(['0.6667']);
  });

  test('the loader animation shows its first frame, still, while the code is asked', async ({ app }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.route('**/services/customerLogin2', async (route) => {
      await held;
      await route.continue();
    });
    const screen = signInScreen(app);
    await screen.phoneField.fill('690000001');
    await screen.signInButton.click();
    // The wait's drawing: three dots, drawn and held at the animation's first frame.
    const drawing = app.getByRole('progressbar').locator('svg');
    await expect(drawing.locator('circle')).toHaveCount(3);
    expect(await drawing.evaluate((svg) => svg.getAnimations({ subtree: true }).length)).toBe(0);
    release();
    await expect(screen.codeOverlay).toBeVisible();
  });
});
