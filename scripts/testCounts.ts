/**
 * The counts of a test runner's run, read from the summary lines its reporter prints. "Passed" is
 * only what ran and passed: a skipped test, a todo or one that did not run is skipped, and a test
 * written to fail that failed as it should is counted apart.
 */
import { stripVTControlCharacters } from 'node:util';

export interface TestCounts {
  passed: number;
  failed: number;
  skipped: number;
  /** Tests written to fail (vitest's `fails`, Playwright's `test.fail`) that failed as expected. */
  expectedFailures: number;
}

export const noTests: TestCounts = { passed: 0, failed: 0, skipped: 0, expectedFailures: 0 };

export const addCounts = (a: TestCounts, b: TestCounts): TestCounts => ({
  passed: a.passed + b.passed,
  failed: a.failed + b.failed,
  skipped: a.skipped + b.skipped,
  expectedFailures: a.expectedFailures + b.expectedFailures,
});

const linesOf = (output: string): string[] => stripVTControlCharacters(output).split(/\r?\n/);

/** Where each part of a summary is counted. */
const vitestParts: Record<string, keyof TestCounts> = {
  passed: 'passed',
  failed: 'failed',
  skipped: 'skipped',
  todo: 'skipped',
  'expected fail': 'expectedFailures',
};

/**
 * Vitest's last "Tests" line: `Tests  1 failed | 10 passed | 1 expected fail | 2 skipped | 1 todo (15)`,
 * each part present only when not 0. Undefined when the output has none (the run never got that far).
 */
export function vitestCounts(output: string): TestCounts | undefined {
  const line = linesOf(output).findLast((text) => /^\s*Tests\s{2,}\S.*\(\d+\)\s*$/.test(text));
  if (line === undefined) return undefined;
  const counts = { ...noTests };
  for (const [, count, part] of line.matchAll(/(\d+) ([a-z ]+?)(?= \||\s*\()/g)) {
    const into = part === undefined ? undefined : vitestParts[part];
    if (into === undefined)
      throw new Error(`vitest's summary has a part this run does not know: ${line.trim()}`);
    counts[into] += Number(count);
  }
  return counts;
}

const playwrightParts: Record<string, keyof TestCounts> = {
  passed: 'passed',
  // Passed when tried again: it ran and passed.
  flaky: 'passed',
  failed: 'failed',
  interrupted: 'failed',
  skipped: 'skipped',
  'did not run': 'skipped',
};

/**
 * Playwright's closing lines (`  2 failed`, each failed test's title below it, `  1 flaky`,
 * `  3 skipped`, `  1 did not run`, `  120 passed (3.2m)`), read from the end of its output. Its
 * "passed" holds the tests written to fail that failed, which only its JSON report tells apart: those
 * `expectedFailures` are taken out of it. Undefined when the output ends in no such lines.
 */
export function playwrightCounts(output: string, expectedFailures = 0): TestCounts | undefined {
  const counts = { ...noTests };
  let found = false;
  for (const line of linesOf(output).reverse()) {
    if (line.trim() === '' || /^ {4}\S/.test(line) || /^ {2}\d+ errors? (was|were) not a part/.test(line))
      continue;
    const [, count, part] =
      /^ {2}(\d+) (passed|flaky|failed|interrupted|skipped|did not run)\b/.exec(line) ?? [];
    const into = part === undefined ? undefined : playwrightParts[part];
    if (into === undefined) break;
    counts[into] += Number(count);
    found = true;
  }
  if (!found) return undefined;
  if (expectedFailures > counts.passed)
    throw new Error('more tests failed as expected than Playwright passed');
  return { ...counts, passed: counts.passed - expectedFailures, expectedFailures };
}

const listOf = (value: unknown, key: string): unknown[] => {
  const list =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  return Array.isArray(list) ? list : [];
};

/**
 * The tests of a Playwright JSON report (suites of specs of tests, suites within suites) that were
 * written to fail and failed as they should.
 */
export function playwrightExpectedFailures(report: unknown): number {
  const inSuite = (suite: unknown): number =>
    listOf(suite, 'specs')
      .flatMap((spec) => listOf(spec, 'tests'))
      .filter((test) => {
        const { expectedStatus, status } = test as Record<string, unknown>;
        return expectedStatus === 'failed' && status === 'expected';
      }).length + listOf(suite, 'suites').reduce((sum: number, inner) => sum + inSuite(inner), 0);
  return listOf(report, 'suites').reduce((sum: number, suite) => sum + inSuite(suite), 0);
}

/**
 * The run's closing lines: what did not count as passed, then "N passed, N failed" alone, the line
 * CI reads.
 */
export function summaryLines({ passed, failed, skipped, expectedFailures }: TestCounts): string[] {
  const apart = [
    `${skipped} skipped`,
    ...(expectedFailures > 0 ? [`${expectedFailures} written to fail, which failed as expected`] : []),
  ];
  return [`${apart.join(', ')} (not counted as passed)`, `${passed} passed, ${failed} failed`];
}
