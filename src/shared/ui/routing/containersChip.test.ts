/*
 * Checks both ways a chip request can travel: straight to followers already registered, or held
 * until the next one registers. The waiting request lives in module variables that outlast a test,
 * so followers must be removed between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applicationTabs, type ApplicationTab } from './applicationTabs';
import { followContainersChip, openContainersWithChip } from './containersChip';

const stops: (() => void)[] = [];
// `splice(0)` empties the array as it hands over the unsubscribes, so none runs again after a
// later test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** Follows the chips and the application page's tabs, as the containers screen and the page do. */
function follow() {
  const chips: string[] = [];
  const tabs: ApplicationTab[] = [];
  stops.push(followContainersChip((chip) => chips.push(chip)));
  stops.push(applicationTabs.follow((tab) => tabs.push(tab)));
  return { chips, tabs };
}

describe('opening the containers screen on a chip', () => {
  it('hands the chip to a containers screen on screen, and shows the containers page', () => {
    const { chips, tabs } = follow();
    openContainersWithChip('to-pay');
    expect(chips).toEqual(['to-pay']);
    expect(tabs).toEqual([{ page: 0 }]);
  });

  it('keeps the chip for a containers screen set up later, once', () => {
    openContainersWithChip('unloaded');
    const first = follow();
    expect(first.chips).toEqual(['unloaded']);
    // The first follow already cleared the waiting chip, so the second gets none.
    stops.splice(0).forEach((stop) => stop());
    expect(follow().chips).toEqual([]);
  });
});
