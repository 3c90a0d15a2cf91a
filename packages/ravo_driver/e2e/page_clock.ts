import type { Locator, Page } from '@playwright/test';
import { requireTestClock } from './app_test';

/** The app-wide double-tap guard refuses a guarded tap within this time of the last accepted one. */
export const TAP_GUARD_MS = 500;
/** How far a paused clock is first moved on: more than a call from the test to the page takes. */
const PAUSE_LEAD_MS = 3000;

/** The time a person takes before the next tap passes on the page's clock: past the guard. */
export async function waitOutTapGuard(page: Page): Promise<void> {
  requireTestClock(page);
  await page.clock.fastForward(TAP_GUARD_MS + 100);
}

/** A tap on a control behind the double-tap guard, a person's moment after the previous one. */
export async function guardedTap(locator: Locator): Promise<void> {
  await waitOutTapGuard(locator.page());
  await locator.click();
}

/**
 * Stops the page's clock: from here no timer fires (the poll, a toast's end) and no time passes
 * for the app until the test moves the clock on, however slow the machine is.
 */
export async function pausePageClock(page: Page): Promise<void> {
  requireTestClock(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + PAUSE_LEAD_MS);
}
