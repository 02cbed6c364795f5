import { test as base } from '@playwright/test';

export * from '@playwright/test';

/**
 * Playwright's test, with the world outside 127.0.0.1 cut off: the app's requests to the
 * promotion server or anywhere else fail as they would offline, unless a test answers them
 * itself with `page.route` (page routes take precedence over this context route).
 */
export const test = base.extend<{ closedWorld: void }>({
  closedWorld: [
    async ({ context }, use) => {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
      await use();
    },
    { auto: true },
  ],
});
