/** The app's own source texts, for checks that look for names written in the code. */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface AppSource {
  /** Path from the repository root. */
  readonly file: string;
  /** The text with its comments blanked, so examples in doc comments are not taken for code. */
  readonly code: string;
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : files(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Only comments that open a line: a '/*' inside a string such as 'image/*' must not swallow code.
const comments = /^[ \t]*(?:\/\*[\s\S]*?\*\/|\/\/.*$)/gm;

export function withoutComments(text: string): string {
  return text.replace(comments, ' ');
}

/** Every .ts/.tsx file under src/, tests and test helpers left out. */
export function appSources(): AppSource[] {
  return files(join(repoRoot, 'src')).map((path) => ({
    file: relative(repoRoot, path),
    code: withoutComments(readFileSync(path, 'utf8')),
  }));
}
