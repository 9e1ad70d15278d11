/*
 * Checks the pictures and the loader animation kept under public/assets against the tables,
 * templates and builder they come from, and tries out two text helpers. The target table supplies
 * each output with its source: the output is read from disk, while the filled SVG is produced
 * afresh in memory. Nothing here writes a file, so a changed target or animation needs the assets
 * built again before these tests agree.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appSources, repoRoot, withoutComments } from './appSources';
import { rasterTargets } from './assetTargets';
import { assetsDir, sourceSvg } from './build-assets';
import { buildLoaderAnimation, type Property } from './loaderAnimation';
import { fillTemplate } from './svgTemplate';

function filesUnder(dir: string): string[] {
  // Gives files only, at any depth, each with dir still in front; callers strip that prefix when
  // they need paths relative to it.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('committed pictures', () => {
  it.each(rasterTargets)('$out is the $format the build makes', async (target) => {
    // assetsDir is joined by plain concatenation here and below, so it has to end in a slash.
    const meta = await sharp(assetsDir + target.out).metadata();
    expect({ format: meta.format, width: meta.width }).toEqual({
      format: target.format,
      width: target.width,
    });
  });

  it.each(rasterTargets)('$out leaves no placeholder of its source unfilled', (target) => {
    expect(sourceSvg(target)).not.toMatch(/\{\{/);
  });

  // Launchers read the manifest's icons as PNG; everything the app draws is WebP.
  it('ships no PNG or JPEG but the manifest icons', () => {
    const rasters = filesUnder(assetsDir)
      .map((file) => relative(assetsDir, file))
      .filter((file) => /\.(?:png|jpe?g)$/i.test(file));
    // Sorted because the order in which a directory is read is not something to rely on.
    expect(rasters.sort()).toEqual(['icons/app_icon_192.png', 'icons/app_icon_512.png']);
  });

  // Drawn over the navy start screen, the sign-in picture and the place cards' colours: a picture
  // flattened onto a background would show as a box.
  it.each([
    'images/logo-white.webp',
    'images/cargo_ship.webp',
    'images/airplane_ship.webp',
    'images/instagram.webp',
  ])('%s keeps its transparency', async (file) => {
    const { hasAlpha } = await sharp(assetsDir + file).metadata();
    expect(hasAlpha).toBe(true);
  });

  it('public/assets stays under 1.5 MB', () => {
    // Counts every file, SVG and JSON included; the limit is 1,572,864 bytes.
    const bytes = filesUnder(assetsDir).reduce((sum, file) => sum + statSync(file).size, 0);
    expect(bytes).toBeLessThan(1.5 * 1024 * 1024);
  });

  it.each(['arrow_left', 'attach', 'close', 'send', 'whatsapp'])(
    '%s.svg is drawn in the tint colour only',
    (name) => {
      const svg = readFileSync(`${assetsDir}icons/${name}.svg`, 'utf8');
      const paints = [...svg.matchAll(/\b(?:fill|stroke)="([^"]*)"/g)].map((match) => match[1]);
      // The paints left over are compared with an empty list, so a failure names them: fill="#fff"
      // would give ['#fff'].
      expect(paints.filter((paint) => paint !== 'currentColor' && paint !== 'none')).toEqual([]);
    },
  );

  it('every asset path written in the app and its page exists', () => {
    const page = readFileSync(join(repoRoot, 'index.html'), 'utf8');
    // Takes quoted literal paths and drops a leading slash, so '/assets/a.svg' and 'assets/a.svg'
    // are the same file. A path put together with ${...} does not match.
    const named = [...appSources().map(({ code }) => code), page].flatMap((code) =>
      [...code.matchAll(/['"`]\/?(assets\/[\w./-]+\.(?:svg|png|jpe?g|webp|json))['"`]/g)].map(
        (match) => match[1] ?? '',
      ),
    );
    // Guards the search itself: if the pattern stopped matching, the list of missing files would
    // be empty and the test would pass.
    expect(named).toContain('assets/images/logo-white.webp');
    // With throwIfNoEntry off, a missing file gives undefined instead of an exception, so all
    // missing paths are reported together.
    const missing = named.filter(
      (path) => !statSync(join(repoRoot, 'public', path), { throwIfNoEntry: false }),
    );
    expect(missing).toEqual([]);
  });
});

describe('bank picture', () => {
  const bank = rasterTargets.find((target) => target.out === 'images/maps/bancaire.webp');

  // The overlay shows these same details as text: a number only in the picture would disagree with it.
  it('writes only filled-in account details, none typed into the drawing', () => {
    if (!bank) throw new Error('no bank picture target');
    const drawing = readFileSync(new URL('./sources/bancaire.svg', import.meta.url), 'utf8');
    // Looks at the raw drawing, before filling; the values must then turn up in the filled picture
    // below. A change of bank details has to be repeated in these two lists.
    expect(drawing).not.toMatch(/\b\d{5}\b|\bCM\d\d\b|KELO CARGO|Banque Commerciale/);
    const picture = sourceSvg(bank);
    for (const value of ['KELO CARGO', 'CM21 1000 5000 0101 2345 6789 012', 'BCLICMCX', '01234567890']) {
      expect(picture).toContain(value);
    }
  });
});

describe('loader animation', () => {
  const animation = buildLoaderAnimation();

  it('is what the build wrote', () => {
    const committed: unknown = JSON.parse(readFileSync(`${assetsDir}icons/animate_lollie.json`, 'utf8'));
    // The built object goes through JSON as well, so both sides have the form a file can hold.
    expect(committed).toEqual(JSON.parse(JSON.stringify(animation)));
  });

  it('loops at 60 fps for one to two seconds', () => {
    // ip and op are frame numbers and fr is frames per second: 90 frames at 60 fps last 1.5
    // seconds. At that rate the bounds allow 60 to 120 frames.
    const seconds = (animation.op - animation.ip) / animation.fr;
    expect(animation.fr).toBe(60);
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(2);
  });

  it('has only shape layers, no images and no expressions, as the light player needs', () => {
    expect(animation.assets).toEqual([]);
    // Compares the whole list of layer types with as many 4s, the type of a shape layer, so a
    // failure shows which layer differs.
    expect(animation.layers.map((layer) => layer.ty)).toEqual(animation.layers.map(() => 4));
    // Expressions live in string-valued "x" members.
    expect(JSON.stringify(animation)).not.toMatch(/"x":"/);
  });

  it('starts and ends every moving property on the same value, so the loop has no seam', () => {
    // A property with a equal to 1 is animated and holds its keyframes in k; fixed properties are
    // skipped.
    const moving = animation.layers.flatMap((layer) =>
      Object.values<Property>(layer.ks).flatMap((property) => (property.a === 1 ? [property.k] : [])),
    );
    // Without a moving property the loop below would check nothing and still pass.
    expect(moving.length).toBeGreaterThan(0);
    for (const frames of moving) {
      expect(frames[0]?.t).toBe(animation.ip);
      // The last keyframe may lie past the end but not before it, so the keyframes span the whole
      // loop.
      expect(frames.at(-1)?.t).toBeGreaterThanOrEqual(animation.op);
      expect(frames.at(-1)?.s).toEqual(frames[0]?.s);
    }
  });
});

describe('fillTemplate', () => {
  it('fills every placeholder', () => {
    expect(fillTemplate('<text fill="{{colour}}">{{title}}</text>', { colour: '#fff', title: 'YIWU' })).toBe(
      '<text fill="#fff">YIWU</text>',
    );
  });

  // Both mismatches are refused: a placeholder without a value, and a value without a placeholder,
  // which catches a misspelt key.
  it.each([
    ['{{title}} {{phone}}', { title: 'YIWU' }, 'no value for {{phone}}'],
    ['{{title}}', { title: 'YIWU', tilte: 'typo' }, 'no placeholder for: tilte'],
  ])('refuses %s with %o', (svg, values, message) => {
    expect(() => fillTemplate(svg, values)).toThrow(message);
  });
});

describe('withoutComments', () => {
  it('blanks doc and line comments but keeps code that holds comment marks in strings', () => {
    const code = [
      '/** Reads "assets/images/x.png". */',
      "// t('auth.example')",
      "const accept = 'image/*'; const key = t('auth.connexion');",
      ' */ end',
    ].join('\n');
    const kept = withoutComments(code);
    expect(kept).not.toMatch(/x\.png|auth\.example/);
    expect(kept).toContain("const accept = 'image/*'; const key = t('auth.connexion');");
  });
});
