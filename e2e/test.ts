import { test as base } from '@playwright/test';

export { expect, type Locator, type Page } from '@playwright/test';

/**
 * The roads' `test`: every page of a road, blob: windows of opened files included, runs under
 * the server's content security policy, and a road that the policy refuses anything fails.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      context.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
      });
      await use(seen);
      base.expect(seen, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
