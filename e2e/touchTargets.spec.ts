import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openScreen, SCREENS, textsOf } from './screens';

/** The smallest target a finger hits reliably, in CSS pixels, each way. */
const MIN_TARGET = 48;

const INTERACTIVE =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"]';

/** Every visible control inside `scope` whose box is under the minimum, with its name and size. */
async function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate(
    (root, { selector, min }) =>
      [...root.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        // Sub-pixel sizes come from the screen-width units: half a pixel is no finger's business.
        .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
        .map(({ element, box }) => {
          const name =
            element.getAttribute('aria-label') ??
            element.getAttribute('placeholder') ??
            element.textContent?.trim().slice(0, 30) ??
            element.tagName;
          return `${element.tagName.toLowerCase()} "${name}" ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`;
        }),
    { selector: INTERACTIVE, min: MIN_TARGET },
  );
}

test.describe('touch targets', () => {
  for (const screen of SCREENS) {
    test(`every control of the ${screen.name} is at least 48 × 48`, async ({ app }) => {
      const scope = await openScreen(app, screen, textsOf('fr'));
      expect(await smallTargets(scope)).toEqual([]);
    });
  }
});
