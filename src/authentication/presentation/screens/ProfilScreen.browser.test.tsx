/*
 * Mounts the account screen in a real browser page and checks what a customer sees and what the
 * platform, router and session receive. Tests start in `showProfile`, which fills an in-memory
 * store, renders the screen over fake services, waits for the French heading and hands back those
 * objects. The small locator helpers then find rows and dialogs by accessible name, while colours
 * and stacking are read from the live DOM. Language outlives a single step, so a test that
 * switches it must return to French before it ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LIST_MENU } from '../../../app/appLists';

/**
 * `filter` keeps the order of `LIST_MENU`, not that of the keys written here, so the expected
 * menus below rely on payments standing before the goods at the store in that table.
 */
const LISTS_ON_MENU = LIST_MENU.filter(({ titleKey }) =>
  ['settings.mes-paiements', 'settings.au-magasin'].includes(titleKey),
);
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { storeLink } from '../../../shared/companyInfo';
import { MemorySecureStore } from '../../../test/MemorySecureStore';
import type { SecureStoreKey } from '../../../shared/platform/SecureStore';
import { fakeContainerRepository, showScreen } from '../../../test/screenHarness';
import { fakePlatform } from '../../../test/fakePlatform';
import { ProfilScreen } from './ProfilScreen';

// Unmounts the screen after every test, so page-wide locators in the next one do not also match
// the rows and dialogs of the last.
afterEach(async () => {
  await cleanup();
});

/**
 * The two "--" cut this into heading, hours and service line. The "_" cuts the hours into "Du
 * lundi au samedi, " and "8h à 18h", which is drawn in another colour, and the number after the
 * colon becomes a button.
 */
const CALL_INFOS = 'Appelez-nous--Du lundi au samedi, _8h à 18h--Service client:+237 690 00 00 01';

/** The profile of a signed-in session whose store holds these values besides the sign-in. */
async function showProfile(values: Partial<Record<SecureStoreKey, string>> = {}) {
  // `values` is spread last so that it wins over the defaults. A key passed as `undefined` still
  // overwrites its default, which is how a test takes away the name or the call information.
  const store = new MemorySecureStore({
    hash: 'h',
    confirm_code: '1234',
    phone_number: '690000001',
    user_name: 'JEAN DUPONT',
    call_infos: CALL_INFOS,
    ...values,
  });
  // The result carries the router, platform, i18n, cubit and `leave` spy that the tests pick from;
  // the store is added to it because sign-out is checked there.
  const shown = await showScreen(
    // The menu entries of the payments and the goods at the store, as the application page gives them.
    () => <ProfilScreen listMenu={LISTS_ON_MENU} />,
    fakeContainerRepository().repository,
    fakePlatform(store),
  );
  // Later checks often read the DOM without waiting, so the screen must be drawn before this
  // helper returns. The wait is for the French title, hence the need to start in French.
  await expect.element(page.getByRole('heading', { name: 'MON COMPTE' })).toBeVisible();
  return { ...shown, store };
}

/**
 * The group's name is translated, so both names are accepted and the same helper works before and
 * after a language change.
 */
const menu = () => page.getByRole('group', { name: /^(Mon compte|My account)$/ });
/**
 * Exact matching keeps a short title from also matching a longer one that contains it, and the
 * search stays inside the menu, so buttons of a sheet or overlay are left out.
 */
const row = (name: string) => menu().getByRole('button', { name, exact: true });
const dialog = (name: string) => page.getByRole('dialog', { name });
/**
 * Computed colours come back in `rgb(...)` form whatever notation the stylesheet uses, so
 * expectations are written that way.
 */
const colorOf = (element: Element) => getComputedStyle(element).color;

/**
 * In drawing order. The second and third entries come from `listMenu`, the others from the screen
 * itself, which also puts the bank entry in capitals.
 */
