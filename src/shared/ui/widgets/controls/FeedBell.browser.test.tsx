/*
 * Drives the bell in a real browser against the feed cubit that showScreen returns. Each test
 * mounts BellPage, records unseen entries in that cubit and lets the bell re-render from the new
 * count. The table covers the accessible name, the badge text and the tap area; the last test
 * follows a tap into the feed and back to a count of 0. The language is shared between tests, so
 * it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { NotificationScreen } from '../../../../notification/presentation/screens/NotificationScreen';
import { showScreen, testTranslations } from '../../../../test/screenHarness';
import type { FeedEntry } from '../../../feed/FeedEntry';
import { useRouter } from '../../routing/navigationContext';
import { FeedBell } from './FeedBell';

afterEach(async () => {
  await cleanup();
  // The table leaves English set in some cases, while the last test looks up French names without
  // choosing a language.
  await (await testTranslations()).changeLanguage('fr');
});

/**
 * Ids differ by index and times step back one second each, so p0 is the newest; the text is the
 * same for all.
 */
const entries = (count: number): FeedEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `payments:p${index}:new`,
    list: 'payments',
    recordKey: `p${index}`,
    mark: 'new',
    line: [{ key: 'feed.payment-recorded' }, { money: 150000 }],
    at: Date.now() - index * 1_000,
    seen: false,
    cardSeen: false,
  }));

function BellPage() {
  const router = useRouter();
  return <FeedBell onOpen={() => router.pushPage(<NotificationScreen onOpenList={() => {}} />)} />;
}

describe('the bell', () => {
  it.each([
    [0, 'fr', 'Notifications', undefined],
    [1, 'fr', 'Notifications, 1 nouvelle', '1'],
    [2, 'fr', 'Notifications, 2 nouvelles', '2'],
    [2, 'en', 'Notifications, 2 new', '2'],
    [9, 'fr', 'Notifications, 9 nouvelles', '9'],
    [12, 'en', 'Notifications, 12 new', '9+'],
  ])('with %i unseen in %s is named "%s", badge %s', async (count, language, name, badge) => {
    const { feedCubit, i18n } = await showScreen(() => <BellPage />);
    await i18n.changeLanguage(language);
    await feedCubit.record('690000001', entries(count));
    const button = page.getByRole('button', { name, exact: true });
    await expect.element(button).toBeVisible();
    // With 12 entries the name still says 12 while the badge stops at "9+".
    if (badge === undefined) expect(button.element().textContent).toBe('');
    else expect(button.element().textContent).toBe(badge);
    const box = button.element().getBoundingClientRect();
    // Taking the smaller side makes the 48 points hold for width and height alike.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  });

  it('opens the feed, which lists the entries and marks them all seen', async () => {
    const { feedCubit } = await showScreen(() => <BellPage />);
    await feedCubit.record('690000001', entries(3));
    await page.getByRole('button', { name: 'Notifications, 3 nouvelles' }).click();
    await expect.element(page.getByRole('heading', { name: "Aujourd'hui" })).toBeVisible();
    // Three entries share this name, and a locator matching several elements is an error, hence
    // first().
    await expect
      .element(page.getByRole('button', { name: 'Paiement enregistré · 150,000 FCFA' }).first())
      .toBeVisible();
    await expect.poll(() => feedCubit.state.unseenCount).toBe(0);
  });
});
