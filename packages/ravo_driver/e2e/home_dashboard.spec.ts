/*
 * Follows the home dashboard's status card through a task's life: acceptance with a health code up
 * to arrival, cancellation followed by a new assignment, and polling that goes on through a
 * network failure. Drivers and tasks are made through the API, so a task reaches the page only by
 * way of the page's own requests. In the last two tests the page's clock is moved on by the poll
 * interval instead of waiting in real time.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './app_test';
import { signInToHome } from './account_steps';
import { acceptTaskAsDriver, assignTask, registerDriver, sitePosition } from './e2e_api';
import { CHECK_PATH, runUntilCheck } from './home_field_steps';
import { guardedTap, HOME_POLL_MS } from './page_clock';

const PASSWORD = 'drive2026';
/** North of a point by about this many kilometres, in degrees of latitude. */
const kmNorth = (km: number): number => km / 111.195;

const signIn = (page: Page, phone: string): Promise<void> => signInToHome(page, phone, PASSWORD);

const statusCard = (page: Page): Locator => page.getByRole('region', { name: '任务状态' });

/** A real JPEG drawn by the browser, written to a temporary file. */
async function drawJpeg(page: Page, dir: string): Promise<string> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 800;
    const context = canvas.getContext('2d');
    if (context === null) return '';
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 800, 800);
    context.fillStyle = '#1aad19';
    // Positions are taken modulo 720 so that an 80-pixel square stays inside the 800-pixel canvas:
    // for i = 9, 747 % 720 and 423 put it at (27, 423).
    for (let i = 0; i < 20; i += 1) context.fillRect((i * 83) % 720, (i * 47) % 720, 80, 80);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  const path = join(dir, 'health_code.jpg');
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

test('a new task: acceptance with a health code, then arrival at the first site opens the loading', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // Made before the `try`, so the `finally` has a folder to remove whether the test passes or
  // fails.
  const work = mkdtempSync(join(tmpdir(), 'home-dashboard-'));
  try {
    const { phone } = await registerDriver(request, PASSWORD);
    const [lo, la] = await sitePosition(request, 1);
    // healthCodeConfig is left out here, unlike in the cancellation test, where '-1' goes with a
    // card that has no health code button.
    await assignTask(request, phone);

    await signIn(page, phone);
    await expect(statusCard(page).getByText('您有新的订单，请注意查看！')).toBeVisible();
    await guardedTap(statusCard(page).getByRole('button', { name: '查看订单' }));

    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(page.getByRole('list', { name: '站点' }).getByRole('listitem')).toHaveCount(3);
    const healthButton = page.getByRole('button', { name: '上传健康码' });
    // Playwright matches a regular expression against the raw text, while a plain string is
    // compared with whitespace normalised. Only the pattern can check the six spaces on each side.
    await expect(healthButton).toHaveText(/^ {6}上传健康码 {6}$/);
    await guardedTap(healthButton);

    await expect(page.getByRole('heading', { name: '健康码上传' })).toBeVisible();
    const picture = await drawJpeg(page, work);
    await page.getByRole('button', { name: '添加图片' }).click();
    // Listening starts before the tap that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(picture);
    await expect(page.getByRole('button', { name: '查看图片1' })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();

    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(page.getByRole('button', { name: '更换健康码' })).toBeVisible();
    await page.getByRole('button', { name: '确认接单' }).click();
    await expect(page.getByText('已确认接单')).toBeVisible();

    // The picture handed in waits for review, so the dashboard reminds the driver once.
    await expect(page.getByText('您的健康码正在审核中，请联系承运商处理！')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    const card = statusCard(page);
    await expect(card.getByRole('button', { name: '到达发货点' })).toBeVisible();
    await expect(card).toContainText('苏州');

    // Only the latitude moves: 6 / 111.195 is about 0.054 degrees, far enough for the arrival to
    // be refused. The same button is then tried again at the site itself.
    await context.setGeolocation({ latitude: la + kmNorth(6), longitude: lo });
    await guardedTap(card.getByRole('button', { name: '到达发货点' }));
    await expect(page.getByText('离目的地还有一段距离！')).toBeVisible();

    await context.setGeolocation({ latitude: la, longitude: lo });
    await guardedTap(card.getByRole('button', { name: '到达发货点' }));
    await expect(page.getByRole('heading', { name: '装车', exact: true })).toBeVisible();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

test('a cancelled task leaves no card, and a task assigned next appears within one poll', async ({
  page,
  request,
}) => {
  const { phone } = await registerDriver(request, PASSWORD);
  const first = await assignTask(request, phone, { healthCodeConfig: '-1' });
  await acceptTaskAsDriver(request, phone, PASSWORD, first.id);

  await signIn(page, phone);
  // The locator is looked up anew at each use, so `card` still works for the next task after the
  // first card has gone.
  const card = statusCard(page);
  await expect(card.getByRole('button', { name: '取消订单' })).toBeVisible();
  await expect(card.getByRole('button', { name: '更换健康码' })).toHaveCount(0);
  await card.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('您正在执行取消订单操作，是否继续？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(card).toHaveCount(0);

  await assignTask(request, phone);
  await runUntilCheck(page, HOME_POLL_MS);
  await expect(card.getByText('您有新的订单，请注意查看！')).toBeVisible();
});

test('polls that fail for 15 s do not stop polling: the task appears once the network is back', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const { phone } = await registerDriver(request, PASSWORD);

  await signIn(page, phone);
  let failed = 0;
  // Blocked before the task is assigned, so no check can have brought the task to the page
  // beforehand.
  await page.route(CHECK_PATH, (route) => {
    failed += 1;
    return route.abort('internetdisconnected');
  });
  await assignTask(request, phone);
  // Three polls, 15 s on the page's clock, each one failing.
  for (let poll = 1; poll <= 3; poll += 1) {
    await page.clock.runFor(HOME_POLL_MS);
    // runFor fires the page's timer, but the request may reach the route a little later, hence the
    // wait. The count is a lower bound, so a further check in between does no harm.
    await expect.poll(() => failed).toBeGreaterThanOrEqual(poll);
  }
  // The task exists on the server by now, so the missing card shows that the failed checks brought
  // nothing to the page.
  await expect(statusCard(page)).toHaveCount(0);

  await page.unroute(CHECK_PATH);
  await runUntilCheck(page, HOME_POLL_MS);
  await expect(statusCard(page).getByText('您有新的订单，请注意查看！')).toBeVisible();
  expect(errors).toEqual([]);
});
