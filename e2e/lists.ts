import { expect, type Page, type Request, type Route } from '@playwright/test';
import { formOf, isService } from './fixtures';

/** The scroller of the list on screen. */
export const listScroller = (page: Page) => page.locator('[data-virtuoso-scroller]:visible');

/** Scrolls the list on screen to its very end, following the list as it measures its rows. */
export async function scrollToEnd(page: Page): Promise<void> {
  await expect
    .poll(() =>
      listScroller(page).evaluate(async (element) => {
        element.scrollTop = element.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      }),
    )
    .toBe(true);
}

/** The "pagesize" of every request to a list service from now on, in order. */
export function pageSizesOf(page: Page, service: string): () => string[] {
  const sizes: string[] = [];
  page.on('request', (request: Request) => {
    if (isService(request, service)) sizes.push(formOf(request).pagesize ?? '');
  });
  return () => [...sizes];
}

/**
 * Answers the first request to a list service with the back end's own reply changed by `change`;
 * later requests reach the back end untouched.
 */
export async function changeFirstReply(
  page: Page,
  service: string,
  change: (body: Record<string, unknown>) => void,
): Promise<void> {
  let calls = 0;
  await page.route(`**/services/${service}`, async (route: Route) => {
    calls++;
    if (calls > 1) return route.continue();
    const reply = await route.fetch();
    const body = (await reply.json()) as Record<string, unknown>;
    change(body);
    return route.fulfill({ response: reply, json: body });
  });
}
