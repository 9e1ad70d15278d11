/*
 * Loads the French and English translation files once, flattens them to maps of dotted keys, and
 * checks them against each other, a fixed key list and the keys written in the app's sources. It
 * then looks for words of the wrong language in each file, and parses the app's markup for visible
 * texts that bypass the translations. Most checks collect the offending keys or files and expect
 * an empty list, so a failure names them. The helpers have example tests of their own, because a
 * search that found nothing would let those checks pass.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { appSources, repoRoot } from '../../scripts/assets/appSources';
/**
 * `as const` keeps the two names as literal types, which `files` uses for its keys, so a lookup by
 * another name does not compile.
 */
const languages = ['fr', 'en'] as const;

/** Every key the screens look up. */
const expectedKeys = [
  'about.a-propos-d-kelo-cargo',
  'about.about-text',
  'about.suivez-vos-marchandises-en-temps-reel',
  'au_cargo.au-cargo',
  'au_cargo.depots-entrepots',
  'au_cargo.emballages-carton-balle',
  'au_cargo.reste-apres-emballages',
  'auth.a-propos',
  'auth.connexion',
  'auth.le-code-de-confirmation-est-incorrect',
  'auth.une-erreur-inconue-s-est-produite',
  'auth.verification',
  'auth.verifier',
  'auth.veuillez-entrer-votre-numero-de-telephone',
  'auth.veuillez-saisir-le-code-que-vous-avez-recu-par-sms',
  'auth.votre-numero-de-telephone',
  'auth.your-commitments-our-priority',
  'contact.ajouter-un-numero',
  'contact.aucun-resultats',
  'contact.ce-champ-est-obligatoire',
  'contact.enregistrer',
  'contact.entrez-le-numero',
  'contact.le-code-de-confirmation-est-incorrect',
  'contact.le-contact-a-ete-ajoute-avec-succes',
  'contact.le-numero-ne-doit-contenir-que-des-chiffres',
  'contact.mes-numeros',
  'contact.non',
  'contact.numero-de-telephone',
  'contact.oui',
  'contact.rechercher',
  'contact.supprimer-ce-numero',
  'contact.voulez-vous-vraiment-supprimer-ce-numero',
  'container.customer-name',
  'container.customs',
  'container.days',
  'container.days-left',
  'container.loaded-date',
  'container.location',
  'container.packaged-slips',
  'container.packaging-list',
  'container.quantity',
  'container.receipt-number',
  'container.receipt.receipt-date',
  'container.receipt.receipt-number',
  'container.status.at-warehouse',
  'container.status.in-customs-clearance',
  'container.status.ready-to-be-unloaded',
  'container.status.unloaded',
  'container.status.unloading',
  'container.to-pay',
  'container.unloaded-date',
  'container.value-in-cbm',
  'feed.arrived',
  'feed.badge',
  'feed.badge-one',
  'feed.bell',
  'feed.bell-unseen',
  'feed.bell-unseen-one',
  'feed.goods-at-store',
  'feed.mark-new',
  'feed.mark-updated',
  'feed.new-container',
  'feed.new-deposit',
  'feed.new-packing-list',
  'feed.new-reste',
  'feed.payment-recorded',
  'feed.to-pay',
  'feed.unloading-date',
  'container.warehouse-fees',
  'container.warehouse.agent',
  'container.warehouse.entry-date',
  'container.warehouse.location',
  'lists.no-connection',
  'lists.offline-updated-on',
  'lists.offline-updated-today',
  'lists.offline-updated-yesterday',
  'lists.pull-down-to-retry',
  'lists.refused',
  'lists.retry',
  'lists.server-error',
  'lists.unreadable-reply',
  'menus.au-cargo',
  'menus.compte',
  'menus.packaging-list',
  'payments.aujourd-hui',
  'payments.depot-bancaire',
  'payments.hier',
  'payments.mes-paiements',
  'payments.paiement-en-espece',
  'payments.reste',
  'photos.carrousel',
  'photos.fermer',
  'photos.galerie',
  'photos.miniatures',
  'photos.n-sur-total',
  'photos.photo',
  'photos.photo-n',
  'photos.precedente',
  'photos.suivante',
  'photos.visionneuse',
  'settings.a-propos-d-kelo-cargo',
  'settings.au-magasin',
  'settings.langue',
  'settings.mes-numeros',
  'settings.mes-paiements',
  'settings.mon-compte',
  'settings.nos-adresses',
  'settings.notre-compte-bancaire',
  'settings.partager-l-application',
  'settings.se-deconnecter',
  'whatsapp.cameroon',
  'whatsapp.china',
  'auth-veuillez-saisir-le-code-que-vous-avez-recu-par-sms',
  'Type',
];

