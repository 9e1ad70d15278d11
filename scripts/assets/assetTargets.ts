/** Every raster picture the app ships, with the SVG source it is rendered from. */
import { bankAccount } from '../../src/shared/companyInfo';

export interface RasterTarget {
  /** Path under public/assets. */
  readonly out: string;
  /** File name under scripts/assets/sources. */
  readonly source: string;
  /**
   * Output width in pixels, twice the width the screens draw it at (2 × density); the height follows
   * the source's proportions.
   */
  readonly width: number;
  /** WebP for what the app draws; PNG only for the manifest's icons, which launchers read. */
  readonly format: 'webp' | 'png';
  /** Plain texts for the source's {{placeholders}}, escaped on the way in. */
  readonly text?: Readonly<Record<string, string>>;
  /** Source whose drawing fills {{glyph}}, in the colour the template gives it. */
  readonly glyph?: string;
  /**
   * Quality of a lossy WebP, 1 to 100 (80 when absent). A large soft gradient seen under a veil loses
   * nothing visible at 60.
   */
  readonly quality?: number;
}

interface Place {
  readonly file: string;
  readonly colour: string;
  readonly glyph: string;
  readonly title: string;
  readonly kind: string;
  readonly address: readonly [string, string];
  readonly hours: string;
  readonly phone: string;
}

const warehouseKind = 'Entrepôt · Warehouse';
const weekHours = 'Lun–Sam / Mon–Sat · 09:00–18:00';

// Addresses and numbers are made up; the company replaces these cards with its own.
const places: readonly Place[] = [
  {
    file: 'guangzhou_desc',
    colour: '#3C93D0',
    glyph: 'cargo_ship.svg',
    title: 'GUANGZHOU',
    kind: warehouseKind,
    address: ['Entrepôt 3, 18 Shijing Road, Baiyun District', 'Guangzhou, Guangdong, China'],
    hours: weekHours,
    phone: '+86 138 0000 0000',
  },
  {
    file: 'yiwu_desc',
    colour: '#FF422B',
    glyph: 'cargo_ship.svg',
    title: 'YIWU',
    kind: warehouseKind,
    address: ['Unit 6, 210 Chouzhou North Road', 'Yiwu, Zhejiang, China'],
    hours: weekHours,
    phone: '+86 139 0000 0000',
  },
  {
    file: 'air_cargo_desc',
    colour: '#3BB4E5',
    glyph: 'airplane_ship.svg',
    title: 'AIR CARGO',
    kind: 'Fret aérien · Air freight',
    address: ['Cargo Zone 2, Airport Logistics Park, Huadu', 'Guangzhou, Guangdong, China'],
    hours: 'Lun–Ven / Mon–Fri · 09:00–17:30',
    phone: '+86 137 0000 0000',
  },
];

const placeCards: readonly RasterTarget[] = places.map((place) => ({
  out: `images/maps/${place.file}.webp`,
  source: 'location_card.svg',
  // The place's page draws it across the screen.
  width: 750,
  format: 'webp',
  glyph: place.glyph,
  text: {
    colour: place.colour,
    title: place.title,
    kind: place.kind,
    address1: place.address[0],
    address2: place.address[1],
    hours: place.hours,
    phone: place.phone,
  },
}));

const aboutBadges: readonly RasterTarget[] = [
  { file: 'img1', colour: '#01014A', glyph: 'cargo_ship.svg' },
  { file: 'img2', colour: '#3BB4E5', glyph: 'airplane_ship.svg' },
  { file: 'img3', colour: '#FF7A00', glyph: 'warehouse.svg' },
].map(({ file, colour, glyph }) => ({
  out: `icons/${file}.webp`,
  source: 'about_badge.svg',
  // 85 points high, and square.
  width: 170,
  format: 'webp',
  glyph,
  text: { colour },
}));

export const rasterTargets: readonly RasterTarget[] = [
  // 120 points high on the start and sign-in screens (5 : 3).
  { out: 'images/logo-white.webp', source: 'logo-white.svg', width: 400, format: 'webp' },
  // Both first screens draw it across the screen: its bytes share a slow network with the start-up code.
  { out: 'images/bg_test_1.webp', source: 'bg_test_1.svg', width: 750, format: 'webp', quality: 60 },
  { out: 'images/contact_us_bg.webp', source: 'contact_us_bg.svg', width: 750, format: 'webp' },
  // Place icons, 30 text-scaled points: room for twice the text size.
  { out: 'images/cargo_ship.webp', source: 'cargo_ship.svg', width: 120, format: 'webp' },
  { out: 'images/airplane_ship.webp', source: 'airplane_ship.svg', width: 120, format: 'webp' },
  { out: 'images/instagram.webp', source: 'instagram.svg', width: 60, format: 'webp' },
  { out: 'images/smill.webp', source: 'smill.svg', width: 56, format: 'webp' },
  { out: 'icons/ii1.webp', source: 'ii1.svg', width: 750, format: 'webp' },
  ...aboutBadges,
  ...placeCards,
  // Drawn from the same values the bank overlay shows as text.
  { out: 'images/maps/bancaire.webp', source: 'bancaire.svg', width: 750, format: 'webp', text: bankAccount },
  ...[192, 512].map((width): RasterTarget => ({
    out: `icons/app_icon_${width}.png`,
    source: 'app_icon.svg',
    width,
    format: 'png',
    glyph: 'logo-white.svg',
  })),
];
