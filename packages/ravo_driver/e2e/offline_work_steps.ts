import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { field } from './e2e_api';
import { guardedTap } from './page_clock';
import { keepReceiptAsTaken, RECEIPT_GRID } from './receipt_steps';
import { taskDetail } from './scan_journey_steps';

// Steps of the journeys that work through a weak network (pages on the test's clock, `./app_test`).

/**
 * How many of the scanner's files (its worker and wasm) the service worker keeps for offline use:
 * not part of the app shell, they follow once a driver is signed in.
 */
export function scannerFilesKept(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open('ravo-scanner')).keys()).length);
}

/** Past the splash, the consent and the sign-in form, to the dashboard; `origin` is the app's server. */
export async function signInAt(page: Page, origin: string, phone: string, password: string): Promise<void> {
  await page.goto(`${origin}/`);
  const enter = page.getByRole('button', { name: '立即进入' });
  const agree = page.getByRole('dialog', { name: '隐私协议' }).getByRole('button', { name: '同意' });
  const userName = page.getByPlaceholder('请输入用户名');
  await expect(enter.or(agree).or(userName).first()).toBeVisible({ timeout: 15_000 });
  if (await enter.isVisible()) await enter.click();
  await expect(agree.or(userName).first()).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  await signInAgain(page, phone, password);
}

/** The sign-in form is showing: signs in and waits for the dashboard. */
export async function signInAgain(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });
}

/** Picks `file` in the grid's album flow; without a network it stays in the grid as "待上传". */
export async function pickPhoto(page: Page, grid: string, file: string): Promise<void> {
  const section = page.getByRole('list', { name: grid });
  await guardedTap(section.getByRole('button', { name: '添加图片' }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
  if (grid === RECEIPT_GRID) await keepReceiptAsTaken(page);
  await expect(page.getByText('上传中...')).toBeHidden({ timeout: 30_000 });
}

/** "添加货物" with `code` typed in. */
export async function typeBox(page: Page, code: string): Promise<void> {
  await guardedTap(page.getByRole('button', { name: '添加货物' }));
  await page.getByPlaceholder('请输入箱码').fill(code);
  await guardedTap(page.getByRole('button', { name: '确定' }));
}

export const boxCells = (page: Page): Locator =>
  page.getByRole('list', { name: '已装车包装箱' }).getByRole('listitem');

export const FINISH_PATH = '/transportOrderTask/taskLineFinishAndPictureVO';
export const TASK_CHECK_PATH = '/transportOrderTask/queryByDriver';

/** The app's requests to the API paths given, in order, from now on. */
export function recordRequests(page: Page, paths: readonly string[]): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const match = paths.find((wanted) => path.endsWith(wanted));
    if (match !== undefined) seen.push(match);
  });
  return seen;
}

/** The task's site at `index` as the console shows it: its boxes' codes, its photos, whether done. */
export async function siteRecord(
  request: APIRequestContext,
  taskId: number,
  index: number,
): Promise<{ boxes: string[]; photos: number; finished: boolean }> {
  const sites = field(await taskDetail(request, taskId), 'sites');
  const site = Array.isArray(sites) ? sites[index] : undefined;
  const boxes = field(site, 'boxes');
  const photos = field(site, 'photos');
  const done = field(site, index === 0 ? 'loadTime' : 'unloadTime');
  return {
    boxes: Array.isArray(boxes) ? boxes.map((box) => String(field(box, 'code'))).sort() : [],
    photos: Array.isArray(photos) ? photos.length : 0,
    finished: typeof done === 'string' && done !== '',
  };
}
