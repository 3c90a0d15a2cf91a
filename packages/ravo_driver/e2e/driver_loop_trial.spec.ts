/*
 * Checks what a driver's phone shows during a task: whole texts, clear map controls, one-line
 * toasts, and a two-site task carried to its end. Each test registers its own driver over HTTP, so
 * no test depends on another's task. Tests that need work under way also assign and accept it over
 * the API before the page signs in. Several then measure the laid-out page, since a cut or wrapped
 * text is still present in the document. The last group does the same for the console at desk
 * size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './app_test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signInToHome } from './account_steps';
import { ADMIN, acceptTaskAsDriver, assignTask, field, registerDriver, sitePosition } from './e2e_api';
import { E2E } from './e2e_settings';
import { drawJpeg, guardedTap, uploadPhoto } from './scan_journey_steps';

// What a driver reads on the screens of the task loop, at a phone's width.
const PASSWORD = 'loop2026';

const signIn = (page: Page, phone: string): Promise<void> => signInToHome(page, phone, PASSWORD);

/** Texts inside `region` that the layout cuts off (wider than the box that shows them). */
async function cutTexts(region: Locator): Promise<string[]> {
  // Runs inside the page and looks only at elements without children, so a clipped text is not
  // reported again for its parents. The extra pixel absorbs rounding: a 120 pixel box with 121
  // pixels of text passes, with 122 it is listed.
  return region.evaluate((root) =>
    Array.from(root.querySelectorAll('div, span'))
      .filter((element) => element.children.length === 0 && (element.textContent ?? '').trim() !== '')
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map((element) => element.textContent ?? ''),
  );
}

test('the site card shows the whole plan time and address of the current site', async ({ page, request }) => {
  const { phone } = await registerDriver(request, PASSWORD);
  const task = await assignTask(request, phone, { healthCodeConfig: '0' });
  // Accepted before sign-in, so the card should open at the arrival button.
  await acceptTaskAsDriver(request, phone, PASSWORD, task.id);

  await signIn(page, phone);
  const card = page.getByRole('region', { name: '任务状态' });
  await expect(card.getByRole('button', { name: '到达发货点' })).toBeVisible({ timeout: 7_000 });
  // Anchored at both ends, so a time without its seconds, or one cut short with dots in the text
  // itself, does not match.
  await expect(card.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await expect(card.getByText('江苏省苏州市工业园区星湖街328号', { exact: true })).toBeVisible();
  // Measured once without retrying, so it must follow the waits above: an unfilled card would give
  // an empty list and pass.
  expect(await cutTexts(card)).toEqual([]);
});

test('the map zoom buttons and legend stand clear of the title bar laid over the dashboard map', async ({
  page,
  request,
}) => {
  const { phone } = await registerDriver(request, PASSWORD);
  await signIn(page, phone);
  const titleBar = await page.getByRole('heading', { name: '首页' }).boundingBox();
  const frame = page.frameLocator('iframe').first();
  for (const control of [frame.getByTitle('放大'), frame.getByRole('button', { name: '图例' })]) {
    await expect(control).toBeVisible();
    const box = await control.boundingBox();
    // Playwright gives boxes inside a frame relative to the main page too, so both heights can be
    // compared. A bar at 0 that is 44 high needs controls at 44 or lower down the screen.
    expect(box?.y ?? 0).toBeGreaterThanOrEqual((titleBar?.y ?? 0) + (titleBar?.height ?? 0));
  }
});

test('the task detail keeps the two spaces between a contact and the number', async ({ page, request }) => {
  const { phone } = await registerDriver(request, PASSWORD);
  const task = await assignTask(request, phone, { healthCodeConfig: '-1' });
  await acceptTaskAsDriver(request, phone, PASSWORD, task.id);

  await signIn(page, phone);
  const card = page.getByRole('region', { name: '任务状态' });
  await guardedTap(card.getByRole('button', { name: '订单详情' }));
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  const firstSite = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: '货物明细' }) });
  // innerText is the text as laid out, so collapsed spaces show here.
  const shown = await firstSite
    .first()
    .evaluate((element) => (element instanceof HTMLElement ? element.innerText : ''));
  // Compared as a raw string, because Playwright's text locators fold runs of spaces and would
  // accept a single one.
  expect(shown).toContain('王海峰  13912340001');
});

