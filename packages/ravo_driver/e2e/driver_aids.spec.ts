/*
 * Checks what the app hands to the device during a driver's work: the announcement of a new task,
 * the links for calling and navigating, and the lock that keeps the screen on. Browser functions
 * are replaced by counting ones before the page's first script, and the tests read the counts back
 * at each step. The counts only grow while the page stays loaded, so expectations are totals so
 * far, not changes since the last step. A fresh page load would start them from zero.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app_test';
import { assignTask, registerDriver } from './e2e_api';
import { runUntilCheck } from './home_field_steps';
import { NEW_TASK_CHECK_MS, pageDrawnTwice } from './page_clock';
import { guardedTap, signIn, sitePosition, taskUnderWay } from './scan_journey_steps';

/** Records what the page hands to the system: links opened, tones played, vibrations, wake locks. */
async function watchDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { opened: new Array<string>(), tones: 0, vibrations: 0, locks: 0, released: 0 };
    Reflect.set(window, '__device', log);
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Phone and map links are only noted, since following them would hand over to another
      // application. Other links keep their normal click.
      if (/^(tel|geo):/.test(this.href)) log.opened.push(this.href);
      else click.call(this);
    };
    // Counts every media element that is played, whatever its source. The resolved promise stands
    // for a playback that began, so the browser's autoplay rules play no part.
    HTMLMediaElement.prototype.play = function () {
      log.tones += 1;
      return Promise.resolve();
    };
    navigator.vibrate = () => {
      log.vibrations += 1;
      return true;
    };
    const sentinel = (): EventTarget & { released: boolean; release: () => Promise<void> } => {
      const target = Object.assign(new EventTarget(), {
        released: false,
        // Each call counts, even a repeated one on the same lock, so `released` also reveals a
        // lock that is let go twice.
        release: () => {
          target.released = true;
          log.released += 1;
          return Promise.resolve();
        },
      });
      return target;
    };
    // `navigator.wakeLock` has only a getter, so a plain assignment would not replace it; defining
    // an own property on `navigator` hides the built-in one.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: () => {
          log.locks += 1;
          return Promise.resolve(sentinel());
        },
      },
    });
  });
}

/**
 * Totals since the page loaded. The locks still held are `locks` minus `released`: after leaving
 * the dashboard and coming back, 2 − 1 leaves one.
 */
interface DeviceLog {
  opened: string[];
  tones: number;
  vibrations: number;
  locks: number;
  released: number;
}

async function device(page: Page): Promise<DeviceLog> {
  const log: unknown = await page.evaluate(() => Reflect.get(window, '__device'));
  const read = (key: string): unknown =>
    typeof log === 'object' && log !== null ? Reflect.get(log, key) : undefined;
  // A missing log or entry gives -1, so it cannot be mistaken for a true count of 0.
  const count = (key: string): number => {
    const value = read(key);
    return typeof value === 'number' ? value : -1;
  };
  const opened = read('opened');
  return {
    opened: Array.isArray(opened) ? opened.map(String) : [],
    tones: count('tones'),
    vibrations: count('vibrations'),
    locks: count('locks'),
    released: count('released'),
  };
}

test('a new task is announced once with the tone and a vibration', async ({ page, request }) => {
  const { phone } = await registerDriver(request, 'scan2026');
  await assignTask(request, phone, { healthCodeConfig: '-1' });
  await watchDevice(page);
  await signIn(page, phone);
  await expect(page.getByText('您有新的订单，请注意查看！')).toBeVisible();
  await expect.poll(async () => (await device(page)).tones).toBe(1);
  // The waiting task is checked again later: the same task is not announced again.
  await runUntilCheck(page, NEW_TASK_CHECK_MS);
  await pageDrawnTwice(page);
  // A repeated announcement would raise these totals to 2.
  expect(await device(page)).toMatchObject({ tones: 1, vibrations: 1 });
});

test('under way: call and navigate from the site card, the screen kept on only on the dashboard', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const task = await taskUnderWay(request);
  await context.setGeolocation(await sitePosition(request, 1));
  await watchDevice(page);
  await signIn(page, task.phone);
  const card = page.getByRole('region', { name: '任务状态' });
  await expect(card.getByRole('button', { name: '到达发货点' })).toBeVisible();
  await guardedTap(card.getByRole('button', { name: '导航' }));
  const seen = await device(page);
  expect(seen.opened).toHaveLength(1);
  // Latitude and longitude may be negative or whole numbers, and a query must follow, as in
  // `geo:31.2,121.5?q=…`.
  expect(seen.opened[0]).toMatch(/^geo:-?\d+(\.\d+)?,-?\d+(\.\d+)?\?q=/);
  expect(seen.locks).toBe(1);

  await guardedTap(card.getByRole('button', { name: '拨打电话' }));
  // Index 1, because the navigation link already took index 0.
  expect((await device(page)).opened[1]).toMatch(/^tel:\d+$/);

  await guardedTap(page.getByRole('tab', { name: '我的' }));
  // Switching tabs loads no new page, so the counts carry on: leaving the dashboard releases the
  // first lock, and coming back takes a second.
  await expect.poll(async () => (await device(page)).released).toBe(1);
  await guardedTap(page.getByRole('tab', { name: '首页' }));
  await expect.poll(async () => (await device(page)).locks).toBe(2);

  // Turned off in the settings, the lock is let go at once and not taken on the dashboard.
  await guardedTap(page.getByRole('tab', { name: '我的' }));
  // The filter picks the button on the screen in view, in case a hidden screen also holds one of
  // that name.
  await guardedTap(page.getByRole('button', { name: '设置' }).filter({ visible: true }));
  const toggle = page.getByRole('switch', { name: '任务中保持屏幕常亮' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await guardedTap(toggle);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await guardedTap(page.getByRole('button', { name: '返回' }).filter({ visible: true }));
  await guardedTap(page.getByRole('tab', { name: '首页' }));
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await pageDrawnTwice(page);
  // Still the 2 from before: with the setting off, returning to the dashboard asked for no third
  // lock.
  expect((await device(page)).locks).toBe(2);
});
