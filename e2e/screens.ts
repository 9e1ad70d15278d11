/*
 * Drives the app through Playwright to a chosen screen or overlay and hands back the element to
 * inspect. A caller passes an entry of `SCREENS` and the result of `textsOf` to `openScreen`,
 * which brings the page to the entry's starting point, runs its `reach`, waits for what `shows`
 * locates and lets motion end. Most elements are found by accessible names taken from the
 * translation files, so the texts passed must match the language the app shows at that moment. The
 * page is the state the steps share: each helper carries on from where the previous one left it,
 * so their order matters. The two exports at the end stand apart from the table and look for fixed
 * French names.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { isService } from './fixtures';
import { APPLICATION_PAGE_PATH, signIn, writeStoredValue } from './signIn';
import { settled } from './settled';

/*
 * The app's screens and overlays, written once: how each is reached from a fresh phone in either
 * language, and what shows once it is there. The accessibility, touch-target and landmark checks go
 * through this one table.
 */

export type Language = 'fr' | 'en';
export const LANGUAGES: readonly Language[] = ['fr', 'en'];

const OWN = '690000001';
/**
 * Follows `OWN` in the stored list of linked numbers. `onSignInCode` also types it on the sign-in
 * form, to ask for a code without completing the sign-in.
 */
const LINKED = '690000002';

type Dictionary = Readonly<Record<string, string>>;

/**
 * Turns nested groups into one level keyed by dotted path: `{ auth: { connexion: 'X' } }` becomes
 * `{ 'auth.connexion': 'X' }`. The prefix is the path walked so far, and the top level adds no
 * leading dot.
 */
function flatten(value: unknown, prefix = ''): Record<string, string> {
  if (typeof value === 'string') return { [prefix]: value };
  // `typeof null` is also "object", hence the separate test. A number or a boolean in a
  // translation file throws here, naming its path, and since the files are read on import,
  // importing this module fails with it.
  if (typeof value !== 'object' || value === null) throw new Error(`"${prefix}" is neither text nor a group`);
  // Each inner call returns its own flat record, and these are merged into one. An empty group
  // adds nothing; if two entries come to the same dotted path, the later one wins.
  return Object.assign(
    {},
    ...Object.entries(value).map(([key, inner]) => flatten(inner, prefix === '' ? key : `${prefix}.${key}`)),
  ) as Record<string, string>;
}

/**
 * Read once, when the module loads. The paths are relative to the working directory, so the tests
 * have to be started from the folder that holds `public`.
 */
