import type { Locator, Page } from '@playwright/test';
import { requireTestClock } from './app_test';

/** The app-wide double-tap guard refuses a guarded tap within this time of the last accepted one. */
export const TAP_GUARD_MS = 500;
/** The dashboard checks the driver's task this often while it shows none. */
export const HOME_POLL_MS = 5_000;
/** The dashboard checks a new task waiting for the driver again this often. */
export const NEW_TASK_CHECK_MS = 30_000;
/** How far a paused clock is first moved on: more than a call from the test to the page takes. */
const PAUSE_LEAD_MS = 2000;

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
  // The clock runs on while the call travels; on a machine slow enough to overtake the lead, the
  // clock is asked again, with a longer lead.
  for (let lead = PAUSE_LEAD_MS; ; lead *= 2) {
    const now = await pageNow(page);
    try {
      await page.clock.pauseAt(now + lead);
      return;
    } catch (error) {
      if (lead >= 8 * PAUSE_LEAD_MS || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

/** The page's own time (`Date.now()` there), which the test's clock may have moved on. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Waits until the page has drawn two more frames: by then what it did with the last event or
 * answer it had (a render, its effects) is done. For checks that something did not happen.
 */
export async function pageDrawnTwice(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((drawn) => {
        requestAnimationFrame(() => requestAnimationFrame(() => drawn()));
      }),
  );
}

/**
 * Moves a paused page clock on in steps of `stepMs` until `reached` holds. Between two steps the
 * page's time stands still, so timers fire, and frames note what they are sent, at their own page
 * time however long the machine takes to get there.
 */
export async function stepClockUntil(
  page: Page,
  reached: () => Promise<boolean> | boolean,
  { stepMs = 50, limitMs = 30_000 }: { stepMs?: number; limitMs?: number } = {},
): Promise<void> {
  requireTestClock(page);
  for (let ran = 0; !(await reached()); ran += stepMs) {
    if (ran >= limitMs) throw new Error(`not reached within ${limitMs} ms of the page's time`);
    await page.clock.runFor(stepMs);
  }
}
