import type { BrowserContextOptions } from 'playwright-core';

/** The phone the browser flows and the browser benches run as. */
export const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'fr-CM',
} satisfies BrowserContextOptions;
