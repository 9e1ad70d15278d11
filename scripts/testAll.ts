/**
 * The whole test run: type check, lint, unit and component tests, build, size budget, browser flows.
 * Ends with one line "N passed, N failed" over every runner; a failing step that is not a test
 * runner counts as one failure. Each step has a time limit, so the run never hangs.
 */
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { runStep } from './runStep.ts';

const results = '.test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

async function step(label: string, command: string, limitMinutes: number): Promise<void> {
  if (!(await runStep(label, command, limitMinutes)).ok) {
    failed += 1;
    console.log(`✗ ${label} failed`);
  }
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
}

async function vitest(): Promise<void> {
  const file = `${results}/vitest.json`;
  const { ok, output } = await runStep(
    'unit and component tests',
    `npx vitest run --reporter=default --reporter=json --outputFile=${file}`,
    20,
  );
  if (output.includes('unexpectedly reloaded')) {
    failed += 1;
    console.log(
      '✗ unit and component tests: Vite reloaded a browser test midway; add the library it names to config/browserDependencies.ts',
    );
  }
  if (existsSync(file)) {
    const report = JSON.parse(readFileSync(file, 'utf8')) as VitestReport;
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (!ok && report.numFailedTests === 0) failed += 1;
  } else if (!ok) failed += 1;
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number };
}

async function playwright(): Promise<void> {
  const file = `${results}/playwright.json`;
  const { ok } = await runStep('browser flows', 'npx playwright test --reporter=list,json', 30, {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  if (existsSync(file)) {
    const { stats } = JSON.parse(readFileSync(file, 'utf8')) as PlaywrightReport;
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    if (!ok && stats.unexpected === 0) failed += 1;
  } else if (!ok) failed += 1;
}

await step('type check', 'npm run typecheck', 5);
await step('lint', 'npm run lint', 5);
await vitest();
await step('build', 'npm run build', 5);
await step('size budget', 'npm run size', 2);
await playwright();

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
