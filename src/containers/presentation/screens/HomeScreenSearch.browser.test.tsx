/*
 * Mounts the containers screen over a faked repository and drives it from outside, the way another
 * screen would, by asking for a chip. The two records feed the first load, the helper waits until
 * that load is on screen, and the test then reads the search panel, the rows and the log of
 * fetches. Timing matters: opening the search asks for the whole list again unless the holder
 * already has it.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { container, fakeContainerRepository, showScreen } from '../../../test/screenHarness';
import { openContainersWithChip } from '../../../shared/ui/routing/containersChip';
import { HomeScreen } from './HomeScreen';

const records = [
  container({ container_id: '1', container_num: 'AB01-101', container_remain_time: 5, container_reste: '0' }),
  container({
    container_id: '2',
    container_num: 'AB02-102',
    container_remain_time: 0,
    container_reste: '25000',
  }),
];

/**
 * Returns once the first card is visible, so the list has landed before a test acts on the screen.
 */
async function showHome() {
  const { repository, fetch } = fakeContainerRepository();
  fetch.mockResolvedValue(records);
  const shown = await showScreen(() => <HomeScreen />, repository);
  await expect.element(page.getByText('AB01-101')).toBeVisible();
  return { ...shown, fetch };
}

describe('the containers screen opened on a chip', () => {
  it('opens its search on the chip asked for by another screen', async () => {
    const { fetch } = await showHome();
    openContainersWithChip('to-pay');
    await expect
      .element(page.getByRole('button', { name: 'À payer 1' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(page.getByRole('status').filter({ hasText: 'trouvé' }))
      .toHaveTextContent('1 conteneur trouvé');
    // Two records for ten asked: the whole list is held already, nothing more is asked.
    expect(fetch.mock.calls.map(([size]) => size)).toEqual([10]);
    await expect.element(page.getByText('AB02-102')).toBeVisible();
    // No keyboard pops up over the list another screen sent the customer to.
    expect(document.activeElement).not.toBe(page.getByRole('searchbox').element());
    expect(page.getByText('AB01-101').elements()).toHaveLength(0);
  });
});
