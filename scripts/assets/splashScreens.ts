/**
 * Android's launch pictures, drawn as the page's start screen is (index.html): the logo in the app's
 * navy on white, as high as 120 of the design's 812 points of the screen's height, above the loader's
 * 100-point place, the two centred together with a gap of 40 design points. The native splash then
 * hands over to the web view's start screen without the logo moving.
 */
import sharp from 'sharp';

export interface SplashTarget {
  /** Path under android/app/src/main/res. */
  readonly out: string;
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

export const splashTargets: readonly SplashTarget[] = [
  ...Object.entries(portrait).flatMap(([name, [width, height]]) => [
    {
      out: `drawable-port-${name}/splash.png`,
      width,
      height,
      density: densities[name as keyof typeof densities],
    },
    {
      out: `drawable-land-${name}/splash.png`,
      width: height,
      height: width,
      density: densities[name as keyof typeof densities],
    },
  ]),
  { out: 'drawable/splash.png', width: 480, height: 320, density: 1 },
];

export const NAVY = '#01014a';

/** The white-on-transparent logo drawn in navy (its mask keeps its own colours). */
export const navyLogo = (logoSvg: string): string =>
  logoSvg.replaceAll('fill="#ffffff"', `fill="${NAVY}"`).replaceAll('stroke="#ffffff"', `stroke="${NAVY}"`);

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
  const svg = Buffer.from(navyLogo(logoSvg));
  const { width = 1, height = 1 } = await sharp(svg).metadata();
  const box = logoBox(target, width / height);
  const logo = await sharp(svg, { density: (72 * box.width) / width })
    .resize(box.width, box.height)
    .png()
    .toBuffer();
  return sharp({ create: { width: target.width, height: target.height, channels: 3, background: '#ffffff' } })
    .composite([{ input: logo, left: box.left, top: box.top }])
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
}
