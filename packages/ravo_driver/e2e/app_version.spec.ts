import { expect, test } from './app_test';
import { openSettings, openSignIn, signIn } from './account_steps';
import { ADMIN, field, registerDriver } from './e2e_api';

// The version record is the whole server's: a forced version would put its dialog over every other
// journey, so this file runs alone against a server of its own (see playwright.config.ts).
test.describe.configure({ mode: 'serial' });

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
    // The dashboard checks the version by itself when it first shows. That check is answered
    // before the version changes, so only the tap on "版本检测" meets the forced version.
    const ownCheck = page.waitForResponse((answer) => answer.url().endsWith('/version/queryVersion'));
    await signIn(page, phone, 'pass-1234');
    await ownCheck;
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
    const entry: unknown = await page.evaluate(() => history.state);
    await page.goBack();
    // The app has taken the back action once its history entry is back; then a dialog closing
    // would have the time to go.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual(entry);
    await page.clock.runFor(1_000);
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
