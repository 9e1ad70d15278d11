/*
 * Checks the notifications and contact screens as a user meets them, opened above another page.
 * Each test goes through pushed, which returns the router and translations, then reads the page by
 * role and visible text. Leaving a screen is judged by the router's stack, which holds two pages
 * once the screen is open and one after going back. Some tests also write screenshots as they go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { NotificationScreen } from '../../../notification/presentation/screens/NotificationScreen';
import { showScreen, testTranslations } from '../../../test/screenHarness';
import { EmptyPage } from '../../../test/EmptyPage';
import { ContactUsScreen } from './ContactUsScreen';

afterEach(async () => {
  // Unmounted before the language is restored, so no screen left from the test is drawn again by
  // the switch.
  await cleanup();
  await (await testTranslations()).changeLanguage('fr');
});

/** The screen pushed above another page, as the route opens it. */
async function pushed(screen: React.ReactElement) {
  const shown = await showScreen(() => <EmptyPage name="below" />);
  // The page slides in after this call, so a test that measures positions has to wait for it to
  // come to rest.
  shown.router.pushPage(screen);
  return shown;
}

describe('notifications screen', () => {
  it.each([
    {
      language: 'fr',
      empty: 'Aucune notification',
      hint: 'Quand vous aurez des notifications, elles apparaîtront ici.',
    },
    {
      language: 'en',
      empty: 'No notifications',
      hint: 'When you have notifications, they will show up here.',
    },
  ])('shows its empty state under "Notifications" in $language', async ({ language, empty, hint }) => {
    const { i18n } = await pushed(<NotificationScreen onOpenList={() => {}} />);
    await i18n.changeLanguage(language);
    await expect.element(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect.element(page.getByText(empty, { exact: true })).toBeVisible();
    await expect.element(page.getByText(hint, { exact: true })).toBeVisible();
    // Style and position are read from the element itself, which is why its visibility is awaited
    // first.
    const hintText = page.getByText(hint, { exact: true }).element();
    expect(getComputedStyle(hintText).fontStyle).toBe('italic');
    expect(getComputedStyle(hintText).color).toBe('rgb(116, 100, 128)');
    // Lifted above the centre by the gap under the group.
    // From the bell to the hint, once the page has slid in.
    const bell = page.getByText(empty, { exact: true }).element().previousElementSibling as Element;
    // A function, so that each poll measures again while the page moves. With the bell's top at
    // 300 and the hint's bottom at 460 it gives 380, above the middle of a window 800 high.
    const centre = () => (bell.getBoundingClientRect().top + hintText.getBoundingClientRect().bottom) / 2;
    await expect.poll(centre).toBeLessThan(window.innerHeight / 2);
    // Both languages would write to the same path, so only one of them takes the picture.
    if (language === 'fr') await page.screenshot({ path: '../../../../screenshots/goods-notifications.png' });
  });

  it('leaves with its back arrow', async () => {
    const { router } = await pushed(<NotificationScreen onOpenList={() => {}} />);
    await page.getByRole('button', { name: 'Retour' }).click();
    expect(router.stack).toHaveLength(1);
  });
});

describe('contact screen', () => {
  const field = () => page.getByRole('textbox', { name: 'Message' });
  // Measured anew at each call, because the field changes height as text is typed.
  const height = () => field().element().getBoundingClientRect().height;

  it('"Support", an empty conversation; the field grows from one line to three at most', async () => {
    await pushed(<ContactUsScreen />);
    await expect.element(page.getByRole('heading', { name: 'Support' })).toBeVisible();
    await expect.element(page.getByRole('list', { name: 'Conversation' })).toBeEmptyDOMElement();
    await page.screenshot({ path: '../../../../screenshots/goods-contact.png' });

    const oneLine = height();
    // Shift is held around Enter to insert a line break, the usual chat gesture for a new line as
    // opposed to sending.
    await userEvent.type(field(), 'une{Shift>}{Enter}{/Shift}deux');
    const twoLines = height();
    // The field has to grow by clearly more than rounding: from 24 pixels, for instance, to over
    // 31.2. A full doubling is not required, as any padding stays the same.
    expect(twoLines).toBeGreaterThan(oneLine * 1.3);
    // This brings the text to five lines, two more than may be in sight, so the limit is really
    // reached.
    await userEvent.type(
      field(),
      '{Shift>}{Enter}{/Shift}trois{Shift>}{Enter}{/Shift}quatre{Shift>}{Enter}{/Shift}cinq',
    );
    const most = height();
    expect(most).toBeGreaterThan(twoLines);
    // Three lines at most in sight: the text area, which scrolls under any padding, is three lines high.
    const style = getComputedStyle(field().element());
    // The client height leaves out borders, and the line height must compute to a pixel length for
    // the division to work. Closeness at 0 digits accepts a result less than 0.5 away from 3.
    const lines = field().element().clientHeight / parseFloat(style.lineHeight);
    expect(lines).toBeCloseTo(3, 0);
    await page.screenshot({ path: '../../../../screenshots/goods-contact-three-lines.png' });
  });

  it('names the field with a visible label and marks it while it has the focus', async () => {
    await pushed(<ContactUsScreen />);
    const label = page.getByText('Message', { exact: true });
    await expect.element(label).toBeVisible();
    expect(field().element().closest('label')).toBe(label.element().closest('label'));
    // The focus mark is drawn on the box around the text area, so the styles are read from the
    // parent.
    const box = field().element().parentElement as HTMLElement;
    // The computed style is live; the colour is copied as text before the click so that there is a
    // resting value to compare with.
    const resting = getComputedStyle(box).borderColor;
    await userEvent.click(field());
    expect(getComputedStyle(box).borderColor).not.toBe(resting);
    expect(getComputedStyle(box).boxShadow).not.toBe('none');
  });

  it('send leaves the text in the field and nothing in the conversation; back leaves', async () => {
    const { router } = await pushed(<ContactUsScreen />);
    // Typed before pressing send, so that a field cleared by the button would be noticed.
    await userEvent.type(field(), 'Bonjour');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect.element(field()).toHaveValue('Bonjour');
    await expect.element(page.getByRole('list', { name: 'Conversation' })).toBeEmptyDOMElement();
    await page.getByRole('button', { name: 'Retour' }).click();
    expect(router.stack).toHaveLength(1);
  });

  it('names its buttons in English in en', async () => {
    const { i18n, router } = await pushed(<ContactUsScreen />);
    await i18n.changeLanguage('en');
    await expect.element(page.getByRole('button', { name: 'Send' })).toBeVisible();
    // The French name must be gone as well, which shows the label was replaced when the language
    // changed on the open screen.
    await expect.element(page.getByRole('button', { name: 'Envoyer' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(router.stack).toHaveLength(1);
  });
});
