import type { AppColorName } from './palette';

export type { AppColorName, ThemeName } from './palette';
export { argbToCss } from './palette';

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const PALETTE_REFERENCE = /^var\(--color-[a-z-]+\)$/;

/**
 * The colour at `opacity` (0–1) of its own alpha: a hex text as `rgba()`, a palette reference as a mix
 * with transparency, which follows the theme.
 */
export function withOpacity(color: string, opacity: number): string {
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`withOpacity: opacity out of 0..1: ${opacity}`);
  if (PALETTE_REFERENCE.test(color)) {
    return `color-mix(in srgb, ${color} ${Number((opacity * 100).toFixed(2))}%, transparent)`;
  }
  const match = HEX_COLOR.exec(color);
  if (!match?.[1]) throw new Error(`withOpacity: not a hex colour: ${color}`);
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

/** The custom property that carries a colour: `accentBlue` → `--color-accent-blue`. */
export const cssProperty = (name: AppColorName): string =>
  `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

const helpers = { withOpacity, createMaterialColor } as const;

/**
 * The palette as the screens use it: references to the page's custom properties, so every colour
 * follows the theme in force. With the helpers that derive colours from it. The names alone are
 * needed to draw, not the values: the first screen's code goes without the table.
 */
export const AppColors = new Proxy(helpers, {
  get: (target, name) =>
    typeof name === 'string' && !(name in target)
      ? `var(${cssProperty(name as AppColorName)})`
      : Reflect.get(target, name),
}) as CssPalette & typeof helpers;
