import { test as base, type Page } from '@playwright/test';

export { expect } from '@playwright/test';

const onTestClock = new WeakSet<Page>();

/**
 * The browser tests' `test`: every page runs on the test's clock from its first script on (timers,
 * `Date`, `performance.now()`, in every frame). Time flows as usual until a test moves it on, so
 * the double-tap guard and the poll are waited out by moving the page's clock, never by sleeping.
 */
export const test = base.extend({
  page: async ({ page }, provide) => {
    await page.clock.install();
    onTestClock.add(page);
    await provide(page);
  },
});

/** Fails clearly when a page's clock was not installed before its first script ran. */
export function requireTestClock(page: Page): void {
  if (!onTestClock.has(page)) {
    throw new Error("the page's clock is not the test's: take `test` from ./app_test");
  }
}
