/** The app's palette, as ARGB words (the brand's own notation) and as CSS colour texts. */

/** Opaque colour words 0xAARRGGBB. */
export const AppArgb = {
  primary: 0xff01014a,
  textDark: 0xff1e1e1e,
  textGrey: 0xff667085,
  borderGrey: 0xffd0d5dd,
  errorRed: 0xffe61932,
  alertRed: 0xfffe5151,
  whatsAppGreen: 0xff25d366,
  deepBlue: 0xff0c3a5e,
  accentBlue: 0xff4271d6,
  /** The call information strip under the profile's bar. */
  bannerBlue: 0xff2c5ecb,
  /** The quiet text of an empty screen. */
  mutedPlum: 0xff746480,
  // Material Design's named colours the screens use. Each is its 500 shade darkened along its own hue
  // (the channels scaled down together) until text in it reads at 4.5:1 on white, and white text on it.
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  red: 0xffd73b30,
  pink: 0xffe11d60,
  purple: 0xff9c27b0,
  indigo: 0xff3f51b5,
  blue: 0xff1a78c2,
  lightBlue: 0xff027cb3,
  cyan: 0xff008191,
  teal: 0xff008377,
  green: 0xff39843c,
  lightGreen: 0xff5a7f30,
  lime: 0xff727a20,
  orange: 0xffa86400,
  brown: 0xff795548,
  grey: 0xff757575,
} as const;

export type AppColorName = keyof typeof AppArgb;

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** "#RRGGBB" for an opaque colour, "#RRGGBBAA" otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * The colour at `opacity` (0–1) of its own alpha, as an `rgba()` text; takes the hex texts of the palette.
 */
export function withOpacity(color: string, opacity: number): string {
  const match = HEX_COLOR.exec(color);
  if (!match?.[1]) throw new Error(`withOpacity: not a hex colour: ${color}`);
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`withOpacity: opacity out of 0..1: ${opacity}`);
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  const byte = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  const alpha = (digits.length === 8 ? byte(3) / 255 : 1) * opacity;
  return `rgba(${byte(0)}, ${byte(1)}, ${byte(2)}, ${Number(alpha.toFixed(4))})`;
}

export const MATERIAL_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type MaterialShade = (typeof MATERIAL_SHADES)[number];

/** A colour with its ten shades, lighter below 500 and darker above. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<MaterialShade, number>>;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -0.5 up to -0). */
const roundHalfAwayFromZero = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The swatch of a colour: each shade mixes it towards white (strength < 0.5) or black (> 0.5). */
export function createMaterialColor(argb: number): MaterialColor {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // 0.1 * i on purpose (not i / 10): the double-precision products decide some roundings.
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
  const shades: Partial<Record<number, number>> = {};
  for (const s of strengths) {
    const ds = 0.5 - s;
    const mix = (c: number) => c + roundHalfAwayFromZero((ds < 0 ? c : 255 - c) * ds);
    shades[roundHalfAwayFromZero(s * 1000)] = ((0xff << 24) | (mix(r) << 16) | (mix(g) << 8) | mix(b)) >>> 0;
  }
  return { value: argb >>> 0, shades: shades as Record<MaterialShade, number> };
}

type CssPalette = { readonly [K in AppColorName]: string };

const cssPalette = Object.fromEntries(
  Object.entries(AppArgb).map(([name, argb]) => [name, argbToCss(argb)]),
) as CssPalette;

/** The palette as CSS colour texts, with the helpers that derive colours from it. */
export const AppColors = {
  ...cssPalette,
  withOpacity,
  createMaterialColor,
} as const;
