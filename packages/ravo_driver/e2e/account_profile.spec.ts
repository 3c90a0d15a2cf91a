import { expect, test, type Page } from '@playwright/test';
import { ADMIN, API, field, md5, registerDriver } from './e2e_api';

// The version record is shared by every spec: its tests run one after the other, here only.
test.describe.configure({ mode: 'serial' });

/** From a fresh start to the sign-in screen: consent once, then past the splash. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  const enter = page.getByText('立即进入');
  if (await enter.isVisible().catch(() => false)) await enter.click();
  const agree = page.getByRole('button', { name: '同意' });
  await expect(page.getByPlaceholder('请输入用户名').or(agree).first()).toBeVisible({ timeout: 15_000 });
  if (await agree.isVisible()) await agree.click();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
}

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('我的', { exact: true }).last()).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // The app-wide guard ignores a guarded tap within 500 ms of the last accepted one (the tab tap).
  await page.waitForTimeout(600);
}

test('a password change signs the driver out; only the new password signs in again', async ({
  page,
  request,
}) => {
  const phone = (await registerDriver(request, 'old-pass-1')).phone;
  await openSignIn(page);
  await signIn(page, phone, 'old-pass-1');
  await openSettings(page);

  await page.getByRole('button', { name: '修改密码' }).click();
  await page.getByPlaceholder('请输入当前密码').fill('old-pass-1');
  await page.getByPlaceholder('请输入新密码').fill('new-pass-2');
  await page.getByPlaceholder('请输入确认密码').fill('new-pass-3');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('新密码与确认密码不一致')).toBeVisible();
  await page.getByPlaceholder('请输入确认密码').fill('new-pass-2');
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('密码修改成功！')).toBeVisible();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  // The sign-in screen is the only one left: back does not return to the settings.
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);

  const old = await request.post(`${API}/login`, {
    data: { phoneNumber: phone, loginAuth: md5('old-pass-1'), type: 0 },
  });
  expect(await old.json()).not.toMatchObject({ code: 200 });
  await signIn(page, phone, 'new-pass-2');
});

test.describe('forced update', () => {
  let saved: unknown;

  test.beforeAll(async ({ request }) => {
    saved = await (await request.get('/console/api/version', { headers: ADMIN })).json();
  });

  test.afterAll(async ({ request }) => {
    if (typeof field(saved, 'version') !== 'string') return;
    const keep = ['version', 'upgradeMode', 'title', 'contentText', 'packageUrl', 'iosPackageUrl'];
    const data = Object.fromEntries(keep.map((key) => [key, field(saved, key) ?? null]));
    const restored = await request.put('/console/api/version', { headers: ADMIN, data });
    expect(restored.ok()).toBe(true);
  });

  test('a forced version shows a dialog that cannot be closed', async ({ page, request }) => {
    const phone = (await registerDriver(request, 'pass-1234')).phone;
    await openSignIn(page);
    await signIn(page, phone, 'pass-1234');
    const changed = await request.put('/console/api/version', {
      headers: ADMIN,
      data: {
        version: '99.0.0',
        upgradeMode: 'ASJFS_002',
        title: '重要安全更新',
        contentText: '请升级到最新版本后继续使用。',
      },
    });
    expect(changed.ok()).toBe(true);

    await openSettings(page);
    await page.getByRole('button', { name: /版本检测/ }).click();
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('重要安全更新')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible();
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);

    await page.mouse.click(8, 836); // the dimmed area outside the card
    await page.goBack();
    // Give a back action that would close it the time to do so.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();

    // In a browser the package ends up in the browser's downloads; the forced dialog stays.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '立即升级' }).click();
    expect((await download).suggestedFilename()).toBe('ravo_driver_99.0.0.apk');
    await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible();
    await expect(dialog).toBeVisible();
  });
});