/** Dotted key → value, for every leaf of a nested translation file (values left unchecked). */
function flatten(node: unknown, prefix = ''): Map<string, unknown> {
  // Each call fills a map of its own, which the caller copies into its map with the full keys
  // already made.
  const leaves = new Map<string, unknown>();
  // Null, arrays and numbers count as leaves too, so a wrong value keeps its key and is reported
  // by the test for non-empty texts.
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return leaves.set(prefix, node);
  for (const [name, child] of Object.entries(node)) {
    // The prefix grows on the way down: `container`, then `container.status`, then
    // `container.status.unloaded`. A top-level name gets no leading dot, which is how a key such
    // as `Type` stays whole.
    for (const [key, value] of flatten(child, prefix ? `${prefix}.${name}` : name)) leaves.set(key, value);
  }
  return leaves;
}

/**
 * Runs while the tests are being collected, so a missing file or broken JSON fails the whole
 * module rather than one test. The cast restores the language names, which `Object.fromEntries`
 * widens to plain strings.
 */
const files = Object.fromEntries(
  languages.map((lang) => {
    const text = readFileSync(join(repoRoot, 'public/assets/translations', `${lang}.json`), 'utf8');
    return [lang, flatten(JSON.parse(text))];
  }),
) as Record<(typeof languages)[number], Map<string, unknown>>;

