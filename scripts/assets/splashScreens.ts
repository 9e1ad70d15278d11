/**
 * Android's launch pictures, drawn as the page's start screen is (index.html), in the light and the
 * dark theme: the logo in the brand's colour on the page, as high as 120 of the design's 812 points of
 * the screen's height, above the loader's 100-point place, the two centred together with a gap of 40
 * design points. The native splash then hands over to the web view's start screen without the logo
 * moving or changing colour.
 */
import sharp from 'sharp';
import { paletteHex } from '../../src/shared/ui/theming/palette';

export interface SplashTarget {
  /** Path under android/app/src/main/res. */
  readonly out: string;
  /** The dark theme's picture (a night resource): the white logo on the dark page. */
  readonly night: boolean;
  readonly width: number;
  readonly height: number;
  /** Pixels per CSS point on such a screen. */
  readonly density: number;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const portrait: Record<keyof typeof densities, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const lightTargets = [
  ...Object.entries(portrait).flatMap(([name, [width, height]]) => {
    const density = densities[name as keyof typeof densities];
    return [
      { folder: `port-${name}`, width, height, density },
      { folder: `land-${name}`, width: height, height: width, density },
    ];
  }),
];

export const splashTargets: readonly SplashTarget[] = [
  ...lightTargets.flatMap(({ folder, ...size }) => [
    { out: `drawable-${folder}/splash.png`, night: false, ...size },
    // Android reads the night qualifier after the orientation and before the density.
    { out: `drawable-${folder.replace('-', '-night-')}/splash.png`, night: true, ...size },
  ]),
  { out: 'drawable/splash.png', night: false, width: 480, height: 320, density: 1 },
  { out: 'drawable-night/splash.png', night: true, width: 480, height: 320, density: 1 },
];

// The start screen's colours: the page, and the logo in the brand's colour for text on it.
const LIGHT = paletteHex('light');
const DARK = paletteHex('dark');
const inks = (night: boolean) =>
  night ? { page: DARK.surface, logo: DARK.emphasis } : { page: LIGHT.surface, logo: LIGHT.emphasis };

/** The white-on-transparent logo drawn in `colour` (its mask keeps its own colours). */
export const tintedLogo = (logoSvg: string, colour: string): string =>
  logoSvg
    .replaceAll('fill="#ffffff"', `fill="${colour}"`)
    .replaceAll('stroke="#ffffff"', `stroke="${colour}"`);

/** Where the logo lies on a screen of this size: the start screen's own arithmetic. */
export function logoBox(target: SplashTarget, logoAspect: number) {
  const point = target.height / 812;
  const height = Math.round(120 * point);
  const width = Math.round(height * logoAspect);
  const column = height + 40 * point + 100 * target.density;
  return {
    width,
    height,
    left: Math.round((target.width - width) / 2),
    top: Math.round((target.height - column) / 2),
  };
}

export async function renderSplash(target: SplashTarget, logoSvg: string): Promise<Buffer> {
  const { page, logo: ink } = inks(target.night);
  const svg = Buffer.from(tintedLogo(logoSvg, ink));
  const { width = 1, height = 1 } = await sharp(svg).metadata();
  const box = logoBox(target, width / height);
  const logo = await sharp(svg, { density: (72 * box.width) / width })
    .resize(box.width, box.height)
    .png()
    .toBuffer();
  return sharp({ create: { width: target.width, height: target.height, channels: 3, background: page } })
    .composite([{ input: logo, left: box.left, top: box.top }])
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
}
