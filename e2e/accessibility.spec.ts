import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { LANGUAGES, openScreen, SCREENS, textsOf } from './screens';

/*
 * Every screen and overlay of the app, in both languages and both themes, through axe-core: a
 * violation of the WCAG 2.0 A and AA, 2.1 AA and 2.2 AA rules fails; best-practice findings are
 * attached to the test and printed.
 */

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];
const THEMES = ['light', 'dark'] as const;

interface Finding {
  readonly rule: string;
  readonly impact: string | null | undefined;
  readonly help: string;
  /** Each element found, with what axe measured there (colours and ratio for contrast). */
  readonly nodes: readonly string[];
}

const describeFindings = (findings: readonly Finding[]) =>
  findings
    .map(
      ({ rule, impact, help, nodes }) =>
        `  ${rule} (${impact ?? 'n/a'}): ${help}\n    ${nodes.join('\n    ')}`,
    )
    .join('\n');

test.describe('accessibility of every screen and overlay', () => {
  // The map frame of a location loads another site, which is not ours to check: it stays away. The
  // frame and the page it holds are the app's own, and are checked.
  test.beforeEach(async ({ page }) => {
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  });

  for (const theme of THEMES) {
    for (const language of LANGUAGES) {
      for (const screen of SCREENS) {
        test(`${screen.name} in ${language}, ${theme}`, async ({ app }, testInfo) => {
          // The device's setting, which the app follows while the reader has chosen nothing.
          await app.emulateMedia({ colorScheme: theme });
          await openScreen(app, screen, textsOf(language));

          const results = await new AxeBuilder({ page: app })
            .withTags([...WCAG_TAGS, 'best-practice'])
            .analyze();
          const findings = results.violations.map((violation) => ({
            rule: violation.id,
            impact: violation.impact,
            help: violation.help,
            wcag: violation.tags.some((tag) => WCAG_TAGS.includes(tag)),
            nodes: violation.nodes.map((node) =>
              [node.target.join(' '), ...node.any.map((check) => check.message)].join(' | '),
            ),
          }));
          const failing = findings.filter((finding) => finding.wcag);
          const advice = findings.filter((finding) => !finding.wcag);

          await testInfo.attach('axe findings', {
            body: JSON.stringify({ failing, bestPractice: advice }, null, 2),
            contentType: 'application/json',
          });
          if (advice.length > 0) {
            console.log(
              `[${screen.name}, ${language}, ${theme}] best practice:\n${describeFindings(advice)}`,
            );
          }
          expect(
            failing,
            `WCAG violations on ${screen.name} (${language}, ${theme}):\n${describeFindings(failing)}`,
          ).toEqual([]);
        });
      }
    }
  }
});
