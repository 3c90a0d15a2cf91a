/*
 * Walks the order tab in a real browser, in two journeys. The first signs in with the demo account
 * and relies on its seeded rows: it pages the list, filters it, goes through a finished task's
 * screens and resets the filter, so its steps build on the state left by earlier ones. The second
 * takes a task under way, signs in as its driver, binds a device by scanning and returns to the
 * home tab. Outside the picker sheet, taps go through guardedTap, which lets the double-tap time
 * pass first; list gestures are played inside the page or as raw touch events.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './app_test';
import { signInToHome } from './account_steps';
import { openApiCalls } from './e2e_api';
import { E2E } from './e2e_settings';
import { cameraVideoPath, fakeCameraLaunchOptions, filmLabel } from './fake_camera_video';
import { guardedTap, items, signIn, taskUnderWay, text } from './scan_journey_steps';

// The task list against the stand-in server: paging, the filter drawer, a finished task's detail
// with its photos, track and goods; binding from a card and going back to the current task.
const DEVICE_VIDEO = cameraVideoPath('order-list-device');

// The browser gets the video's path at launch, before the second test has filmed the label into
// it, so the path has to be a constant known up front.
test.use({ permissions: ['geolocation', 'camera'], launchOptions: fakeCameraLaunchOptions(DEVICE_VIDEO) });

/**
 * A count takes in hidden elements too, so a list kept in the page behind another screen would
 * spoil it or make a click ambiguous.
 */
const visible = (locator: Locator): Locator => locator.filter({ visible: true });
const cards = (page: Page): Locator => visible(page.getByTestId('order-task-card'));
const listScroll = (page: Page): Locator => visible(page.getByTestId('list-scroll'));
const drawer = (page: Page): Locator => page.getByRole('region', { name: '条件筛选' });

const signInDemo = (page: Page): Promise<void> => signInToHome(page, E2E.demoPhone, E2E.demoPassword);

/** Scrolls the list to its end and waits until the list has seen the scroll. */
async function pullUp(page: Page): Promise<void> {
  await listScroll(page).evaluate(
    (element) =>
      new Promise<void>((seen) => {
        // Setting scrollTop at the end would change nothing, no scroll event would fire and the
        // promise would hang; throwing fails at once instead. The 1 px allowance covers fractional
        // positions: 1199.5 + 600 counts as the end of 1800.
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) {
          throw new Error('the list is at its end already');
        }
        // The listener is in place before the scroll that sets it off. The extra animation frame
        // lets the list's own scroll handlers run before the test goes on.
        element.addEventListener('scroll', () => requestAnimationFrame(() => seen()), { once: true });
        element.scrollTop = element.scrollHeight;
      }),
  );
}

