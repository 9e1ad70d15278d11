/**
 * The whole test run: type check, lint, unit and component tests, build, size budget, browser flows.
 * Ends with one line "N passed, N failed" over every runner; a failing step that is not a test
 * runner counts as one failure.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = '.test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function run(label: string, command: string, env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label}: ${command}`);
  const outcome = spawnSync(command, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
  return outcome.status === 0;
}

function step(label: string, command: string): void {
  if (!run(label, command)) {
    failed += 1;
    console.log(`✗ ${label} failed`);
  }
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
}

function vitest(): void {
  const file = `${results}/vitest.json`;
  const ok = run(
    'unit and component tests',
    `npx vitest run --reporter=default --reporter=json --outputFile=${file}`,
  );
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

function playwright(): void {
  const file = `${results}/playwright.json`;
  const ok = run('browser flows', 'npx playwright test --reporter=list,json', {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  if (existsSync(file)) {
    const { stats } = JSON.parse(readFileSync(file, 'utf8')) as PlaywrightReport;
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    if (!ok && stats.unexpected === 0) failed += 1;
  } else if (!ok) failed += 1;
}

step('type check', 'npm run typecheck');
step('lint', 'npm run lint');
vitest();
step('build', 'npm run build');
step('size budget', 'npm run size');
playwright();

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
