/**
 * The whole test run: type check, lint, unit and component tests, build, size budget, browser flows.
 * Ends with the tests that did not count as passed (skipped, and those written to fail that failed),
 * then one line "N passed, N failed" over every runner, which counts only the tests that ran and
 * passed; a failing step that is not a test runner counts as one failure. Each step has a time
 * limit, so the run never hangs.
 */
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { runStep } from './runStep.ts';
import type { TestCounts } from './testCounts.ts';
import {
  addCounts,
  noTests,
  playwrightCounts,
  playwrightExpectedFailures,
  summaryLines,
  vitestCounts,
} from './testCounts.ts';

const results = '.test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let counts: TestCounts = noTests;
const failure = (): void => {
  counts = addCounts(counts, { ...noTests, failed: 1 });
};

async function step(label: string, command: string, limitMinutes: number): Promise<void> {
  if (!(await runStep(label, command, limitMinutes)).ok) {
    failure();
    console.log(`✗ ${label} failed`);
  }
}

/** A runner's counts from its summary lines; a run that failed with no failed test counts as one. */
function counted(label: string, ok: boolean, read: () => TestCounts | undefined): void {
  let found: TestCounts | undefined;
  try {
    found = read();
  } catch (error) {
    console.log(`✗ ${label}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (found === undefined) {
    failure();
    console.log(`✗ ${label}: no summary of its tests could be read`);
    return;
  }
  counts = addCounts(counts, found);
  if (!ok && found.failed === 0) failure();
}

async function vitest(): Promise<void> {
  const label = 'unit and component tests';
  const { ok, output } = await runStep(label, 'npx vitest run --reporter=default', 20);
  if (output.includes('unexpectedly reloaded')) {
    failure();
    console.log(
      `✗ ${label}: Vite reloaded a browser test midway; add the library it names to config/browserDependencies.ts`,
    );
  }
  counted(label, ok, () => vitestCounts(output));
}

async function playwright(): Promise<void> {
  const label = 'browser flows';
  const file = `${results}/playwright.json`;
  const { ok, output } = await runStep(label, 'npx playwright test --reporter=list,json', 30, {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  // Only the JSON report tells the tests written to fail from those that passed.
  counted(label, ok, () =>
    playwrightCounts(
      output,
      existsSync(file) ? playwrightExpectedFailures(JSON.parse(readFileSync(file, 'utf8'))) : 0,
    ),
  );
}

await step('type check', 'npm run typecheck', 5);
await step('lint', 'npm run lint', 5);
await vitest();
await step('build', 'npm run build', 5);
await step('size budget', 'npm run size', 2);
await playwright();

console.log(`\n${summaryLines(counts).join('\n')}`);
process.exit(counts.failed === 0 ? 0 : 1);
