/**
 * What the first screen's JavaScript is made of: builds once with source maps into a scratch folder,
 * follows the entry's static imports and credits each minified byte to its package (the app's own
 * files count as "app"). Prints a table: minified size and each package's bytes gzipped alone.
 * BUNDLE_DETAIL=1 lists the app's files one by one.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'vite';

/**
 * One entry of the build manifest. `imports` holds the keys of other manifest entries, not file
 * names, so each has to be looked up again to reach its file.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const outDir = mkdtempSync(join(tmpdir(), 'kelo-bundle-'));
try {
  // The manifest read next is not asked for here, so the project's own Vite config must switch it
  // on. `sourcemap` writes the `.map` file that is later read beside each script.
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const files = new Set<string>();
  // `files` doubles as the visited set, so a chunk shared by two importers is counted once and
  // circular imports come to an end.
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .forEach(([key]) => visit(key));

  const packageOf = (source: string | null) => {
    if (source === null) return '(bundler runtime)';
    const library = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    if (library?.[1]) return library[1];
    const own = source.split('src/')[1];
    if (own !== undefined) return process.env.BUNDLE_DETAIL ? `app: ${own}` : 'app';
    return source;
  };

  const parts = new Map<string, string[]>();
  let served = 0;
  for (const file of [...files].filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(outDir, file), 'utf8');
    served += gzipSync(code, { level: 9 }).length;
    const lines = code.split('\n');
    const segments: { line: number; column: number; owner: string }[] = [];
    // Generated lines count from 1 but `lines` is indexed from 0, hence the minus one; columns
    // already count from 0.
    eachMapping(new TraceMap(readFileSync(join(outDir, `${file}.map`), 'utf8')), (mapping) =>
      segments.push({
        line: mapping.generatedLine - 1,
        column: mapping.generatedColumn,
        owner: packageOf(mapping.source),
      }),
    );
    segments.sort((a, b) => a.line - b.line || a.column - b.column);
    // A segment owns the text up to the next one on its line, or to the line's end, which is why
    // the sort has to come first. With segments at columns 0 and 12 of a 40-character line, the
    // pieces are 0 to 12 and 12 to 40.
    segments.forEach((segment, index) => {
      const next = segments[index + 1];
      const text = lines[segment.line] ?? '';
      const piece =
        next?.line === segment.line ? text.slice(segment.column, next.column) : text.slice(segment.column);
      parts.set(segment.owner, [...(parts.get(segment.owner) ?? []), piece]);
    });
  }

  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(`first screen: ${[...files].join(', ')}, ${kb(served)} KB gzipped as served`);
  console.log('| package | minified KB | gzipped alone KB |\n|---|---:|---:|');
  [...parts]
    .map(([owner, pieces]) => {
      // Joining the pieces from every file gives a package one row. Compressed alone, it can't
      // share repeated text with its neighbours, so the rows need not add up to the served size.
      const code = pieces.join('');
      return { owner, minified: code.length, gzipped: gzipSync(code, { level: 9 }).length };
    })
    .sort((a, b) => b.gzipped - a.gzipped)
    .filter((row) => row.gzipped >= 100)
    .forEach((row) => console.log(`| ${row.owner} | ${kb(row.minified)} | ${kb(row.gzipped)} |`));
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