test('a failure toast of a dozen characters stands on one line', async ({ page, request }) => {
  const { phone } = await registerDriver(request, PASSWORD);
  await signIn(page, phone);
  // Set after sign-in, which therefore works normally. The test does nothing more, so the toast
  // depends on the page calling this path again by itself.
  await page.route('**/transportOrderTask/queryByDriver', (route) => route.abort('internetdisconnected'));
  const toast = page.getByRole('status').filter({ hasText: '网络连接失败，请检查网络' });
  await expect(toast).toBeVisible({ timeout: 7_000 });
  const lines = await toast.evaluate((element) => {
    const style = getComputedStyle(element);
    // clientHeight includes the padding, so it is taken off first: 40 high with 10 above and below
    // leaves 20, one line at a line height of 20.
    const text = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    return Math.round(text / parseFloat(style.lineHeight));
  });
  expect(lines).toBe(1);
});

test('the last site unloaded finishes the task once, and the next task assigned shows within one poll', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const finishes: string[] = [];
  // Listening starts before sign-in and keeps each body, so both a repeated finish and one for
  // another task would show at the end.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/transportOrderTask/finish')) finishes.push(sent.postData() ?? '');
  });
  const work = mkdtempSync(join(tmpdir(), 'driver-loop-'));
  try {
    const { phone } = await registerDriver(request, PASSWORD);
    const task = await assignTask(request, phone, { siteIds: [1, 2], healthCodeConfig: '-1' });
    await acceptTaskAsDriver(request, phone, PASSWORD, task.id);
    // The pair comes longitude first, while setGeolocation takes named members; swapping them
    // would put the driver elsewhere.
    const [lo1, la1] = await sitePosition(request, 1);
    const [lo2, la2] = await sitePosition(request, 2);
    await context.setGeolocation({ latitude: la1, longitude: lo1 });

    await signIn(page, phone);
    const card = page.getByRole('region', { name: '任务状态' });
    const photo = await drawJpeg(page, join(work, 'proof.jpg'));
    await guardedTap(card.getByRole('button', { name: '到达发货点' }));
    await expect(page.getByRole('heading', { name: '装车', exact: true })).toBeVisible();
    await uploadPhoto(page, '装车拍照凭证', photo, 1);
    await guardedTap(page.getByRole('button', { name: '装车完成' }));
    await expect(page.getByText('提交成功！')).toBeVisible();

    // The move comes before the arrival tap, so the driver stands at the second site when he
    // reports it.
    await context.setGeolocation({ latitude: la2, longitude: lo2 });
    await guardedTap(card.getByRole('button', { name: '到达收货点' }));
    await expect(page.getByRole('heading', { name: '卸货', exact: true })).toBeVisible();
    await uploadPhoto(page, '卸货拍照凭证', photo, 1);
    await uploadPhoto(page, '回单上传', photo, 1);
    await guardedTap(page.getByRole('button', { name: '卸货完成' }));
    await expect(page.getByText('提交成功！')).toBeVisible();

    await expect(card.getByRole('button')).toHaveCount(0);
    // Read from the server and polled, since the card can lose its buttons before the status there
    // is settled.
    await expect
      .poll(async () =>
        field(
          await (await request.get(`/console/api/tasks/${task.id}`, { headers: ADMIN })).json(),
          'status',
        ),
      )
      .toBe('6');
    // Left unaccepted, so the card must announce it without a reload or a tap.
    await assignTask(request, phone);
    await expect(card.getByText('您有新的订单，请注意查看！')).toBeVisible({ timeout: 7_000 });
    // Checked last, so a second finish sent while waiting for the new task would fail here too.
    expect(finishes).toEqual([JSON.stringify({ taskId: task.id })]);
    expect(errors).toEqual([]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

test.describe('the dispatch console at a desk', () => {
  // Replaces the phone settings for this group only.
  test.use({
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the task list keeps short words such as a status on one line', async ({ page, request }) => {
    const { phone } = await registerDriver(request, PASSWORD);
    await assignTask(request, phone, { healthCodeConfig: '-1' });
    await page.goto('/console');
    await page.getByLabel('管理密钥').fill(E2E.adminKey);
    await page.getByRole('button', { name: '进入调度台' }).click();
    const row = page.locator('#tasks-body tr').filter({ hasText: phone });
    await expect(row).toBeVisible();
    // Lines of text a cell's words take, from the boxes of its laid-out text.
    const lines = await row.evaluate((element) =>
      Array.from(element.querySelectorAll('td')).map((cell) => {
        // Each line of text adds one rounded bottom edge, and pieces on the same line share it:
        // edges 120, 120 and 140 count as two lines. An empty cell counts 0, so expecting 1 also
        // proves there is text.
        const bottoms = new Set<number>();
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(text);
          for (const box of Array.from(range.getClientRects())) bottoms.add(Math.round(box.bottom));
        }
        return bottoms.size;
      }),
    );
    // The status (second column) and the health code (last column) are single words.
    expect([lines[1], lines[6]]).toEqual([1, 1]);
  });
});
