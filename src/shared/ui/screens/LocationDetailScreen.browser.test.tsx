/*
 * Checks the place page in a real browser, from the markup of its map frame to its sharing
 * gestures. The markup tests compare the returned string directly, while most of the others mount
 * the screen through showPlace, which hands back the stubbed asset reader and share function to
 * inspect. Long presses are played with pointer events and real waiting time, so these tests last
 * as long as the gesture does. The isolation test mounts a probe page instead of a map and waits
 * for the message it posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { showScreen, testTranslations } from '../../../test/screenHarness';
import { mapAddresses } from '../../companyInfo';
import { embeddedMapPage, LocationDetailScreen } from './LocationDetailScreen';

afterEach(async () => {
  // The translations are shared between tests, and a case below switches them to English; the back
  // arrow test, which looks for "Retour", depends on French being restored.
  await (await testTranslations()).changeLanguage('fr');
});

/**
 * Everything that must follow the src attribute, compared character by character, so the order of
 * the attributes counts too.
 */
const FRAME_ATTRIBUTES =
  'title="GUANGZHOU" style="border:0; width: 100vw; height: 100vh" allowfullscreen="" loading="lazy" referrerpolicy="no-referrer-when-downgrade"></iframe>';

describe('embeddedMapPage', () => {
  // Parsing the address lowercases the scheme and host, drops 443 as the default https port and
  // writes the space as %20. In the last case the quote and angle brackets become %22, %3E and
  // %3C, so the address cannot end the src attribute early.
  it.each([
    { address: mapAddresses.guangzhou, src: mapAddresses.guangzhou },
    { address: 'HTTPS://Maps.Example.COM:443/embed?q=a b', src: 'https://maps.example.com/embed?q=a%20b' },
    {
      address: 'https://maps.example.com/"><script>x</script>',
      src: 'https://maps.example.com/%22%3E%3Cscript%3Ex%3C/script%3E',
    },
  ])('frames $address in its normal form', ({ address, src }) => {
    expect(embeddedMapPage(address, 'GUANGZHOU')).toBe(`<iframe src="${src}" ${FRAME_ATTRIBUTES}`);
  });

  it('titles the map frame with the place, its marks written as text', () => {
    // The ampersand has to be escaped before the other marks; done last, it would turn &quot; into
    // &amp;quot;.
    expect(embeddedMapPage(mapAddresses.yiwu, 'YIWU "A" <b> & co')).toContain(
      ' title="YIWU &quot;A&quot; &lt;b&gt; &amp; co" style=',
    );
  });
});

async function showPlace(descriptionImage = 'assets/images/maps/yiwu_desc.webp') {
  const bytes = new Uint8Array([1, 2, 3]);
  const shown = await showScreen(() => (
    <LocationDetailScreen
      title="YIWU  Address"
      mapUrl={mapAddresses.yiwu}
      descriptionImage={descriptionImage}
    />
  ));
  const { assets, share } = shown.platform;
  // Setting the stub after the screen is drawn is early enough, because the picture's bytes are
  // read only when it is shared.
  assets.read.mockResolvedValue(bytes);
  return { ...shown, bytes, read: assets.read, shareFiles: share.shareFiles };
}

/** Presses the picture for `ms`, the finger moving by `drift` points meanwhile. */
async function press(ms: number, drift = 0) {
  const picture = page.getByRole('img', { name: 'YIWU  Address' }).element();
  // The events must bubble, since React listens at its root container and not on the picture
  // itself.
  const at = (dx: number) => ({ bubbles: true, pointerId: 1, clientX: 100 + dx, clientY: 500 });
  picture.dispatchEvent(new PointerEvent('pointerdown', at(0)));
  if (drift) picture.dispatchEvent(new PointerEvent('pointermove', at(drift)));
  // The screen's timer runs for 500 ms: a wait of 650 lets it fire before the finger lifts,
  // whereas after 200 the pointerup clears it.
  await new Promise((resolve) => setTimeout(resolve, ms));
  picture.dispatchEvent(new PointerEvent('pointerup', at(drift)));
}

