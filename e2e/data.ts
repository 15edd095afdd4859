import { expect, type Page } from '@playwright/test';

/**
 * A tag that no earlier run on the same server data holds: each test names its own records with it
 * and finds them by it, so tests run in any order, side by side, and again on a server with data.
 */
export function uniqueTag(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

/**
 * Cuts the page off from everything, the app's own code too, once the toast and dialog code it
 * fetches on opening is in: a failed request must still be able to say so.
 */
export async function goOffline(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => /\/(toast|dialog)-[^/]*\.js$/.test(e.name)).length,
      ),
    )
    .toBeGreaterThanOrEqual(2);
  await page.route('**/*', (route) => route.abort('internetdisconnected'));
}
