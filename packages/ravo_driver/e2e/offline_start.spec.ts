import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './app_test';
import { openSignIn } from './account_steps';
import { registerDriver } from './e2e_api';
import { scannerFilesKept } from './offline_work_steps';
import { waitOutTapGuard } from './page_clock';

const PASSWORD = 'pass-1234';
const ERROR_TEXT = '哎呀，出错了哦！';
const APP_DIR = process.env.E2E_APP_DIR ?? join(import.meta.dirname, '..', 'dist');

async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tab(page, '我的')).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Taps like a person: the app ignores a guarded tap within 500 ms of the last one. */
async function tap(page: Page, target: ReturnType<Page['getByRole']>): Promise<void> {
  await target.click();
  await waitOutTapGuard(page);
}

async function expectNoErrorView(page: Page): Promise<void> {
  await expect(page.getByText(ERROR_TEXT).filter({ visible: true })).toHaveCount(0);
}

/**
 * Every tab, then every screen reachable from the profile tab, each checked by its title. (Offline,
 * a list shows its own error view for the request that failed; a screen that did not load has
 * no title at all.)
 */
async function walkTheApp(page: Page): Promise<void> {
  for (const name of ['订单', '首页', '我的']) {
    await tap(page, tab(page, name));
    const panel = page.getByRole('tabpanel').filter({ visible: true });
    await expect(panel.getByRole('heading', { name, exact: true })).toBeVisible();
  }
  await tap(page, page.getByRole('button', { name: '个人信息' }));
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await tap(page, page.getByRole('button', { name: '返回' }).filter({ visible: true }));
  await tap(page, page.getByRole('button', { name: '设置' }).filter({ visible: true }));
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  for (const [row, heading] of [
    ['修改密码', '设置'],
    ['更换手机号', ''],
    ['关于我们', '关于我们'],
    ['司机协议', '司机协议'],
  ] as const) {
    await tap(page, page.getByRole('button', { name: row }).filter({ visible: true }));
    if (heading !== '')
      await expect(
        page.getByRole('heading', { name: heading, level: 1 }).filter({ visible: true }),
      ).toBeVisible();
    else await expect(page.getByPlaceholder('请输入新手机号')).toBeVisible();
    await expectNoErrorView(page);
    if (row !== '司机协议')
      await tap(page, page.getByRole('button', { name: '返回' }).filter({ visible: true }));
  }
  // An agreement document from the agreements list.
  await tap(page, page.getByRole('navigation', { name: '司机协议' }).getByRole('button').first());
  await expect(page.getByRole('heading', { name: '详情', level: 1 }).filter({ visible: true })).toBeVisible();
  await expectNoErrorView(page);
}

test('after one visit the app starts offline and opens every tab and screen; back online nothing stays broken', async ({
  page,
  context,
  request,
}) => {
  // Two walks through the app, tapping at a person's pace.
  test.setTimeout(120_000);
  const { phone } = await registerDriver(request, PASSWORD);
  await openSignIn(page);
  // The first visit installs the worker, which has the whole build once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The shell is all a first visit fetches; the scanner's recogniser follows once a driver signs in.
  expect(await scannerFilesKept(page)).toBe(0);
  await signIn(page, phone);
  await expect.poll(() => scannerFilesKept(page)).toBe(2);

  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, '我的')).toBeVisible();
  await walkTheApp(page);

  // Screens that no path above opens (the task screens) are in the cache as well.
  const files = readdirSync(join(APP_DIR, 'assets')).filter((name) => /\.(js|css|wasm)$/.test(name));
  const missing = await page.evaluate(async (names) => {
    const answers = await Promise.all(
      names.map((name) =>
        fetch(`./assets/${name}`).then(
          (answer) => (answer.ok ? '' : name),
          () => name,
        ),
      ),
    );
    return answers.filter((name) => name !== '');
  }, files);
  expect(missing).toEqual([]);

  await context.setOffline(false);
  await page.reload();
  await expect(tab(page, '我的')).toBeVisible();
  await walkTheApp(page);
  // The server is reached again: the agreement list came from the app, the profile from the store.
  await page.goto('/');
  await tap(page, tab(page, '我的'));
  await tap(page, page.getByRole('button', { name: '个人信息' }));
  await expect(page.getByText(phone).filter({ visible: true }).first()).toBeVisible();
});

test.describe('without the worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a tab that failed to load offline loads when the network returns; a screen when its error view is tapped', async ({
    page,
    context,
    request,
  }) => {
    const { phone } = await registerDriver(request, PASSWORD);
    await openSignIn(page);
    await signIn(page, phone);

    await context.setOffline(true);
    await tap(page, tab(page, '我的'));
    await expect(page.getByText(ERROR_TEXT).filter({ visible: true })).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: '个人信息' })).toBeVisible();

    const blocked = '**/assets/setting_page-*.js';
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await tap(page, page.getByRole('button', { name: '设置' }).filter({ visible: true }));
    await expect(page.getByText(ERROR_TEXT).filter({ visible: true })).toBeVisible();
    // The failed screen keeps its title bar: the driver can go back or try again.
    await expect(page.getByRole('button', { name: '返回' }).filter({ visible: true })).toBeVisible();
    await page.unroute(blocked);
    await tap(page, page.getByText(ERROR_TEXT).filter({ visible: true }));
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await expectNoErrorView(page);
  });
});
