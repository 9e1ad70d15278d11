/*
 * Drives `PhotoGallery` as a user would, from a tap on a thumbnail to the full-screen viewer, and
 * checks the accessible names, the arrows and the photos downloaded. The viewer's code loads on
 * the first tap, so each test waits for something inside the viewer before reading its contents at
 * once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { showScreen } from '../../../../test/screenHarness';
import { PhotoGallery } from './PhotoGallery';

afterEach(async () => {
  await cleanup();
});

const PHOTOS = [
  'assets/images/cargo_ship.webp',
  'assets/images/airplane_ship.webp',
  'assets/images/smill.webp',
];

describe('PhotoGallery', () => {
  it.each([
    {
      language: 'fr',
      photo: 'Photo 2',
      close: 'Fermer',
      previous: 'Précédente',
      next: 'Suivante',
      counter: '2 sur 3',
      viewer: 'Visionneuse de photos',
    },
    {
      language: 'en',
      photo: 'Photo 2',
      close: 'Close',
      previous: 'Previous',
      next: 'Next',
      counter: '2 of 3',
      viewer: 'Photo viewer',
    },
  ])('names its thumbnails and the viewer controls in $language', async (texts) => {
    const { i18n } = await showScreen(() => <PhotoGallery urls={PHOTOS} title="KC1 JEAN" limit={3} />);
    // Changed after the first render, so the gallery's texts must follow a language switch while
    // on screen.
    await i18n.changeLanguage(texts.language);
    try {
      await page.getByRole('button', { name: texts.photo, exact: true }).click();
      const viewer = page.getByRole('dialog', { name: texts.viewer });
      await expect.element(viewer).toBeVisible();
      await expect.element(viewer.getByRole('group', { name: texts.counter })).toBeVisible();
      // The strip's buttons sit in a `nav`; leaving them out keeps just the viewer's own controls,
      // compared in document order.
      const controls = viewer
        .getByRole('button')
        .elements()
        .filter((button) => !button.closest('nav'))
        .map((button) => button.getAttribute('aria-label'));
      expect(controls).toEqual([texts.close, texts.previous, texts.next]);
      // The thumbnail strip names each photo by its place too.
      const strip = viewer.getByRole('navigation').getByRole('button').elements();
      expect(strip[1]?.getAttribute('aria-label')).toBe(texts.counter);
      // The photo on show is named as its thumbnail is.
      const shown = viewer.getByRole('group', { name: texts.counter }).getByRole('img');
      await expect.element(shown).toHaveAccessibleName(texts.photo);
    } finally {
      // Put back even when an assertion fails, since the tests below look for French names.
      await i18n.changeLanguage('fr');
    }
  });

  it('has no previous and next arrows for a single photo', async () => {
    await showScreen(() => <PhotoGallery urls={PHOTOS.slice(0, 1)} title="KC1 JEAN" limit={3} />);
    await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
    const viewer = page.getByRole('dialog', { name: 'Visionneuse de photos' });
    // The arrows are also absent while the viewer is still loading, so their absence means
    // something only once the close button shows.
    await expect.element(viewer.getByRole('button', { name: 'Fermer' })).toBeVisible();
    expect(viewer.getByRole('button', { name: 'Précédente' }).query()).toBeNull();
    expect(viewer.getByRole('button', { name: 'Suivante' }).query()).toBeNull();
  });

  it('has the viewer fetch only the photo on show and its neighbours', async () => {
    // Seven addresses of one picture, told apart by their query, so each fetch is counted.
    const seven = Array.from({ length: 7 }, (_, index) => `assets/images/cargo_ship.webp?photo=${index + 1}`);
    // Empties the browser's resource record, which has a limited size, so that it has room for the
    // fetches counted below.
    performance.clearResourceTimings();
    await showScreen(() => <PhotoGallery urls={seven} title="KC1 JEAN" limit={4} />);
    // The fourth tile is the last shown and also carries "+3" (7 photos less the limit of 4), but
    // its accessible name stays "Photo 4".
    await page.getByRole('button', { name: 'Photo 4', exact: true }).click();
    const viewer = page.getByRole('dialog', { name: 'Visionneuse de photos' });
    await expect.element(viewer.getByRole('group', { name: '4 sur 7' }).getByRole('img')).toBeVisible();
    // Whole photos, the viewer's own (the gallery's tiles ask a width).
    const whole = () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).searchParams)
        .filter((query) => query.has('photo') && !query.has('w'))
        .map((query) => query.get('photo'));
    // Opened at index 3 with a preload of 1, the viewer needs indexes 2 to 4, which are photos 3
    // to 5. A set, because one photo may be recorded more than once.
    await expect.poll(() => new Set(whole())).toEqual(new Set(['3', '4', '5']));
    await viewer.getByRole('button', { name: 'Suivante' }).click();
    await expect.element(viewer.getByRole('group', { name: '5 sur 7' })).toBeVisible();
    // The record accumulates: photo 5 needs 4 to 6, so 6 is the one addition and 3 remains from
    // before.
    await expect.poll(() => new Set(whole())).toEqual(new Set(['3', '4', '5', '6']));
  });
});
