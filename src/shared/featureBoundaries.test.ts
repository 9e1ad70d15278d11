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
  writeFileSync(join(src, probe, 'index.ts'), "export { probe } from './probe';\n");
  // Built after the folder exists: the config reads the folders of src/ when it loads.
  eslint = new ESLint({ cwd: join(src, '..') });
});
afterAll(() => rmSync(join(src, probe), { recursive: true, force: true }));

/** What the lint says of `code` as the content of that file of src/. */
async function lint(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(src, file) });
  return (result?.messages ?? []).map((message) => `${message.ruleId ?? 'fatal'}: ${message.message}`);
}

const refusedBy = (rule: string) => [expect.stringMatching(new RegExp(`^${rule}: `))];
const restricted = refusedBy('import-x/no-restricted-paths');

// Each arrow of the layers, from the file that imports to what it imports: app, then features, then shared.
const ARROWS: readonly { readonly from: string; readonly code: string; readonly refused: boolean }[] = [
  {
    from: 'PROBE/probe.ts',
    code: "export { containerList } from '../containers/containerList';",
    refused: true,
  },
  { from: 'containers/containerList.ts', code: "export { probe } from '../PROBE/probe';", refused: true },
  { from: 'shared/debugLog.ts', code: "export { probe } from '../PROBE/probe';", refused: true },
  { from: 'shared/debugLog.ts', code: "export { appList } from '../app/appLists';", refused: true },
  { from: 'PROBE/probe.ts', code: "export { appList } from '../app/appLists';", refused: true },
  { from: 'app/appLists.ts', code: "export { probe } from '../PROBE/probe';", refused: true },
  { from: 'app/appLists.ts', code: "export { probe } from '../PROBE';", refused: false },
  { from: 'PROBE/probe.ts', code: "export { debugLog } from '../shared/debugLog';", refused: false },
  {
    from: 'containers/presentation/widgets/ContainerActions.tsx',
    code: "export { HomeScreen } from '../screens/HomeScreen';",
    refused: true,
  },
];

describe('the layers, for a feature folder the lint config does not name', () => {
  // The first lint loads the type-aware project: slow on a busy machine.
  it.each(ARROWS)(
    '$from: $code',
    async ({ from, code, refused }) => {
      const messages = await lint(`${code.replaceAll('PROBE', probe)}\n`, from.replace('PROBE', probe));
      // An arrow upward may also close a circle: the layer rule is the one that must speak.
      expect(messages).toEqual(refused ? expect.arrayContaining(restricted) : []);
    },
    120_000,
  );

  it('fails the lint on a circle, type-only imports included', async () => {
    writeFileSync(
      join(src, probe, 'other.ts'),
      "import type { Probe } from './probe';\nexport type Other = Probe;\n",
    );
    const code = "import type { Other } from './other';\nexport type Probe = { other?: Other };\n";
    writeFileSync(join(src, probe, 'probe.ts'), code);
    try {
      expect(await lint(code, `${probe}/probe.ts`)).toEqual(refusedBy('import-x/no-cycle'));
    } finally {
      writeFileSync(join(src, probe, 'probe.ts'), 'export const probe = 1;\n');
      writeFileSync(join(src, probe, 'index.ts'), "export { probe } from './probe';\n");
      rmSync(join(src, probe, 'other.ts'), { force: true });
    }
  }, 120_000);
});