const dictionaries: Record<Language, Dictionary> = {
  fr: flatten(JSON.parse(readFileSync('public/assets/translations/fr.json', 'utf8'))),
  en: flatten(JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8'))),
};

/** The app's own text for a key in one language; the names below are found by what the customer reads. */
export interface Texts {
  readonly language: Language;
  t(key: string): string;
}

export const textsOf = (language: Language): Texts => ({
  language,
  // Relies on the enclosing `language` and not on `this`, so callers can take it out with `{ t }`
  // and call it alone. Placeholders such as `{{reference}}` come back unfilled.
  t(key) {
    const text = dictionaries[language][key];
    // Fails at once on a mistyped or untranslated key, instead of letting a locator wait until its
    // timeout for a name that cannot appear.
    if (text === undefined) throw new Error(`No ${language} text for "${key}"`);
    return text;
  },
});

/**
 * `exact` makes a string match the whole name, case included. Playwright ignores it for a regular
 * expression, so a pattern has to carry its own anchors.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const bottomTab = (page: Page, { t }: Texts, key: string) =>
  page.getByRole('tab', { name: t(key), exact: true });
/**
 * Without `exact`, a string matches any dialog whose name contains it, whatever the case.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
const firstCard = (page: Page) => page.getByRole('article').first();

async function onTab(page: Page, texts: Texts, key: string): Promise<void> {
  await bottomTab(page, texts, key).click();
  // Waits for the selection to take effect; otherwise the next step could act on the content of
  // the tab being left.
  await expect(bottomTab(page, texts, key)).toHaveAttribute('aria-selected', 'true');
}

async function onProfileEntry(page: Page, texts: Texts, key: string): Promise<void> {
  await onTab(page, texts, 'menus.compte');
  // The anchors demand the whole label, while the `i` flag accepts an entry shown in another case
  // than the dictionary has. The text goes into the pattern unescaped, so this suits labels
  // without regular expression characters. Nothing here waits for the destination: the caller's
  // next locator does.
  await page.getByRole('button', { name: new RegExp(`^${texts.t(key)}$`, 'i') }).click();
}

async function onLinkedNumbers(page: Page, texts: Texts): Promise<void> {
  // A second number, so that a row carries its delete button.
  await writeStoredValue(page, 'phone_number', `${OWN},${LINKED}`);
  await onProfileEntry(page, texts, 'settings.mes-numeros');
  // Retries until both rows are drawn, so steps built on this one start from the full list.
  await expect(
    page.getByRole('list', { name: texts.t('contact.mes-numeros') }).getByRole('listitem'),
  ).toHaveCount(2);
}

async function onAddNumberSheet(page: Page, texts: Texts): Promise<void> {
  await onLinkedNumbers(page, texts);
  // Named in English alone until it is translated.
  await page.getByRole('button', { name: /^(Add number|Ajouter un numéro|Add a number)$/ }).click();
}

async function onSignInCode(page: Page, { t }: Texts): Promise<void> {
  await page.getByRole('textbox', { name: t('auth.votre-numero-de-telephone') }).fill(LINKED);
  // The wait is set up before the click: a reply that arrived before anyone listened would be
  // missed, and the wait would run to its timeout.
  const reply = page.waitForResponse((response) => isService(response.request(), 'customerLogin2'));
  // The button's name is in capitals and `button` compares case, so the dictionary's text is
  // raised to match.
  await button(page, t('auth.connexion').toUpperCase()).click();
  await reply;
}

/**
 * One screen or overlay: where its way starts (the sign-in screen, or the application page signed in),
 * how to reach it from there, and what shows once it is reached.
 */
export interface Screen {
  readonly name: string;
  /** A whole screen, or an overlay over one (whose own box is what some checks look in). */
  readonly kind: 'screen' | 'overlay';
  /**
   * Where `start` must leave the page before `reach` runs. An 'application' entry may find any
   * bottom tab selected, so its `reach` first picks the tab it needs.
   */
  readonly start: 'signIn' | 'application';
  readonly reach: (page: Page, texts: Texts) => Promise<void>;
  /**
   * May match several elements, as `openScreen` takes the first. For an overlay, that element is
   * also what the checks receive.
   */
  readonly shows: (page: Page, texts: Texts) => Locator;
}

export const SCREENS: readonly Screen[] = [
  {
    name: 'sign-in screen',
    kind: 'screen',
    start: 'signIn',
    // Nothing to do: `start` already ends on this screen.
    reach: async () => {},
    shows: (page, { t }) => page.getByRole('textbox', { name: t('auth.votre-numero-de-telephone') }),
  },
  {
    name: 'sign-in WhatsApp chooser',
    kind: 'overlay',
    start: 'signIn',
    reach: (page) => button(page, 'WhatsApp').click(),
    shows: (page) => dialog(page, 'WhatsApp'),
  },
  {
    name: 'sign-in code overlay',
    kind: 'overlay',
    start: 'signIn',
    reach: onSignInCode,
    shows: (page, { t }) => dialog(page, t('auth.verification')),
  },
  {
    name: 'sign-in error bar',
    kind: 'screen',
    start: 'signIn',
    reach: async (page, texts) => {
      await onSignInCode(page, texts);
      // No code is ever "00000": a wrong one.
      await page.getByRole('textbox', { name: texts.t('auth.verification') }).fill('0000');
      await button(page, texts.t('auth.verifier')).click();
    },
    shows: (page, { t }) =>
      page.getByRole('alert', { name: t('auth.le-code-de-confirmation-est-incorrect') }),
  },
  {
    name: 'about screen',
    kind: 'screen',
    start: 'signIn',
    reach: (page, { t }) => button(page, `${t('auth.a-propos')} KELO CARGO`).click(),
    shows: (page, { t }) =>
      page.getByRole('heading', { name: t('about.suivez-vos-marchandises-en-temps-reel') }),
  },
  {
    // A screen whose code cannot be fetched (offline, not yet kept) says so in its place.
    name: 'needs-the-network screen',
    kind: 'screen',
    start: 'signIn',
    reach: async (page, { t }) => {
      // Has to be in place before the click that asks for the code. The pattern fits a built file
      // such as `/assets/AboutScreen-abc.js`, with `[^/]*` keeping the match inside one path
      // segment. The route stays on the page afterwards, so the about screen remains out of reach
      // there.
      await page.route(/\/assets\/AboutScreen-[^/]*\.js/, (route) => route.abort('internetdisconnected'));
      await button(page, `${t('auth.a-propos')} KELO CARGO`).click();
    },
    shows: (page, { t }) => page.getByRole('heading', { name: t('screens.needs-network-title') }),
  },
  {
    name: 'location screen',
    kind: 'screen',
    start: 'signIn',
    reach: (page) => page.getByRole('button', { name: /GUANGZHOU/ }).click(),
    shows: (page) => page.getByRole('heading', { name: /GUANGZHOU/ }),
  },
  {
    name: 'containers tab',
    kind: 'screen',
    start: 'application',
    reach: (page, texts) => onTab(page, texts, 'menus.packaging-list'),
    shows: firstCard,
  },
  {
    name: 'notifications screen',
    kind: 'screen',
    start: 'application',
    reach: async (page, texts) => {
      await onTab(page, texts, 'menus.packaging-list');
      // Anchored at the start only, so anything that follows the bell's label in the button's name
      // does not break the match.
      await page.getByRole('button', { name: new RegExp(`^${texts.t('feed.bell')}`) }).click();
    },
    shows: (page) => page.getByRole('heading', { name: 'Notifications', exact: true }),
  },
  {
    name: 'containers WhatsApp chooser',
    kind: 'overlay',
    start: 'application',
    reach: async (page, texts) => {
      await onTab(page, texts, 'menus.packaging-list');
      await button(page, 'WhatsApp').click();
    },
    shows: (page) => dialog(page, 'WhatsApp'),
  },
  {
    name: 'packaged slips page',
    kind: 'screen',
    start: 'application',
    reach: async (page, texts) => {
      await onTab(page, texts, 'menus.packaging-list');
      // `first` applies to the buttons found inside the cards, not to the cards: a card without
      // this button is passed over.
      await page
        .getByRole('article')
        .getByRole('button', { name: texts.t('container.packaged-slips') })
        .first()
        .click();
    },
    shows: (page) => page.getByRole('table'),
  },
  {
    name: 'warehouse entries page',
    kind: 'screen',
    start: 'application',
    reach: async (page, texts) => {
      await onTab(page, texts, 'menus.packaging-list');
      // Only containers at the warehouse have one; the list draws the cards in view.
      const place = page.getByRole('article').getByRole('button', { name: /^(Douala|Yaoundé) / });
      // Looks, scrolls once if nothing is found, then looks again 300 ms later, which gives the
      // list time to draw. It gives up after 60 seconds if no card in the list has such a button.
      await expect
        .poll(
          async () => {
            if ((await place.count()) > 0) return true;
            // The list keeps only the cards near the view in the document, so scrolling is what
            // makes later ones findable. If the scroller is not there yet, this does nothing and
            // the next round tries again.
            await page.evaluate(() => document.querySelector('[data-virtuoso-scroller]')?.scrollBy(0, 1500));
            return false;
          },
          { intervals: [300], timeout: 60_000 },
        )
        .toBe(true);
      await place.first().click();
    },
    shows: (page) => page.getByRole('table'),
  },
  {
    name: 'photo viewer',
    kind: 'overlay',
    start: 'application',
    reach: async (page, texts) => {
      await onTab(page, texts, 'menus.packaging-list');
      await page
        .getByRole('article')
        .getByRole('button', { name: /^Photo \d+$/ })
        .first()
        .click();
    },
    shows: (page, { t }) => dialog(page, t('photos.visionneuse')),
  },
  ...(
    [
      ['warehouse: deposits', 'au_cargo.depots-entrepots'],
      ['warehouse: left after packing', 'au_cargo.reste-apres-emballages'],
      ['warehouse: packing', 'au_cargo.emballages-carton-balle'],
    ] as const
  ).map(([name, tab]): Screen => ({
    name,
    kind: 'screen',
    start: 'application',
    reach: async (page, texts) => {
      await onTab(page, texts, 'menus.au-cargo');
      await page.getByRole('tab', { name: texts.t(tab), exact: true }).click();
      // Two levels of tabs are crossed here, and the inner one is confirmed as `onTab` confirms
      // the outer one.
      await expect(page.getByRole('tab', { name: texts.t(tab), exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
    // Searching inside the panel named after the tab keeps a card from another tab's panel from
    // passing for this one.
    shows: (page, texts) =>
      page
        .getByRole('tabpanel', { name: texts.t(tab) })
        .getByRole('article')
        .first(),
  })),
  {
    name: 'warehouse WhatsApp chooser',
    kind: 'overlay',
    start: 'application',
    reach: async (page, texts) => {
      await onTab(page, texts, 'menus.au-cargo');
      await button(page, 'WhatsApp').click();
    },
    shows: (page) => dialog(page, 'WhatsApp'),
  },
  {
    name: 'profile',
    kind: 'screen',
    start: 'application',
    reach: (page, texts) => onTab(page, texts, 'menus.compte'),
    shows: (page, { t }) => page.getByRole('button', { name: t('settings.langue'), exact: true }),
  },
  {
    name: 'profile WhatsApp chooser',
    kind: 'overlay',
    start: 'application',
    reach: async (page, texts) => {
      await onTab(page, texts, 'menus.compte');
      await button(page, 'WhatsApp').click();
    },
    shows: (page) => dialog(page, 'WhatsApp'),
  },
  {
    name: 'locations overlay',
    kind: 'overlay',
    start: 'application',
    reach: (page, texts) => onProfileEntry(page, texts, 'settings.nos-adresses'),
    shows: (page, { t }) => dialog(page, t('settings.nos-adresses')),
  },
  {
    name: 'bank overlay',
    kind: 'overlay',
    start: 'application',
    reach: (page, texts) => onProfileEntry(page, texts, 'settings.notre-compte-bancaire'),
    // A plain string would accept a longer name that contains it; the pattern asks for the whole
    // name and still ignores case.
    shows: (page, { t }) => dialog(page, new RegExp(`^${t('settings.notre-compte-bancaire')}$`, 'i')),
  },
  {
    name: 'language sheet',
    kind: 'overlay',
    start: 'application',
    reach: (page, texts) => onProfileEntry(page, texts, 'settings.langue'),
    shows: (page) => button(page, 'Français'),
  },
  {
    name: 'linked numbers',
    kind: 'screen',
    start: 'application',
    reach: onLinkedNumbers,
    shows: (page, { t }) => page.getByRole('button', { name: t('contact.supprimer-ce-numero') }),
  },
  {
    name: 'linked numbers search',
    kind: 'screen',
    start: 'application',
    reach: async (page, texts) => {
      await onLinkedNumbers(page, texts);
      await button(page, texts.t('contact.rechercher')).click();
      // "0002" ends 690000002 and does not occur in 690000001, so the search tells the two rows
      // apart.
      await page.getByRole('searchbox', { name: texts.t('contact.rechercher') }).fill('0002');
    },
    shows: (page) => page.getByRole('list').getByRole('listitem'),
  },
  {
    name: 'add number sheet',
    kind: 'overlay',
    start: 'application',
    reach: onAddNumberSheet,
    shows: (page, { t }) => dialog(page, t('contact.ajouter-un-numero')),
  },
  {
    name: 'linked number code overlay',
    kind: 'overlay',
    start: 'application',
    reach: async (page, texts) => {
      await onAddNumberSheet(page, texts);
      // Differs from both numbers already in the list. Its code is never typed, so the walk stops
      // at the overlay.
      await page.getByRole('textbox', { name: texts.t('contact.numero-de-telephone') }).fill('690000003');
      await button(page, texts.t('contact.enregistrer')).click();
    },
    shows: (page, { t }) => dialog(page, t('auth.verification')),
  },
  {
    name: 'delete dialog',
    kind: 'overlay',
    start: 'application',
    reach: async (page, texts) => {
      await onLinkedNumbers(page, texts);
      // A click fails when its locator matches several elements, so this counts on a single row
      // carrying the delete button.
      await button(page, texts.t('contact.supprimer-ce-numero')).click();
    },
    // `alertdialog` is a role of its own, which the `dialog` helper would not find.
    shows: (page, { t }) => page.getByRole('alertdialog', { name: t('contact.supprimer-ce-numero') }),
  },
  ...(
    [
      ['payments: cash', 'payments.cash-tab'],
      ['payments: bank', 'payments.bank-tab'],
    ] as const
  ).map(([name, tab]): Screen => ({
    name,
    kind: 'screen',
    start: 'application',
    reach: async (page, texts) => {
      await onProfileEntry(page, texts, 'settings.mes-paiements');
      await page.getByRole('tab', { name: texts.t(tab), exact: true }).click();
      await expect(page.getByRole('tab', { name: texts.t(tab), exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
    shows: (page, texts) =>
      page
        .getByRole('tabpanel', { name: texts.t(tab) })
        .getByRole('article')
        .first(),
  })),
  {
    name: 'containers to pay',
    kind: 'screen',
    start: 'application',
    reach: async (page, texts) => {
      await onProfileEntry(page, texts, 'settings.mes-paiements');
      await page.getByRole('button', { name: new RegExp(`^${texts.t('balance.left-to-pay')}`) }).click();
    },
    shows: firstCard,
  },
  {
    name: 'payment detail',
    kind: 'screen',
    start: 'application',
    reach: async (page, texts) => {
      await onProfileEntry(page, texts, 'settings.mes-paiements');
      // The text still holds its placeholder, and removing it leaves the fixed wording as a
      // prefix. With "Open payment {{reference}}", the pattern becomes `^Open payment ` and
      // matches "Open payment A12". This works as long as the placeholder ends the text.
      const opens = texts.t('receipt.open').replace('{{reference}}', '');
      await page
        .getByRole('button', { name: new RegExp(`^${opens}`) })
        .first()
        .click();
    },
    shows: (page, { t }) => page.getByRole('button', { name: t('receipt.share'), exact: true }),
  },
  {
    name: 'goods in store',
    kind: 'screen',
    start: 'application',
    reach: (page, texts) => onProfileEntry(page, texts, 'settings.au-magasin'),
    shows: firstCard,
  },
  {
    name: 'containers search',
    kind: 'screen',
    start: 'application',
    reach: async (page, texts) => {
      const { t } = texts;
      await onTab(page, texts, 'menus.packaging-list');
      await button(page, t('search.open')).click();
      // The chip's name is its label followed by a count, as in "On the way 12". The doubled
      // backslash in the template string yields `\d` in the pattern.
      await button(page, new RegExp(`^${t('search.chip.on-the-way')} \\d+$`)).click();
    },
    shows: (page, { t }) => page.getByRole('searchbox', { name: t('contact.rechercher') }),
  },
  {
    name: 'container tracking',
    kind: 'screen',
    start: 'application',
    reach: onContainerTracking,
    shows: (page, { t }) => page.getByRole('list', { name: t('tracking.timeline') }),
  },
  {
    name: 'share status sheet',
    kind: 'overlay',
    start: 'application',
    reach: async (page, texts) => {
      await onContainerTracking(page, texts);
      await button(page, texts.t('tracking.share')).click();
    },
    shows: (page, { t }) => dialog(page, t('tracking.share-title')),
  },
  {
    name: 'ask about a container chooser',
    kind: 'overlay',
    start: 'application',
    reach: async (page, texts) => {
      await onContainerTracking(page, texts);
      await button(page, texts.t('tracking.ask')).click();
    },
    shows: (page) => dialog(page, 'WhatsApp'),
  },
  {
    name: 'appearance sheet',
    kind: 'overlay',
    start: 'application',
    reach: (page, texts) => onProfileEntry(page, texts, 'settings.apparence'),
    shows: (page, { t }) => button(page, t('settings.theme-sombre')),
  },
];

/**
 * Must stay a function declaration: the table above refers to it while being built, when a `const`
 * defined here would not yet be initialised.
 */
async function onContainerTracking(page: Page, texts: Texts): Promise<void> {
  const { t } = texts;
  // The language is chosen on the profile: back to the containers first.
  await onTab(page, texts, 'menus.packaging-list');
  await firstCard(page)
    .getByRole('button', { name: t('tracking.action'), exact: true })
    .click();
}

async function chooseLanguage(page: Page, texts: Texts): Promise<void> {
  // The app is still in French at this point, so the entry is looked up with French texts,
  // whatever language is being chosen.
  await onProfileEntry(page, textsOf('fr'), 'settings.langue');
  await button(page, texts.language === 'en' ? 'English' : 'Français').click();
  // Both checks wait for the switch to be done. Without them, the next step could look for names
  // in the new language while the old one is still on show.
  await expect(bottomTab(page, texts, 'menus.compte')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', texts.language);
}

/** Opens the app at the screen's start, in the language, the way a customer does. */
async function start(page: Page, screen: Screen, texts: Texts): Promise<void> {
  // Returns without touching the page, so the caller must already have the app open at sign-in, in
  // French.
  if (screen.start === 'signIn' && texts.language === 'fr') return;
  await signIn(page, OWN);
  // The language can be changed only from the profile, so even the English sign-in screen is
  // reached by signing in, switching and signing out again.
  if (texts.language !== 'fr') await chooseLanguage(page, texts);
  if (screen.start === 'signIn') {
    await onProfileEntry(page, texts, 'settings.se-deconnecter');
    // The application page must be gone before `reach` runs. The check after it also shows that
    // the chosen language outlives the sign-out.
    await expect(bottomTab(page, texts, 'menus.compte')).toHaveCount(0);
    await expect(
      page.getByRole('textbox', { name: texts.t('auth.votre-numero-de-telephone') }),
    ).toBeVisible();
  } else {
    await expect(page).toHaveURL(APPLICATION_PAGE_PATH);
  }
}

/**
 * Opens a screen or overlay of the table from a fresh phone, in a language, and gives the part the
 * checks look in: the whole page for a screen, the overlay's own box for an overlay.
 */
export async function openScreen(page: Page, screen: Screen, texts: Texts): Promise<Locator> {
  await start(page, screen, texts);
  await screen.reach(page, texts);
  // `toBeVisible` rejects a locator that matches several elements, and some entries match more
  // than one.
  const shown = screen.shows(page, texts).first();
  await expect(shown).toBeVisible();
  // Comes after the visibility check, so that an opening animation has begun and is waited for.
  // Sizes and positions read afterwards are the final ones.
  await settled(page);
  return screen.kind === 'overlay' ? shown : page.locator('body');
}

const ACCOUNT = 'Compte';
/**
 * Finds an entry by its French name inside the French-named group, so it serves only while the app
 * is in French.
 */
export const menuEntry = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Mon compte' }).getByRole('button', { name, exact: true });

export async function onProfile(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: ACCOUNT }).click();
  // The heading confirms that the profile is drawn before the caller looks for its entries.
  await expect(page.getByRole('heading', { name: 'MON COMPTE', exact: true })).toBeVisible();
}
