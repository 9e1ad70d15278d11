import { test as base, expect, type Page, type Request } from '@playwright/test';
import { type Backend, startBackend } from './backend';

/** The back end's options a project or a file may choose (`use`, `test.use`). */
export interface BackendOptions {
  recordEdits: boolean;
  liveImport: boolean;
  codesInReply: boolean;
}

export const test = base.extend<{ app: Page }, { backend: Backend } & BackendOptions>({
  /** Whether the worker's back end lets the flows change a customer's records (`test.use`). */
  recordEdits: [false, { scope: 'worker', option: true }],
  /** Whether it pushes to a stand-in push service and looks for imported changes often (`test.use`). */
  liveImport: [false, { scope: 'worker', option: true }],
  /** Whether the worker's back end answers in the company's protocol, the code in the reply. */
  codesInReply: [false, { scope: 'worker', option: true }],
  backend: [
    async ({ recordEdits, liveImport, codesInReply }, use) => {
      const backend = await startBackend({ recordEdits, liveImport, codesInReply });
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  /** A fresh phone: the app opened on the back end with empty storage, its sign-in screen drawn by the app. */
  app: async ({ page, backend }, use) => {
    await page.goto(backend.url);
    // The document's own sign-in screen shows first; the app's takes its place once it runs.
    await expect(page.locator('#document-sign-in')).toHaveCount(0);
    await use(page);
  },
});

export { expect };

/** Form fields of a request the app sent. */
export function formOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

/** Whether a request goes to a service of the back end. */
export function isService(request: Request, name: string): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/services/${name}`);
}
