/**
 * Renders the app's raster pictures from their SVG sources and writes the loader animation.
 * Run with `npx tsx scripts/assets/build-assets.ts`; the outputs are committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { rasterTargets, type RasterTarget } from './assetTargets';
import { buildLoaderAnimation } from './loaderAnimation';
import { renderSplash, splashTargets } from './splashScreens';
import { escapeXml, fillTemplate, innerMarkup } from './svgTemplate';

/**
 * Resolved from this module's own URL, so the script can be started from any working directory.
 * The trailing slash matters, because file names are simply appended.
 */
export const assetsDir = fileURLToPath(new URL('../../public/assets/', import.meta.url));
export const androidResDir = fileURLToPath(new URL('../../android/app/src/main/res/', import.meta.url));
const sourcesDir = fileURLToPath(new URL('./sources/', import.meta.url));

const readSource = (name: string): string => readFileSync(sourcesDir + name, 'utf8');

/**
 * A target with neither text nor glyph gets its source unchanged; otherwise fillTemplate throws
 * unless the values and the placeholders match exactly.
 */
export function sourceSvg(target: RasterTarget): string {
  const svg = readSource(target.source);
  if (!target.text && !target.glyph) return svg;
  const values: Record<string, string> = {};
  // fillTemplate inserts values as they are, so text is escaped here: "A & B" becomes "A &#38; B".
  for (const [name, text] of Object.entries(target.text ?? {})) values[name] = escapeXml(text);
  // The glyph is markup and must stay unescaped. It takes the name "glyph", replacing a text of
  // that name.
  if (target.glyph) values.glyph = innerMarkup(readSource(target.glyph));
  return fillTemplate(svg, values);
}

async function render(target: RasterTarget): Promise<Buffer> {
  const svg = Buffer.from(sourceSvg(target));
  // The width at sharp's default 72 dpi sets the density below: a source 100 wide drawn for 300 is
  // rasterised at 72 * 300 / 100 = 216.
  const { width } = await sharp(svg).metadata();
  if (!width) throw new Error(`${target.source}: no width`);
  // Rasterise at the output size rather than scaling a small bitmap up.
  const image = () => sharp(svg, { density: (72 * target.width) / width }).resize({ width: target.width });
  // PNG targets leave here, so a target's quality affects only the lossy WebP.
  if (target.format === 'png')
    return image().png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();
  // Flat drawings come out smaller without loss, soft pictures smaller with it: the smaller one ships.
  const [lossy, lossless] = await Promise.all([
    image()
      .webp({ quality: target.quality ?? 80, effort: 6, smartSubsample: true })
      .toBuffer(),
    image().webp({ lossless: true, effort: 6 }).toBuffer(),
  ]);
  return lossless.length < lossy.length ? lossless : lossy;
}

/**
 * Works one picture at a time and writes each as it is ready, so a failure midway leaves the
 * earlier outputs replaced.
 */
async function main(): Promise<void> {
  for (const target of rasterTargets) {
    const file = assetsDir + target.out;
    mkdirSync(dirname(file), { recursive: true });
    const bytes = await render(target);
    writeFileSync(file, bytes);
    console.log(`${target.out}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  writeFileSync(assetsDir + 'icons/animate_lollie.json', JSON.stringify(buildLoaderAnimation()));
  console.log('icons/animate_lollie.json');
  for (const target of splashTargets) {
    // Both themes start from the same white logo; renderSplash recolours it.
    const bytes = await renderSplash(target, readSource('logo-white.svg'));
    mkdirSync(dirname(androidResDir + target.out), { recursive: true });
    writeFileSync(androidResDir + target.out, bytes);
    console.log(`android ${target.out}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

// Renders only when run as a script, so importing the exports above writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
