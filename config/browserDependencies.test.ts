/*
 * Scans the source text under `src` for quoted import specifiers and fails when a library loaded
 * in Chromium is absent from `browserDependencies`, then checks the scanning pattern itself on
 * sample imports.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserDependencies } from './browserDependencies.ts';

/** Files that run in Chromium: the app's sources and its browser tests, not the Node tests. */
function browserFiles(folder: string): string[] {
  // `list.test.ts` is dropped, while `list.browser.test.ts` matches both patterns and stays.
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name) || /\.browser\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The first character may not be a dot, which leaves out relative imports; only single-quoted
 * names match, and type-only imports count too.
 */
const specifier = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)'([^'.\n][^'\n]*)'/gm;
// Served by Vitest itself, or plain files (styles, raw icons) that are never pre-bundled.
const notPreBundled = (name: string) => /^vitest(\/|$)|^node:|\.css$|\?(raw|url)$/.test(name);

function bareImports(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(specifier)].map((match) => match[1] ?? '');
}

describe('pre-bundled browser libraries', () => {
  it('name every library the app and its browser tests import', () => {
    const missing = new Set<string>();
    for (const file of browserFiles('src')) {
      for (const name of bareImports(file)) {
        // The comparison is exact: listing `react-dom` does not cover `react-dom/client`. The set
        // keeps one entry per library and file.
        if (!notPreBundled(name) && !browserDependencies.includes(name)) missing.add(`${name} (${file})`);
      }
    }
    // Comparing with an empty array makes a failure print each missing name with its file.
    expect([...missing]).toEqual([]);
  });

  it('finds imports in the forms the app writes them', () => {
    const forms = [
      "import { a } from 'alpha';",
      "import 'beta/side-effect';",
      "const g = () => import('gamma/player');",
      "export { d } from 'delta';",
      "import x from './local';",
    ].join('\n');
    expect([...forms.matchAll(specifier)].map((match) => match[1])).toEqual([
      'alpha',
      'beta/side-effect',
      'gamma/player',
      'delta',
    ]);
  });
});
