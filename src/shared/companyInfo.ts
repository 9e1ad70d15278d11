/** The company's fixed contact points, used wherever the app shows or opens them. */

/** The company's WhatsApp numbers: "local" is the Cameroon one. A number the server left out is missing. */
export interface WaPhones {
  readonly local?: string | undefined;
  readonly china?: string | undefined;
}

/** WhatsApp numbers used until the back end sends its own. */
export const defaultWaPhones: Required<WaPhones> = { local: '+237690000000', china: '+8613800000000' };

export const socialPages = {
  facebook: 'https://www.facebook.com/kelocargo',
  instagram: 'https://www.instagram.com/kelocargo',
} as const;

/** Where the app can be downloaded, for "share the application". */
export const storeLink = 'https://play.google.com/store/apps/details?id=com.kelocargo.app';

/** Embeddable OpenStreetMap pages of the company's places. */
export const mapAddresses = {
  guangzhou:
    'https://www.openstreetmap.org/export/embed.html?bbox=113.2300%2C23.1200%2C113.2900%2C23.1600&layer=mapnik&marker=23.1400%2C113.2600',
  yiwu: 'https://www.openstreetmap.org/export/embed.html?bbox=120.0400%2C29.2900%2C120.1000%2C29.3300&layer=mapnik&marker=29.3100%2C120.0700',
  airCargo:
    'https://www.openstreetmap.org/export/embed.html?bbox=113.2700%2C23.3700%2C113.3300%2C23.4100&layer=mapnik&marker=23.3900%2C113.3000',
  douala:
    'https://www.openstreetmap.org/export/embed.html?bbox=9.6800%2C4.0300%2C9.7400%2C4.0700&layer=mapnik&marker=4.0500%2C9.7100',
} as const;

/**
 * The company's bank account: the overlay shows it as text and the shared picture is drawn from it
 * (scripts/assets), so the two never disagree. Bank and numbers are placeholders for the real ones.
 */
export const bankAccount = {
  holder: 'KELO CARGO',
  bank: 'Banque Commerciale du Littoral',
  branch: 'Douala Akwa',
  branchAddress: 'Boulevard de la Liberté, Douala',
  bankCode: '10005',
  branchCode: '00001',
  accountNumber: '01234567890',
  ribKey: '12',
  iban: 'CM21 1000 5000 0101 2345 6789 012',
  swift: 'BCLICMCX',
  currency: 'XAF (FCFA)',
} as const;

export type BankAccount = typeof bankAccount;
