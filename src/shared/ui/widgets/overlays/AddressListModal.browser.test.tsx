/*
 * Checks the address list overlay in a real browser: its labels in both languages, its two-row
 * layout, where each place leads and how it closes. Each case mounts the overlay through
 * `showPlaces`, finds buttons by accessible name, then reads the DOM or the router that
 * `showOverlay` hands back. The cases share one translation instance, so the language goes back to
 * French after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { locationDetailPage } from '../../screens/locationDetailPage';
import { AddressListModal } from './AddressListModal';
import { showOverlay } from '../../../../test/showOverlay';
import { testTranslations } from '../../../../test/screenHarness';

/**
 * Uses the real detail page, since the opening cases read the heading and picture it draws.
 */
const showPlaces = () =>
  showOverlay((onDismiss) => <AddressListModal onDismiss={onDismiss} placePage={locationDetailPage} />);
const place = (name: string) => page.getByRole('button', { name });
const topRoute = (router: { top?: { route?: { name: string } } }) => router.top?.route?.name;

/**
 * Place buttons in document order; `data-scheme` keeps the close button out. Runs of white space
 * shrink to one space, as a label may hold a double one.
 */
const placeNames = () =>
  [...document.querySelectorAll('[role="dialog"] button[data-scheme]')].map((item) =>
    item.textContent?.replace(/\s+/g, ' '),
  );

describe('AddressListModal', () => {
  afterEach(async () => {
    await (await testTranslations()).changeLanguage('fr');
  });

  it('shows the six places in two rows of three, icons in the dark text colour', async () => {
    await showPlaces();
    expect(placeNames()).toEqual([
      'Adresse GUANGZHOU',
      'Adresse YIWU',
      'AIR CARGO',
      'Adresse DOUALA',
      'Adresse Yaoundé',
      'À propos KELO CARGO',
    ]);
    // First and last place of each row: equal tops mean one row, and a larger top means the row
    // below.
    const rowsTop = ['Adresse GUANGZHOU', 'AIR CARGO', 'Adresse DOUALA', 'À propos KELO CARGO'].map(
      (name) => place(name).element().getBoundingClientRect().top,
    );
    expect(rowsTop[0]).toBe(rowsTop[1]);
    expect(rowsTop[2]).toBe(rowsTop[3]);
    expect(rowsTop[2]).toBeGreaterThan(rowsTop[0] ?? 0);
    const doualaIcon = place('Adresse DOUALA').element().querySelector('span');
    expect(getComputedStyle(doualaIcon!).color).toBe('rgb(30, 30, 30)');
  });

  it('names the places in English in en', async () => {
    const { i18n } = await showPlaces();
    await i18n.changeLanguage('en');
    // Waits for the redraw in English, because `placeNames` reads the DOM once without retrying.
    await expect.element(place('GUANGZHOU Address')).toBeVisible();
    expect(placeNames()).toEqual([
      'GUANGZHOU Address',
      'YIWU Address',
      'AIR CARGO',
      'DOUALA Address',
      'Yaoundé Address',
      'About KELO CARGO',
    ]);
  });

  // `name` has one space where `title` has two: accessible names are normalised, while the
  // heading's `textContent` is compared raw. A null `picture` means that the page shows no picture
  // with an alt text.
  it.each([
    {
      name: 'Adresse GUANGZHOU',
      title: 'Adresse  GUANGZHOU',
      picture: 'assets/images/maps/guangzhou_desc.webp',
    },
    { name: 'AIR CARGO', title: 'AIR CARGO', picture: 'assets/images/maps/air_cargo_desc.webp' },
    { name: 'Adresse DOUALA', title: 'Adresse  DOUALA', picture: null },
  ])('$name opens its page, titled on one line', async ({ name, title, picture }) => {
    const { router } = await showPlaces();
    await place(name).click();
    await expect.element(page.getByRole('heading')).toBeVisible();
    expect(page.getByRole('heading').element().textContent).toBe(title);
    expect(router.stack).toHaveLength(2);
    // A place page is pushed without a named route, unlike the about page in the next case.
    expect(router.top?.route).toBeUndefined();
    const shown = document.querySelector<HTMLImageElement>('img[alt]:not([alt=""])');
    expect(shown?.getAttribute('src') ?? null).toBe(picture);
  });

  it('Yaoundé does nothing; About pushes the about route', async () => {
    const { router, onDismiss } = await showPlaces();
    await place('Adresse Yaoundé').click();
    expect(router.stack).toHaveLength(1);
    await place('À propos KELO CARGO').click();
    expect(topRoute(router)).toBe('AboutScreenRoute');
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('closes on the veil and on its close button, not on the card', async () => {
    const { onDismiss, tapCard, tapVeil } = await showPlaces();
    await tapCard();
    expect(onDismiss).not.toHaveBeenCalled();
    await tapVeil();
    await page.getByRole('button', { name: 'Fermer' }).click();
    // One call from the veil and one from the button, so the overlay must still be drawn after the
    // first.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