/** A finger on the top of the list dragging it down well past the header's height. */
async function pullDown(page: Page): Promise<void> {
  // From further down, the same drag would scroll the content instead of pulling the list.
  await listScroll(page).evaluate((element) => {
    element.scrollTop = 0;
  });
  const box = await listScroll(page).boundingBox();
  if (box === null) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 30 px make a drag of 360 px: with the list's top at 100 the finger lands at
  // 160 and is lifted at 520.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Marks an entry and confirms it with "完成". Waiting for the sheet to go keeps the next tap from
 * landing on it.
 */
async function pickInSheet(page: Page, label: string): Promise<void> {
  const sheet = visible(page.getByRole('dialog', { name: '请选择' }));
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await sheet.getByRole('button', { name: '完成', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test('browse, filter, open a finished task with its photos, track and goods, reset the filter', async ({
  page,
}) => {
  const openCalls = openApiCalls(page);
  await signInDemo(page);
  await guardedTap(page.getByRole('tab', { name: '订单' }));
  await expect(cards(page)).toHaveCount(20);

  // The seeded 26 rows: a pull-up brings the last 6, and then there is no more to load.
  await pullUp(page);
  await expect(cards(page)).toHaveCount(26);
  // The six new rows have moved the end further down, so pullUp finds room to scroll again. A
  // third call with no new rows would throw.
  await pullUp(page);
  // Whatever the last pull-up asked for has been answered and shown.
  await expect.poll(openCalls).toBe(0);
  await expect(visible(page.locator('[role="status"][data-phase="loading"]'))).toHaveCount(0);
  // Counted again after the calls have ended: the same check made straight after the scroll would
  // pass before any surplus rows had arrived.
  await expect(cards(page)).toHaveCount(26);
  await listScroll(page).evaluate((element) => {
    element.scrollTop = 0;
  });

  await guardedTap(page.getByRole('button', { name: '筛选' }));
  await guardedTap(drawer(page).getByRole('button', { name: /任务状态：/ }));
  await pickInSheet(page, '已完成');
  await expect(drawer(page).getByRole('button', { name: /任务状态：/ })).toContainText('已完成');
  await guardedTap(drawer(page).getByRole('button', { name: '确定' }));
  await expect(drawer(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(20);
  // Given an array, the check wants exactly 20 elements, with the status matched one by one.
  await expect(visible(page.getByTestId('order-status'))).toHaveText(
    Array.from({ length: 20 }, () => '已完成'),
  );

  // The newest finished task: three sites, its photos, its recorded track, its goods.
  await guardedTap(cards(page).first());
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(page.getByText('订单状态：订单已完成')).toBeVisible();
  // The way back to a task belongs to one under way; the second test finds this button.
  await expect(page.getByRole('button', { name: '返回任务' })).toHaveCount(0);
  // Other list items may be on screen as well, so a site is recognised by its goods button.
  const sites = visible(page.getByRole('listitem')).filter({
    has: page.getByRole('button', { name: '货物明细' }),
  });
  await expect(sites).toHaveCount(3);
  await expect(sites.first()).toContainText('计划开始时间：');
  await expect(visible(page.getByTestId('site-marker')).first()).toHaveAttribute(
    'src',
    'assets/imgs/fang_lan.webp',
  );

  await guardedTap(sites.first().getByRole('button', { name: '装车照片' }));
  await expect(page.getByText('1/1')).toBeVisible();
  const photo = visible(page.locator('.photo-gallery img')).first();
  // An img element can be visible while its file is missing or still loading. naturalWidth stays 0
  // until the picture has been read.
  await expect
    .poll(() => photo.evaluate((img) => (img instanceof HTMLImageElement ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
  await guardedTap(page.getByRole('button', { name: '关闭' }));

  await guardedTap(page.getByRole('button', { name: '查看轨迹' }));
  await expect(page.getByRole('heading', { name: '路线' })).toBeVisible();
  const map = page.frameLocator('iframe[title="路线地图"]');
  // Leaflet draws its vector shapes as SVG paths in the overlay pane, so map tiles alone do not
  // satisfy this.
  await expect(map.locator('.leaflet-overlay-pane path').first()).toBeAttached({ timeout: 30_000 });
  await guardedTap(visible(page.getByRole('button', { name: '返回' })));

  await guardedTap(sites.first().getByRole('button', { name: '货物明细' }));
  await expect(page.getByRole('heading', { name: '货物明细' })).toBeVisible();
  const codes = visible(page.getByRole('list', { name: '货物编码' }));
  await expect(codes.first().getByRole('listitem').first()).toHaveText(/\S+-\d+/);
  // Two steps back: from the goods to the detail, then to the list, which still shows the filtered
  // 20.
  await guardedTap(visible(page.getByRole('button', { name: '返回' })));
  await guardedTap(visible(page.getByRole('button', { name: '返回' })));
  await expect(cards(page)).toHaveCount(20);

  // "重置" leaves the finished tasks shown until the next pull-down, which brings every task again.
  await guardedTap(page.getByRole('button', { name: '筛选' }));
  await guardedTap(drawer(page).getByRole('button', { name: '重置' }));
  await expect(drawer(page).getByRole('button', { name: /任务状态：/ })).not.toContainText('已完成');
  await guardedTap(drawer(page).getByRole('button', { name: '关闭' }));
  await expect(drawer(page)).toHaveCount(0);
  await expect(visible(page.getByTestId('order-status')).first()).toHaveText('已完成');
  await pullDown(page);
  // The first page holds 20 cards with or without the filter, so the status of the first card is
  // what shows that the reload dropped it.
  await expect(visible(page.getByTestId('order-status')).first()).not.toHaveText('已完成');
  await expect(cards(page)).toHaveCount(20);
});

test('a task under way: bind its device from the card, then its detail goes back to the home tab', async ({
  page,
  browser,
  request,
}) => {
  const device = (await items(request, '/labels/devices'))[2];
  // The film has to be ready before the scan screen opens the camera. The label carries the
  // device's "qr" text, while the app shows its "tcode" once the code is read.
  await filmLabel(browser, text(device, 'qr'), DEVICE_VIDEO);
  const task = await taskUnderWay(request);

  await signIn(page, task.phone);
  await guardedTap(page.getByRole('tab', { name: '订单' }));
  const card = page.getByRole('article', { name: `任务 ${task.taskCode}` });
  // Pins the starting point: without a device the card shows "--", so the code seen after the
  // binding must come from this scan.
  await expect(card).toContainText('设备编号：--');
  await guardedTap(card.getByRole('button', { name: '绑定设备' }));
  await guardedTap(page.getByRole('button', { name: '扫码' }));
  await expect(page.getByLabel('设备编号')).toHaveText(text(device, 'tcode'), { timeout: 15_000 });
  await guardedTap(page.getByRole('button', { name: '绑定', exact: true }));
  await expect(card).toContainText(`设备编号：${text(device, 'tcode')}`);
  await expect(card.getByRole('button', { name: '更换设备' })).toBeVisible();

  await guardedTap(card);
  await expect(page.getByText('订单状态：司机已经接单')).toBeVisible();
  await expect(page.getByRole('button', { name: '查看轨迹' })).toHaveCount(0);
  await guardedTap(page.getByRole('button', { name: '返回任务' }));
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});