describe('LocationDetailScreen', () => {
  it('shows the title, the sandboxed map frame 280 points high and the picture below it', async () => {
    await showPlace();
    expect(page.getByRole('heading').element().textContent).toBe('YIWU  Address');
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('srcdoc')).toBe(embeddedMapPage(mapAddresses.yiwu, 'YIWU  Address'));
    expect(frame?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-top-navigation');
    expect(frame?.getBoundingClientRect().height).toBe(280);
    const picture = page.getByRole('img', { name: 'YIWU  Address' }).element();
    expect(picture.getBoundingClientRect().top).toBeGreaterThan(frame!.getBoundingClientRect().bottom);
    expect(picture.getBoundingClientRect().width).toBe(window.innerWidth);
  });

  it('runs the frame, and the map frame in it, apart from the app: they cannot reach its page or store', async () => {
    const probe = new URL('../../../test/frameProbe.html', import.meta.url).href;
    // The listener is in place before the screen is mounted, so the report cannot be missed.
    // Messages without the frameProbe key are passed over, as other senders may post to the same
    // window.
    const report = new Promise<Record<string, unknown>>((resolve) => {
      const listen = (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data === 'object' && data !== null && 'frameProbe' in data) {
          window.removeEventListener('message', listen);
          resolve(data as Record<string, unknown>);
        }
      };
      window.addEventListener('message', listen);
    });
    // The probe's address is absolute because embeddedMapPage parses it without a base; a relative
    // one would throw and leave the page without a frame.
    await showScreen(() => <LocationDetailScreen title="PROBE" mapUrl={probe} descriptionImage="" />);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    // The probe is served by the app's own origin; only the sandbox keeps it out.
    expect(new URL(probe).origin).toBe(window.location.origin);
    // An opaque origin is written as the text "null", which is what a sandbox without
    // allow-same-origin gives the frame.
    expect(await report).toEqual({
      frameProbe: true,
      origin: 'null',
      page: 'blocked (SecurityError)',
      store: 'blocked (SecurityError)',
    });
    // The same barrier seen from the app's side: the browser hides the document of a frame of
    // another origin and throws when it is reached through the window.
    expect(frame.contentDocument).toBeNull();
    expect(() => frame.contentWindow?.document).toThrow();
  });

  it('has no picture when the place has none', async () => {
    await showPlace('');
    expect(document.querySelector('iframe')).not.toBeNull();
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  // The button's name has the title's double space folded into one, while the text that is shared
  // keeps both spaces.
  it.each([
    { language: 'fr', button: 'Partager YIWU Address' },
    { language: 'en', button: 'Share YIWU Address' },
  ])(
    'its share button, "$button" in $language, shares the picture as a long press does',
    async ({ language, button }) => {
      const { shareFiles, bytes, i18n } = await showPlace();
      // Switched after the screen is drawn, so the label must follow a language change in place.
      await i18n.changeLanguage(language);
      await page.getByRole('button', { name: button, exact: true }).click();
      // The share follows an asynchronous read of the picture, so it may come after the click has
      // resolved.
      await vi.waitFor(() => expect(shareFiles).toHaveBeenCalledTimes(1));
      expect(shareFiles).toHaveBeenCalledWith(
        [{ name: 'yiwu_desc.webp', mimeType: 'image/webp', bytes }],
        'KELO CARGO - *YIWU  Address*',
      );
    },
  );

  it('a long press shares the picture with the place title', async () => {
    const { read, shareFiles, bytes } = await showPlace();
    await press(650);
    await vi.waitFor(() => expect(shareFiles).toHaveBeenCalledTimes(1));
    expect(read).toHaveBeenCalledWith('assets/images/maps/yiwu_desc.webp');
    expect(shareFiles).toHaveBeenCalledWith(
      [{ name: 'yiwu_desc.webp', mimeType: 'image/webp', bytes }],
      'KELO CARGO - *YIWU  Address*',
    );
  });

  // The second case is held past the 500 ms, so it is the movement that must cancel it: 30 points
  // is beyond the 10 allowed.
  it.each([
    { gesture: 'a short press', ms: 200, drift: 0 },
    { gesture: 'a finger that scrolls', ms: 650, drift: 30 },
  ])('$gesture shares nothing', async ({ ms, drift }) => {
    const { shareFiles } = await showPlace();
    await press(ms, drift);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shareFiles).not.toHaveBeenCalled();
  });

  it('the back arrow closes the page', async () => {
    const { router } = await showPlace();
    // Opened above the first place, which makes two pages on the stack; closing it must leave one.
    router.pushPage(
      <LocationDetailScreen title="DOUALA  Address" mapUrl={mapAddresses.douala} descriptionImage="" />,
    );
    await expect.element(page.getByRole('heading', { name: 'DOUALA Address' })).toBeVisible();
    await page
      // The top page is the one main region.
      .getByRole('main')
      .filter({ hasText: 'DOUALA' })
      .getByRole('button', { name: 'Retour' })
      .click();
    await vi.waitFor(() => expect(router.stack).toHaveLength(1));
  });
});