// A quoted literal holding a whole key; the backreference makes the closing quote match the opening one.
const keyLiteral =
  /(['"`])((?:about|au_cargo|auth|bank|cards|contact|container|feed|lists|locations|menus|payments|photos|settings|support|whatsapp)\.[a-z0-9.-]+|auth-veuillez-saisir-le-code-que-vous-avez-recu-par-sms|Type)\1/g;

/**
 * `matchAll` works on a copy of the pattern, so the global flag carries no position from one
 * source to the next. Group 1 is the quote and group 2 the key; the fallback only satisfies the
 * type, as group 2 takes part in every match.
 */
function keysIn(source: string): string[] {
  return [...source.matchAll(keyLiteral)].map((match) => match[2] ?? '');
}

describe('translation files', () => {
  it.each(languages)('%s holds only non-empty texts', (lang) => {
    // Trimmed first, so a text of spaces alone counts as empty.
    const bad = [...files[lang]].filter(([, value]) => typeof value !== 'string' || value.trim() === '');
    expect(bad.map(([key]) => key)).toEqual([]);
  });

  // Sorted on both sides, so the files may list their keys in different orders.
  it('fr and en hold the same keys', () => {
    expect([...files.en.keys()].sort()).toEqual([...files.fr.keys()].sort());
  });

  // A listed key is checked even if the code builds it at run time, which the scan of literals
  // below cannot see. The result names the languages that lack it.
  it.each(expectedKeys)('%s is in both files', (key) => {
    expect(languages.filter((lang) => !files[lang].has(key))).toEqual([]);
  });

  // Each entry gives the key, the file and the language. The set drops repeats, so a key used
  // twice in one file is listed once for each language that lacks it.
  it('every key written in the app is in both files', () => {
    const missing = appSources().flatMap(({ file, code }) =>
      keysIn(code).flatMap((key) =>
        languages.filter((lang) => !files[lang].has(key)).map((lang) => `${key} (${file}, ${lang})`),
      ),
    );
    expect([...new Set(missing)]).toEqual([]);
  });
});

describe('keysIn', () => {
  it.each([
    ["t('auth.connexion')", ['auth.connexion']],
    ['t("container.status.unloaded")', ['container.status.unloaded']],
    ['t(`settings.se-deconnecter`)', ['settings.se-deconnecter']],
    ['{ label: \'menus.compte\', other: "whatsapp.china" }', ['menus.compte', 'whatsapp.china']],
    ["t('locations.share-place', { place }) + t('support.send')", ['locations.share-place', 'support.send']],
    [
      "t('auth-veuillez-saisir-le-code-que-vous-avez-recu-par-sms') + t('Type')",
      ['auth-veuillez-saisir-le-code-que-vous-avez-recu-par-sms', 'Type'],
    ],
  ])('finds the keys in %s', (source, keys) => {
    expect(keysIn(source)).toEqual(keys);
  });

  // Each case breaks one part of the pattern: `${` stops the key before its closing quote, `./`
  // stands between the quote and the prefix, `'auth.'` has nothing after the dot, and `author` is
  // not followed by the dot that `auth` needs.
  it.each([
    ['\'auth.connexion"', 'mismatched quotes'],
    ['`container.status.${code}`', 'a key built at run time'],
    ["import x from './auth.module.css'", 'a relative path'],
    ["'Types'", 'a longer word than an outsider'],
    ["'auth.'", 'a bare prefix'],
    ["'author.name'", 'an unknown prefix'],
  ])('finds nothing in %s (%s)', (source) => {
    expect(keysIn(source)).toEqual([]);
  });
});

/**
 * Names, written the same in both languages: taken out of a text before its letters and words are
 * looked at. The company, the apps it is reached through, and the places it works in (Yaoundé keeps
 * its accent in English).
 */
const NAMES = [
  'KELO CARGO',
  'Kelo Cargo',
  'WhatsApp',
  'Google Play Store',
  'Guangzhou',
  'Yiwu',
  'Douala',
  'Yaoundé',
];

/** Keys whose text is rightly the same in both languages: the word is French and English alike. */
const SAME_IN_BOTH = [
  'Type',
  'bank.iban',
  'bank.swift',
  'cards.description',
  'container.warehouse.agent',
  'feed.bell',
  'feed.title',
  'payments.date',
  'photos.photo',
  'photos.photo-n',
  'receipt.cartons',
  'receipt.total',
  'support.conversation',
  'support.message',
  'support.title',
  'tracking.fact.cartons',
  'tracking.fact.situation',
  'tracking.fact.total',
  'tracking.fact.volume',
];

/** Letters that French writes and English does not. */
const FRENCH_LETTERS = /[àâæçéèêëîïôœùûüÿ]/iu;

/** Short French words that no English text holds. */
const FRENCH_WORDS = 'le la les des du de et vous votre vos en au aux une avec sur nous'.split(' ');

/** Short English words that no French text holds. */
const ENGLISH_WORDS = 'the and of your address to with is from please this our'.split(' ');

/** What a reader sees of a text: its placeholders and names taken out. */
function readable(text: string): string {
  // A space takes the placeholder's place, so the words on either side do not run together into
  // one.
  const bare = text.replace(/\{\{[^}]*\}\}/g, ' ');
  // Names are matched with their exact capitals, so this has to happen before `wordsOf` lowers the
  // case. Without it, the accent of "Yaoundé" would count as French in an English text.
  return NAMES.reduce((rest, name) => rest.replaceAll(name, ' '), bare);
}

/** The text's words, lower case; an apostrophe or a hyphen ends a word (l'application: l, application). */
const wordsOf = (text: string) =>
  readable(text)
    .toLowerCase()
    .split(/[^\p{L}]+/u)
    .filter(Boolean);

/** What is out of place in a text: the letters and words of the other language, as "word" and "é". */
function foreignIn(text: string, words: readonly string[], letters?: RegExp): string[] {
  // Whole words are compared, so "deleted" does not count as "de". A word that occurs twice is
  // reported twice.
  const found = wordsOf(text).filter((word) => words.includes(word));
  // Without the global flag, `match` gives the first such letter only, which is enough to report
  // the text: "Le reçu de votre paiement" yields its three French words and then "ç".
  const letter = letters ? readable(text).match(letters) : null;
  return letter ? [...found, letter[0]] : found;
}

const englishFaults = (text: string) => foreignIn(text, FRENCH_WORDS, FRENCH_LETTERS);
/**
 * No letters are passed, because French also uses every letter of English; only words can give an
 * English text away.
 */
const frenchFaults = (text: string) => foreignIn(text, ENGLISH_WORDS);

/**
 * Values that are not texts are left out here, as the test for non-empty texts already reports
 * them.
 */
const textsOf = (lang: (typeof languages)[number]) =>
  [...files[lang]].filter((entry): entry is [string, string] => typeof entry[1] === 'string');

describe('each language reads in its own language', () => {
  // One text can give several entries, one for each foreign word and one for its first French
  // letter.
  it('en holds no French letter or word', () => {
    const faults = textsOf('en').flatMap(([key, text]) =>
      englishFaults(text).map((fault) => `${key}: ${fault}`),
    );
    expect(faults).toEqual([]);
  });

  it('fr holds no English word', () => {
    const faults = textsOf('fr').flatMap(([key, text]) =>
      frenchFaults(text).map((fault) => `${key}: ${fault}`),
    );
    expect(faults).toEqual([]);
  });

  // The exclamation mark is covered too. "Total : 5" would be listed and "Total: 5" would not;
  // names and placeholders are left in, unlike in the word checks.
  it('en puts no space before a colon, a semicolon or a question mark, as French does', () => {
    const faults = textsOf('en').filter(([, text]) => / [:;?!]/.test(text));
    expect(faults.map(([key]) => key)).toEqual([]);
  });

  // Holds in both directions: an untranslated text that is not listed fails, and so does a listed
  // key whose texts now differ or which is gone. The shared list is copied because `sort` changes
  // an array in place.
  it('a text is the same in both files only where the word is French and English alike', () => {
    const same = textsOf('en')
      .filter(([key, text]) => files.fr.get(key) === text)
      .map(([key]) => key);
    expect(same.sort()).toEqual([...SAME_IN_BOTH].sort());
  });
});

describe('the language checks', () => {
  // In "Trip to Douala et Yaoundé" the accent leaves with the city's name, so only "et" remains.
  // "Reste à payer" is caught by its letter alone, as "à" is not among the listed words.
  it.each([
    ['Paiement en espèce', ['en', 'è']],
    ['Payment of the day', []],
    ['Goods at the store', []],
    ['Reste à payer', ['à']],
    ['Le reçu de votre paiement', ['le', 'de', 'votre', 'ç']],
    ['Trip to Douala et Yaoundé', ['et']],
    ['From Guangzhou to Yaoundé', []],
    ['{{count}} new (de {{place}})', ['de']],
    ['Cash payment', []],
    ['Address, deleted', []],
  ])('finds in an English text %j: %j', (text, faults) => {
    expect(englishFaults(text)).toEqual(faults);
  });

  // "GUANGZHOU" in capitals is not taken out as a name, but matches no English word in the list.
  // The curly apostrophe in "l’application" separates words just as a straight one does.
  it.each([
    ['GUANGZHOU Address', ['address']],
    ['Adresse GUANGZHOU', []],
    ['Share the receipt', ['the']],
    ['Suivi avec l’application KELO CARGO', []],
    ['Détail du paiement {{reference}}', []],
    ['Your number', ['your']],
    ['Photos de {{title}}', []],
    ['Télécharger sur Google Play Store', []],
  ])('finds in a French text %j: %j', (text, faults) => {
    expect(frenchFaults(text)).toEqual(faults);
  });
});

/** Texts the screens once wrote in French in the code itself, whatever the interface language. */
const MOVED_LITERALS = [
  'Paiement en espèce',
  'Dépôts bancaires',
  'AU MAGASIN',
  'Partager',
  'Aucune notification',
  'Quand vous aurez des notifications',
  'trouvée',
  'COMPTE BANCAIRE',
  "Télécharger l'application",
  'Envoyer',
  '\\n Address',
];

/** Props whose text a reader sees or a screen reader says. */
const VISIBLE_PROPS = new Set([
  'aria-label',
  'aria-description',
  'alt',
  'hintText',
  'label',
  'placeholder',
  'title',
]);

/** Written once, for every language: brands and names. */
const NAMES_IN_MARKUP = new Set(['KELO CARGO', 'WhatsApp', 'Facebook', 'Instagram']);

/** Texts written as such in markup: text between tags, and literal values of the visible props. */
function visibleLiterals(source: string): string[] {
  // The `true` asks the parser to set parent links, which the walk below reads through
  // `node.parent`. The TSX kind makes tags parse as markup.
  const file = ts.createSourceFile('screen.tsx', source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  // Gives the text of a quoted string, or of a backtick string without `${}`. A call such as
  // `t("feed.empty")` gives undefined, so looked-up texts are not reported.
  const literal = (node: ts.Node | undefined) =>
    node !== undefined && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
      ? node.text
      : undefined;
  const visit = (node: ts.Node): void => {
    // The line breaks and indents between tags are text nodes as well; trimmed to nothing, they
    // fall out in the final filter.
    if (ts.isJsxText(node)) found.push(node.text.trim());
    // Only braces standing as an element's child count here. Those in a prop have the attribute as
    // their parent and are left to the next step, otherwise `className={'big'}` would be reported.
    if (ts.isJsxExpression(node) && ts.isJsxElement(node.parent)) found.push(literal(node.expression) ?? '');
    // Accepts both spellings of a value, `title="x"` and `title={'x'}`. A prop without a value or
    // with a computed one adds an empty text, which the final filter removes.
    if (ts.isJsxAttribute(node) && VISIBLE_PROPS.has(node.name.getText(file))) {
      const value = node.initializer;
      found.push(
        literal(value) ?? (value && ts.isJsxExpression(value) ? (literal(value.expression) ?? '') : ''),
      );
    }
    // Goes on below nodes already handled, so markup nested in a prop or an expression is visited
    // too. `visit` must return nothing: `forEachChild` stops at the first truthy result.
    ts.forEachChild(node, visit);
  };
  visit(file);
  // Text without a letter is punctuation ("#", "+"), the same in every language.
  return found.filter((text) => /\p{L}/u.test(text));
}

describe('the screens look their texts up', () => {
  // Read once during collection and shared by both checks below.
  const sources = appSources();

  it.each(MOVED_LITERALS)('no app source writes %j itself', (literal) => {
    // A plain substring search over the code, not only the markup, so a text held in a constant is
    // found as well.
    expect(sources.filter(({ code }) => code.includes(literal)).map(({ file }) => file)).toEqual([]);
  });

  // A name is excused only when it is the whole trimmed text: "WhatsApp" passes, while a sentence
  // containing it is reported. Only `.tsx` files are parsed, since TypeScript allows markup
  // nowhere else.
  it('no screen writes a visible text in its markup, names apart', () => {
    const written = sources
      .filter(({ file }) => file.endsWith('.tsx'))
      .flatMap(({ file, code }) =>
        visibleLiterals(code)
          .filter((text) => !NAMES_IN_MARKUP.has(text))
          .map((text) => `${file}: ${text}`),
      );
    expect(written).toEqual([]);
  });

  // In `<span>#{index}</span>` the "#" has no letter and `index` is not a literal, so nothing is
  // reported. `href`, `src`, `className` and `data-list` are ignored because they are not among
  // the visible props.
  it.each([
    ['<p className="big">Aucune notification</p>', ['Aucune notification']],
    ['<p>{t("feed.empty")}</p>', []],
    ["<p>{'Bonjour'}</p>", ['Bonjour']],
    ['<b aria-label="Fermer" className="close" />', ['Fermer']],
    ["<AppTopBar title={'AU MAGASIN'} onBack={pop} />", ['AU MAGASIN']],
    ['<CardField label={t("cards.description")} value={desc} />', []],
    ['<img alt="" src="a.png" />', []],
    ['<span>#{index}</span>', []],
    ['<a href="https://example.com" data-list="payments">{name}</a>', []],
  ])('finds in %s: %j', (source, texts) => {
    expect(visibleLiterals(source)).toEqual(texts);
  });
});
