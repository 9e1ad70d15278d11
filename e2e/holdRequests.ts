import type { Page } from '@playwright/test';

/** Holds every request matching `pattern` until the function given back is called. */
export async function holdRequests(page: Page, pattern: string | RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The mark of a stored session, which makes the document paint the start screen rather than the sign-in. */
export const markSessionStored = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('kelo-cargo:signed-in', '1'));