const FRENCH_MENU = [
  'Mes numéros',
  'Mes paiements',
  'Au magasin',
  'À propos de KELO CARGO',
  'Nos adresses',
  'NOTRE COMPTE BANCAIRE',
  "Partager l'application",
  'Langue',
  'Apparence',
  'Se déconnecter',
];
/**
 * Same order as `FRENCH_MENU`, so an index names the same entry in both; a new entry has to be
 * added to both lists.
 */
const ENGLISH_MENU = [
  'My numbers',
  'My payments',
  'In store',
  'About KELO CARGO',
  'Our addresses',
  'OUR BANK ACCOUNT',
  'Share the app',
  'Language',
  'Appearance',
  'Sign out',
];
/**
 * `elements()` reads the page as it is now and does not retry, so call this only after an awaited
 * check has shown that the menu is up to date.
 */
const rows = () => menu().getByRole('button').elements();
const menuTexts = () => rows().map((button) => button.textContent);

describe('ProfilScreen', () => {
  it('shows the upper-cased title, the name and the ten entries, arrows on seven of them', async () => {
    await showProfile();
    await expect.element(page.getByText('JEAN DUPONT')).toBeVisible();
    expect(menuTexts()).toEqual(FRENCH_MENU);
    // A row with an arrow holds two drawings, its icon and the arrow; one without holds the icon
    // alone. The three `false` values are about, share and sign-out, at indexes 3, 6 and 9.
    const arrows = rows().map((button) => button.querySelectorAll('svg').length === 2);
    expect(arrows).toEqual([true, true, true, false, true, true, false, true, true, false]);
    // The title is a span directly in the button, so a span inside a span can only be the icon
    // within its leading box.
    const iconColors = rows().map((button) => colorOf(button.querySelector('span > span')!));
    expect(iconColors).toEqual([
      'rgb(66, 113, 214)',
      'rgb(123, 97, 255)',
      // the brand's orange, darkened to read at 3:1 on white
      'rgb(224, 108, 0)',
      'rgb(30, 30, 30)',
      'rgb(165, 81, 255)',
      'rgb(57, 132, 60)',
      'rgb(30, 30, 30)',
      'rgb(30, 30, 30)',
      'rgb(30, 30, 30)',
      'rgb(30, 30, 30)',
    ]);
  });

  it('draws the call information in four runs over the number, which the dialler gets', async () => {
    const { platform } = await showProfile();
    // The screen places a banner in the bar and another in the page. `element()` throws when
    // several regions match, so the lines below also require that only one is exposed at a time.
    const banner = page.getByRole('region', { name: 'Appelez-nous' });
    const runs = [...banner.element().querySelectorAll('p > span')];
    expect(runs.map((run) => [run.textContent, colorOf(run)])).toEqual([
      ['Appelez-nous\n', 'rgb(255, 255, 255)'],
      ['Du lundi au samedi, ', 'rgb(255, 255, 255)'],
      ['8h à 18h', 'rgb(1, 1, 74)'],
      ['Service client:', 'rgb(255, 255, 255)'],
    ]);
    expect(getComputedStyle(banner.element()).backgroundColor).toBe('rgb(44, 94, 203)');
    await banner.getByRole('button', { name: '+237 690 00 00 01' }).click();
    expect(platform.urlLauncher.launch).toHaveBeenCalledWith('tel://+237690000001');
  });

  // A missing value and an empty one take the same path: both are falsy, so the screen leaves out
  // the banner in both of its places.
  it.each([
    { case: 'no call information', values: { call_infos: undefined } },
    { case: 'empty call information', values: { call_infos: '' } },
  ])('$case: no banner, the rest unchanged', async ({ values }) => {
    await showProfile(values);
    expect(document.querySelector('[role="region"]')).toBeNull();
    expect(menuTexts()).toEqual(FRENCH_MENU);
  });

  // In the second case "H--A_B--Service client:+237690000001; rm" still splits into its four runs,
  // but the characters after the digits stop the last piece from being a phone number, so no
  // button is drawn and nothing can be dialled.
  it.each([
    {
      case: 'a text without "--" as its heading',
      text: 'Service client:+237690000001',
      runs: ['Service client:+237690000001'],
    },
    {
      case: 'no number row for a number that is not a phone number',
      text: 'H--A_B--Service client:+237690000001; rm',
      runs: ['H\n', 'A', 'B', 'Service client'],
    },
  ])('shows $case', async ({ text, runs }) => {
    await showProfile({ call_infos: text });
    const banner = page.getByRole('region');
    await expect.element(banner).toBeVisible();
    expect([...banner.element().querySelectorAll('p > span')].map((run) => run.textContent)).toEqual(runs);
    expect(banner.element().querySelector('button')).toBeNull();
    expect(menuTexts()).toEqual(FRENCH_MENU);
  });

  it('has an empty name line when the store has no name', async () => {
    await showProfile({ user_name: undefined });
    // An empty paragraph has no text to find it by, so it is found by part of its CSS module
    // class. Were the paragraph missing, the result would be `undefined` and the check would fail.
    expect(document.querySelector('p[class*="name"]')?.textContent).toBe('');
  });

  it.each([
    { entry: 'Mes numéros', route: 'ListContactScreenRoute' },
    { entry: 'Mes paiements', route: 'PaymentsScreenRoute' },
    { entry: 'Au magasin', route: 'DeliveriesScreenRoute' },
    { entry: 'À propos de KELO CARGO', route: 'AboutScreenRoute' },
  ])('"$entry" opens $route above the profile', async ({ entry, route }) => {
    const { router } = await showProfile();
    await row(entry).click();
    // The whole stack is compared, which shows that the route was pushed over the home page and
    // did not replace it.
    expect(router.stack.map((pageEntry) => pageEntry.route?.name)).toEqual(['HomeScreenRoute', route]);
  });

  it.each([
    {
      language: 'fr',
      entry: "Partager l'application",
      invitation: ` Télécharger l'application Kelo Cargo sur Google Play Store : \n\n ${storeLink}`,
    },
    {
      language: 'en',
      entry: 'Share the app',
      invitation: ` Download the Kelo Cargo app on Google Play Store: \n\n ${storeLink}`,
    },
  ])(
    'shares the invitation in $language with the store link and its subject',
    async ({ language, entry, invitation }) => {
      const { platform, i18n } = await showProfile();
      // The language is changed only after `showProfile`, which waits for the French title. The
      // `finally` puts it back even when an expectation fails, so that one failure does not spread
      // to later tests.
      try {
        await i18n.changeLanguage(language);
        await row(entry).click();
        expect(platform.share.shareText).toHaveBeenCalledExactlyOnceWith(invitation, 'Kelo Cargo');
      } finally {
        await i18n.changeLanguage('fr');
      }
    },
  );

  it('keeps the app bar usable above the locations overlay: its WhatsApp button opens the chooser under it', async () => {
    await showProfile();
    await row('Nos adresses').click();
    await expect.element(dialog('Nos adresses')).toBeVisible();
    // The veil covers the body only: the bar above it stays live while the rest of the screen is inert.
    const header = document.querySelector('[data-app-bar]')!;
    const veil = document.querySelector('[data-overlay="veil"]')!.getBoundingClientRect();
    expect(veil.top).toBeGreaterThanOrEqual(header.getBoundingClientRect().bottom);
    expect(header.closest('[inert]')).toBeNull();
    expect(page.getByText('Mes numéros').element().closest('[inert]')).not.toBeNull();
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await expect.element(dialog('WhatsApp')).toBeInTheDocument();
    // At the chooser's centre the locations card is what a tap reaches.
    const chooser = dialog('WhatsApp').element().getBoundingClientRect();
    // `elementFromPoint` gives the topmost element at a point, so it shows which of two
    // overlapping dialogs really gets the tap, which a visibility check cannot tell.
    const hit = document.elementFromPoint(chooser.x + chooser.width / 2, chooser.y + chooser.height / 2);
    expect(hit?.closest('[role="dialog"]')?.getAttribute('aria-label')).toBe('Nos adresses');
    expect(dialog('Nos adresses').element().closest('[inert]')).toBeNull();
    // The app bar stays above both.
    const bar = header.getBoundingClientRect();
    expect(document.elementFromPoint(bar.x + 100, bar.y + 20)?.closest('[data-app-bar]')).not.toBeNull();
  });

  it('closes the bank overlay once "Partager" has shared the picture', async () => {
    const { platform } = await showProfile();
    // The row's title is in capitals while the dialog keeps the normal spelling, hence the two
    // forms of the name.
    await row('NOTRE COMPTE BANCAIRE').click();
    await dialog('Notre compte bancaire').getByRole('button', { name: 'Partager' }).click();
    // Waiting for the overlay to go gives the asynchronous share time to finish, so the call count
    // can then be read directly.
    await expect.element(dialog('Notre compte bancaire')).not.toBeInTheDocument();
    expect(platform.share.shareFiles).toHaveBeenCalledTimes(1);
  });

  it('changes every text to English at once from the language sheet, which closes', async () => {
    const { i18n } = await showProfile();
    try {
      await row('Langue').click();
      const sheet = page.getByRole('dialog', { name: 'Langue' });
      await expect.element(sheet).toBeVisible();
      // In and out over 500 ms.
      expect(getComputedStyle(sheet.element()).animationDuration).toBe('0.5s');
      // The language in force is marked, and the sheet opens on it.
      await expect
        .element(page.getByRole('button', { name: 'Français' }))
        .toHaveAttribute('aria-current', 'true');
      expect(document.activeElement).toBe(page.getByRole('button', { name: 'Français' }).element());
      expect(page.getByRole('button', { name: 'English' }).element().hasAttribute('aria-current')).toBe(
        false,
      );
      await page.getByRole('button', { name: 'English' }).click();
      // This wait must come before `menuTexts()`, which would otherwise read the rows before they
      // are redrawn in English.
      await expect.element(page.getByRole('heading', { name: 'MY ACCOUNT' })).toBeVisible();
      expect(menuTexts()).toEqual(ENGLISH_MENU);
      await expect.element(page.getByRole('button', { name: 'English' })).not.toBeInTheDocument();
      expect(i18n.language).toBe('en');

      // The sheet's component stays mounted after its first opening, so a second opening checks
      // that the mark follows the current language and not the one in force at mount. The row now
      // has its English name.
      await row('Language').click();
      await expect
        .element(page.getByRole('button', { name: 'English' }))
        .toHaveAttribute('aria-current', 'true');
      await page.getByRole('button', { name: 'Français' }).click();
      await expect.element(page.getByRole('heading', { name: 'MON COMPTE' })).toBeVisible();
    } finally {
      await i18n.changeLanguage('fr');
    }
  });

  it('closes the language sheet on back, leaving the page', async () => {
    const { router, leave } = await showProfile();
    await row('Langue').click();
    await expect.element(page.getByRole('button', { name: 'Français' })).toBeVisible();
    // "handled" means that something on the page used up the back press. Here that is the sheet,
    // so the page stays and `leave` is not called.
    expect(router.backButton.handleBackPress()).toBe('handled');
    await expect.element(page.getByRole('button', { name: 'Français' })).not.toBeInTheDocument();
    expect(leave).not.toHaveBeenCalled();
  });

  it('signs out: the code and the name leave the store, the session becomes signed out', async () => {
    const { store, applicationCubit } = await showProfile();
    await row('Se déconnecter').click();
    // The tap does not wait for the sign-out to finish, so the state is polled. The store is read
    // only afterwards, when its values must already have changed.
    await expect.poll(() => applicationCubit.state.constructor.name).toBe('ApplicationUnAuthenticated');
    expect(await store.read('confirm_code')).toBeUndefined();
    // The name is blanked, not removed, unlike the code, which reads as `undefined`; the `hash`
    // survives the sign-out.
    expect(await store.read('user_name')).toBe('');
    expect(await store.read('hash')).toBe('h');
  });
});
