import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// A feature folder made for this file only: the lint config must cover it without being told of it.
const src = join(import.meta.dirname, '..');
let probe: string;
let eslint: ESLint;

beforeAll(() => {
  probe = basename(mkdtempSync(join(src, 'probe')));
  // On disk, so the type-aware lint finds it in the project.
  writeFileSync(join(src, probe, 'probe.ts'), 'export const probe = 1;\n');
  // Built after the folder exists: the config reads the folders of src/ when it loads.
  eslint = new ESLint({ cwd: join(src, '..') });
});
afterAll(() => rmSync(join(src, probe), { recursive: true, force: true }));

/** What the lint says of `code` as the content of that file of src/. */
async function lint(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(src, file) });
  return (result?.messages ?? []).map((message) => `${message.ruleId ?? 'fatal'}: ${message.message}`);
}

const refused = [
  expect.stringMatching(/^no-restricted-imports: .*A feature does not import another feature/),
];

describe('feature boundaries, for a feature folder the lint config does not name', () => {
  // The first lint loads the type-aware project: slow on a busy machine.
  it('fails the lint when it imports another feature', async () => {
    const code = "export { ContainerModel } from '../containers/data/models/ContainerModel';\n";
    expect(await lint(code, `${probe}/probe.ts`)).toEqual(refused);
  }, 120_000);

  it('fails the lint when another feature imports it', async () => {
    const code = `export { probe } from '../../${probe}/probe';\n`;
    expect(await lint(code, 'containers/data/ContainerRepository.ts')).toEqual(refused);
  }, 120_000);

  it('passes when it imports shared code only', async () => {
    expect(await lint("export { debugLog } from '../shared/debugLog';\n", `${probe}/probe.ts`)).toEqual([]);
  }, 120_000);
});
