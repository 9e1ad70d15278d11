import type { Page } from '@playwright/test';

type WithReports = Window & { reportPolicyRefusal?: (text: string) => void };

/**
 * Every refusal of the page's Content-Security-Policy, from the page and from its frames: the
 * `securitypolicyviolation` events the documents fire and the errors the browser writes to the console.
 * Applies from the next load on.
 */
export async function policyRefusals(page: Page): Promise<string[]> {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  await page.exposeFunction('reportPolicyRefusal', (text: string) => refusals.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as WithReports).reportPolicyRefusal;
      void report?.(`${event.violatedDirective} refused ${event.blockedURI} (${event.sample})`);
    });
  });
  return refusals;
}
