import { expect, type Page } from '@playwright/test';

/**
 * A tag that no earlier run on the same server data holds: each test names its own records with it
 * and finds them by it, so tests run in any order, side by side, and again on a server with data.
 */
export function uniqueTag(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

/** Waits until the toast and dialog code is in, which the app fetches ahead of any failure it tells. */
export async function messageCodeLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => /\/(toast|dialog)-[^/]*\.js$/.test(e.name)).length,
      ),
    )
    .toBeGreaterThanOrEqual(2);
}

/**
 * Cuts the page off from everything, the app's own code too, once the toast and dialog code it
 * fetches on opening is in: a failed request must still be able to say so.
 */
export async function goOffline(page: Page): Promise<void> {
  await messageCodeLoaded(page);
  await page.route('**/*', (route) => route.abort('internetdisconnected'));
}
