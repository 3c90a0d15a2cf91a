/*
 * Checks details of using the driver app: control sizes and keyboards at sign-in, the answer of
 * the version check, starting again from the exit page, and the colour of the install icons. The
 * first three tests go through startApp and part ways at the consent dialog, which two accept and
 * one declines. The icon test works from the web manifest and does not start the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './app_test';
import { registerDriver } from './e2e_api';
import { guardedTap } from './page_clock';

const PASSWORD = 'pass-1234';
/**
 * The version in the package.json one folder up, or 0.0.0 when it holds no version string. The
 * version test serves this value as the newest one, so the app finds nothing to update.
 */
const INSTALLED = ((): string => {
  const pkg: unknown = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8'));
  const version = typeof pkg === 'object' && pkg !== null ? Reflect.get(pkg, 'version') : undefined;
  return typeof version === 'string' ? version : '0.0.0';
})();

/**
 * Both sides must reach 44 CSS pixels: a control of 120 by 40 fails on its height. An element that
 * is not visible has no bounding box, which the first expectation reports in words; the zeros
 * after it only satisfy the type checker.
 */
async function expectFingerSized(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box, 'the control is on screen').not.toBeNull();
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
}

/** The sign-in screen after a first start, the consent still open. */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '立即进入' }).click();
  await expect(page.getByRole('dialog', { name: '隐私协议' })).toBeVisible();
}

test('the sign-in screen: finger-sized controls, digit keyboards, Enter signs in', async ({
  page,
  request,
}) => {
  const { phone } = await registerDriver(request, PASSWORD);
  await startApp(page);
  const consent = page.getByRole('dialog', { name: '隐私协议' });
  for (const link of ['《服务协议》', '《隐私政策》'])
    await expectFingerSized(consent.getByRole('button', { name: link }));
  await consent.getByRole('button', { name: '同意' }).click();

  const account = page.getByPlaceholder('请输入用户名');
  const password = page.getByPlaceholder('请输入密码');
  for (const input of [account, password]) await expectFingerSized(input);
  // The attribute asks a phone for its digit keyboard; it does not restrict what can be entered.
  await expect(account).toHaveAttribute('inputmode', 'numeric');
  // The filled button is its fill alone.
  const signIn = page.getByRole('button', { name: '登录', exact: true });
  // A fully transparent colour is computed as rgba(0, 0, 0, 0), so this means no visible top
  // border.
  expect(await signIn.evaluate((button) => getComputedStyle(button).borderTopColor)).toBe('rgba(0, 0, 0, 0)');

  await page.getByRole('button', { name: '短信验证登录' }).click();
  const code = page.getByPlaceholder('请输入验证码');
  await expectFingerSized(code);
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  await expectFingerSized(page.getByRole('button', { name: '发送验证码' }));
  // Back to the password form, which the rest of the test fills. The account and password locators
  // are looked up anew on each use, so they still work after the switch.
  await guardedTap(page.getByRole('button', { name: '密码登录' }));

  await account.fill(phone);
  await password.fill(PASSWORD);
  await password.press('Enter');
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
});

// The route is in place before the app starts, so it answers the automatic check as well as the
// one made by hand in the settings.
test('"版本检测" says when the app is up to date', async ({ page, request }) => {
  // The shared version record is changed by other tests: this one answers the check itself.
  await page.route('**/ravohub-app/version/queryVersion', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        msg: 'ok',
        success: true,
        data: { version: INSTALLED, upgradeMode: 'ASJFS_002' },
      }),
    }),
  );
  const { phone } = await registerDriver(request, PASSWORD);
  await startApp(page);
  await page.getByRole('dialog', { name: '隐私协议' }).getByRole('button', { name: '同意' }).click();
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  // The automatic check on the dashboard said nothing.
  await expect(page.getByText('当前已是最新版本')).toHaveCount(0);
  await guardedTap(page.getByRole('button', { name: '设置' }));
  await guardedTap(page.getByRole('button', { name: /版本检测/ }));
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
});

test('the exit page offers "重新打开", which starts the app again', async ({ page }) => {
  await startApp(page);
  await page.getByRole('dialog', { name: '隐私协议' }).getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  const reopen = page.getByRole('button', { name: '重新打开' });
  await expectFingerSized(reopen);
  await reopen.click();
  // Started afresh: the consent was never given, so it is asked for again.
  await expect(page.getByText('应用已退出')).toHaveCount(0);
  await page.getByRole('button', { name: '立即进入' }).click();
  await expect(page.getByRole('dialog', { name: '隐私协议' })).toBeVisible();
});

test("the install icons are the app's own red tile", async ({ page, request }) => {
  const manifest: unknown = await (await request.get('/manifest.webmanifest')).json();
  const icons =
    typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'icons') : undefined;
  const sources = (Array.isArray(icons) ? icons : []).map((icon: unknown) =>
    typeof icon === 'object' && icon !== null ? String(Reflect.get(icon, 'src')) : '',
  );
  // A manifest without an icon list gives no sources, and the loop below would then pass without
  // checking a picture.
  expect(sources.length).toBeGreaterThan(0);
  // A plain page of the same origin: a canvas gives back its pixels only when the picture drawn on
  // it is not from a foreign origin.
  await page.goto('/robots.txt');
  for (const src of sources) {
    // The tile's colour a little below its top edge, read back from the picture itself.
    const rgb = await page.evaluate(async (address) => {
      const picture = new Image();
      picture.src = address;
      // The natural size is known once the picture is decoded; one that cannot be decoded rejects
      // here and fails the test.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) return [];
      context.drawImage(picture, 0, 0);
      // One pixel, halfway across and a tenth of the way down: in a 512-pixel square that is
      // column 256, row 51. The slice drops the alpha value, leaving red, green and blue.
      return Array.from(context.getImageData(canvas.width / 2, canvas.height * 0.1, 1, 1).data.slice(0, 3));
    }, `/${src}`);
    expect(rgb, src).toEqual([199, 0, 25]);
  }
});
