/*
 * Checks how the printed output of Vitest and Playwright runs is turned into one set of counts,
 * and how those counts are printed at the end. Sample outputs go in as plain strings or objects,
 * so no runner is started and the cases share no state. The two parsers are held to the same rule:
 * output without a summary gives undefined, not zeros, so a run that broke off cannot pass for an
 * empty one.
 */
import { describe, expect, it } from 'vitest';
import type { TestCounts } from './testCounts.ts';
import { playwrightCounts, playwrightExpectedFailures, summaryLines, vitestCounts } from './testCounts.ts';

const counts = (passed: number, failed: number, skipped: number, expectedFailures = 0): TestCounts => ({
  passed,
  failed,
  skipped,
  expectedFailures,
});

/**
 * The lines around the given text are there to be passed over: "Test Files" also carries a count
 * and a total in brackets, but only a line that starts with "Tests", two or more spaces and a
 * closing "(N)" is read.
 */
const vitestEnd = (tests: string) =>
  [
    ' ✓  unit  server/test/settings.test.ts (64 tests) 13ms',
    '',
    ' Test Files  157 passed (157)',
    `      Tests  ${tests}`,
    '   Start at  00:35:12',
    '   Duration  27.27s (transform 45.11s, setup 999ms, import 104.34s, tests 173.23s, environment 12ms)',
    '',
  ].join('\n');

describe("vitest's summary", () => {
  it.each<[string, string, TestCounts | undefined]>([
    ['all passed', vitestEnd('1112 passed (1112)'), counts(1112, 0, 0)],
    ['one written to fail', vitestEnd('2893 passed | 1 expected fail (2894)'), counts(2893, 0, 0, 1)],
    [
      'failed, skipped and todo',
      vitestEnd('2 failed | 1110 passed | 3 skipped | 1 todo (1116)'),
      counts(1110, 2, 4),
    ],
    [
      'in colours',
      '\x1b[2m      Tests \x1b[22m \x1b[1m\x1b[31m1 failed\x1b[39m\x1b[22m\x1b[2m | \x1b[22m\x1b[1m\x1b[32m1134 passed\x1b[39m\x1b[22m\x1b[90m (1135)\x1b[39m\n',
      counts(1134, 1, 0),
    ],
    [
      'after the failures banner, which is no summary',
      `⎯⎯⎯⎯⎯⎯⎯ Failed Tests 1 ⎯⎯⎯⎯⎯⎯⎯\n FAIL  unit  scripts/a.test.ts > Tests  9 passed (9)\n${vitestEnd('1 failed | 8 passed (9)')}`,
      counts(8, 1, 0),
    ],
    [
      'none: the run stopped before its summary',
      ' RUN  v4.1.12 /work/main\nError: Cannot find module\n',
      undefined,
    ],
    ['no tests at all', vitestEnd('no tests'), undefined],
  ])('%s', (_case, output, expected) => {
    expect(vitestCounts(output)).toEqual(expected);
  });

  // Without the throw, this summary would come back as 3 passed and the fourth test would vanish
  // from the counts.
  it('refuses a part it does not know rather than count it as passed', () => {
    expect(() => vitestCounts(vitestEnd('3 passed | 1 pending (4)'))).toThrow(
      'a part this run does not know',
    );
  });
});

/**
 * A progress line, not a count: reading from the end upwards stops here, because after its two
 * spaces comes a tick and not a number.
 */
const listed =
  '  ✓  774 [codes in the reply] › e2e/signIn.spec.ts:204:3 › two presses › pressed twice (2.0s)';

