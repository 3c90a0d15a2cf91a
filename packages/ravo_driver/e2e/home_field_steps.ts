import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { ADMIN } from './e2e_api';

/** The dashboard's check for the driver's task, as the app sends it. */
export const CHECK_PATH = '**/ravohub-app/transportOrderTask/queryByDriver';
const isCheck = (url: string): boolean => url.endsWith('/transportOrderTask/queryByDriver');

export const statusCard = (page: Page): Locator => page.getByRole('region', { name: '任务状态' });
export const newTaskText = (page: Page): Locator => statusCard(page).getByText('您有新的订单，请注意查看！');

/** The dispatcher withdraws a task from the console. */
export async function withdrawTask(request: APIRequestContext, taskId: number): Promise<void> {
  const answer = await request.post(`/console/api/tasks/${taskId}/cancel`, { headers: ADMIN });
  expect(answer.ok()).toBe(true);
}

/**
 * A tap like a person's on a control behind the app-wide double-tap guard: the page's clock (the
 * test installs it) first moves past the guard's 500 ms.
 */
export async function pacedTap(page: Page, target: Locator): Promise<void> {
  await page.clock.runFor(600);
  await target.click();
}

/** Moves the page's clock by `ms` and waits for the dashboard's check that this starts. */
export async function runUntilCheck(page: Page, ms: number): Promise<void> {
  const answered = page.waitForResponse((response) => isCheck(response.url()));
  await page.clock.runFor(ms);
  await answered;
}

/** Counts the dashboard's checks from now on. */
export function countChecks(page: Page): { readonly sent: number } {
  const counter = { sent: 0 };
  page.on('request', (request) => {
    if (isCheck(request.url())) counter.sent += 1;
  });
  return counter;
}

/** Records every toast the page shows, from its first script on. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Reflect.set(window, '__shownToasts', shown);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('tarn-toast'))
            shown.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => {
      const shown: unknown = Reflect.get(window, '__shownToasts');
      return Array.isArray(shown) ? shown.map(String) : [];
    });
}

/**
 * The app goes to the background and comes back. Headless Chromium keeps every page visible
 * (another tab in front changes nothing), so the page is told what the browser tells it then:
 * the visibility state, and its change event.
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'])
    await page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}
