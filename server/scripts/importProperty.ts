/**
 * The generated import sequences (server/test/importSequences.test.ts) at length: many more cases
 * than the normal test run tries, from a new seed each time unless one is given.
 *
 *   npm run test:import-property                       1000 sequences, a random seed
 *   npm run test:import-property -- --runs 5000
 *   npm run test:import-property -- --seed 123 --path "7:2:0"   replays one failing case
 *
 * The seed is printed first, and again with the path of the smallest failing case when one fails.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '1000' },
    seed: { type: 'string' },
    path: { type: 'string', default: '' },
  },
});
const runs = Number(values.runs);
const seed = values.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(values.seed);
if (!Number.isSafeInteger(runs) || runs < 1 || !Number.isSafeInteger(seed)) {
  console.error('usage: npm run test:import-property -- [--runs N] [--seed S] [--path P]');
  process.exit(2);
}

const repository = fileURLToPath(new URL('../..', import.meta.url));
const vitest = fileURLToPath(new URL('../../node_modules/vitest/vitest.mjs', import.meta.url));
console.log(
  values.path
    ? `import sequences: the case of seed ${seed} and path ${values.path}`
    : `import sequences: ${runs} run(s), seed ${seed}`,
);
const result = spawnSync(
  process.execPath,
  [
    vitest,
    'run',
    '--project',
    'unit',
    'server/test/importSequences.test.ts',
    '--testNamePattern',
    'a sequence of imports',
  ],
  {
    cwd: repository,
    stdio: 'inherit',
    env: {
      ...process.env,
      IMPORT_PROPERTY_SEED: String(seed),
      IMPORT_PROPERTY_RUNS: String(runs),
      IMPORT_PROPERTY_PATH: values.path,
    },
  },
);
if (result.status !== 0) {
  console.error(
    `\nimport sequences failed with seed ${seed}: the report above gives the path of the smallest case;` +
      `\nreplay it with: npm run test:import-property -- --seed ${seed} --path "PATH"`,
  );
}
process.exit(result.status ?? 1);