describe("Playwright's closing lines", () => {
  // The number in each row is how many expected failures to take out of "passed": 20 passed with 2
  // gives 18 and 2. A flaky test counts as passed (768 + 1 = 769), one that did not run as skipped
  // (1 + 3 = 4), an interrupted one as failed. Titles indented by four spaces and the line on
  // errors outside tests are stepped over without ending the reading.
  it.each<[string, string, number, TestCounts | undefined]>([
    ['passed and skipped', `${listed}\n\n  1 skipped\n  773 passed (10.0m)\n`, 0, counts(773, 0, 1)],
    ['in colours', `${listed}\n\n\x1b[32m  12 passed\x1b[39m\x1b[2m (31.4s)\x1b[22m\n`, 0, counts(12, 0, 0)],
    [
      'failed, flaky and not run, each failure named below its count',
      [
        listed,
        '',
        '  2 failed',
        '    [flows] › e2e/signIn.spec.ts:45:5 › signing in › a fresh phone signs in',
        '    [flows] › e2e/contacts.spec.ts:88:3 › the linked numbers list › adds a number',
        '  1 flaky',
        '    [codes in the reply] › e2e/signIn.spec.ts:59:5 › signing in › three digits',
        '  1 skipped',
        '  3 did not run',
        '  768 passed (11.2m)',
        '',
      ].join('\n'),
      0,
      counts(769, 2, 4),
    ],
    [
      'interrupted, and an error outside the tests',
      [
        '  1 interrupted',
        '    [flows] › e2e/deployment.spec.ts:60:1 › the deployment',
        '  10 passed (1.0m)',
        '  1 error was not a part of any test, see above for details',
      ].join('\n'),
      0,
      counts(10, 1, 0),
    ],
    [
      'after the slow files, which end the lines read',
      [
        '  Slow test file: [flows] › e2e/contacts.spec.ts (1.2m)',
        '  Consider running tests from slow files in parallel. See: https://playwright.dev/docs/test-parallel',
        '  5 passed (2.0m)',
      ].join('\n'),
      0,
      counts(5, 0, 0),
    ],
    ['two written to fail among those passed', '  20 passed (30.0s)\n', 2, counts(18, 0, 0, 2)],
    ['only failures', '  3 failed\n    [flows] › e2e/a.spec.ts:1:1 › a\n', 0, counts(0, 3, 0)],
    [
      'none: the web server did not start',
      'Error: Timed out waiting 60000ms from config.webServer.\n',
      0,
      undefined,
    ],
  ])('%s', (_case, output, expectedFailures, expected) => {
    expect(playwrightCounts(output, expectedFailures)).toEqual(expected);
  });

  // Both fields must match: one test in the outer suite and one in the inner do, which makes 2.
  // The "unexpected" one was meant to fail but did not end that way, so it stays out.
  it('counts the tests of its JSON report that were written to fail and failed, in nested suites', () => {
    const report = {
      suites: [
        {
          specs: [
            {
              tests: [
                { expectedStatus: 'failed', status: 'expected' },
                { expectedStatus: 'passed', status: 'expected' },
              ],
            },
          ],
          suites: [
            {
              specs: [
                {
                  tests: [
                    { expectedStatus: 'failed', status: 'unexpected' },
                    { expectedStatus: 'failed', status: 'expected' },
                    { expectedStatus: 'skipped', status: 'skipped' },
                  ],
                },
              ],
            },
          ],
        },
      ],
    };
    expect(playwrightExpectedFailures(report)).toBe(2);
    // A report without suites is read as an empty list, giving 0 instead of an error.
    expect(playwrightExpectedFailures({ errors: ['no suites'] })).toBe(0);
  });
});

describe('the closing lines of the run', () => {
  // The part on expected failures is left out at 0, while "0 skipped" is still printed.
  it.each<[TestCounts, string[]]>([
    [
      counts(3666, 0, 1, 1),
      [
        '1 skipped, 1 written to fail, which failed as expected (not counted as passed)',
        '3666 passed, 0 failed',
      ],
    ],
    [counts(10, 2, 0), ['0 skipped (not counted as passed)', '10 passed, 2 failed']],
  ])('end with "N passed, N failed" alone: %o', (given, lines) => {
    expect(summaryLines(given)).toEqual(lines);
    // Anchored at both ends, so any extra words on the last line would fail here.
    expect(summaryLines(given).at(-1)).toMatch(/^\d+ passed, \d+ failed$/);
  });
});
