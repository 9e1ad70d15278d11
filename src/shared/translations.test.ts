import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSources, repoRoot } from '../../scripts/assets/appSources';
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
  const leaves = new Map<string, unknown>();
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return leaves.set(prefix, node);
  for (const [name, child] of Object.entries(node)) {
    for (const [key, value] of flatten(child, prefix ? `${prefix}.${name}` : name)) leaves.set(key, value);
  }
  return leaves;
}

const files = Object.fromEntries(
  languages.map((lang) => {
    const text = readFileSync(join(repoRoot, 'public/assets/translations', `${lang}.json`), 'utf8');
    return [lang, flatten(JSON.parse(text))];
  }),
) as Record<(typeof languages)[number], Map<string, unknown>>;

// A quoted literal holding a whole key; the backreference makes the closing quote match the opening one.
const keyLiteral =
  /(['"`])((?:about|au_cargo|auth|contact|container|feed|lists|menus|payments|photos|settings|whatsapp)\.[a-z0-9.-]+|auth-veuillez-saisir-le-code-que-vous-avez-recu-par-sms|Type)\1/g;

function keysIn(source: string): string[] {
  return [...source.matchAll(keyLiteral)].map((match) => match[2] ?? '');
}

describe('translation files', () => {
  it.each(languages)('%s holds only non-empty texts', (lang) => {
    const bad = [...files[lang]].filter(([, value]) => typeof value !== 'string' || value.trim() === '');
    expect(bad.map(([key]) => key)).toEqual([]);
  });

  it('fr and en hold the same keys', () => {
    expect([...files.en.keys()].sort()).toEqual([...files.fr.keys()].sort());
  });

  it.each(expectedKeys)('%s is in both files', (key) => {
    expect(languages.filter((lang) => !files[lang].has(key))).toEqual([]);
  });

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
    [
      "t('auth-veuillez-saisir-le-code-que-vous-avez-recu-par-sms') + t('Type')",
      ['auth-veuillez-saisir-le-code-que-vous-avez-recu-par-sms', 'Type'],
    ],
  ])('finds the keys in %s', (source, keys) => {
    expect(keysIn(source)).toEqual(keys);
  });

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
