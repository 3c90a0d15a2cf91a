import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { E2E } from './e2e_settings';

// The plain preference entry the web store reads; a token found there is moved to protected storage
// on the first open, which is how a token from an older install reaches the app.
const PLAIN_TOKEN_ENTRY = 'ravo.sp.sp_token';

test('a fresh app shows the splash badge 5s and after five seconds the sign-in route', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('5s', { exact: true })).toBeVisible();
  const shownAt = Date.now();
  await expect(page.getByRole('button', { name: '立即进入' })).toBeVisible();
  await expect(page.getByText('4s', { exact: true })).toBeVisible();

  await expect(page.getByText('登录', { exact: true }).first()).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(3500);
  await expect(page.getByRole('button', { name: '立即进入' })).toHaveCount(0);
});

test('with a stored token the app opens the main frame', async ({ page, request }) => {
  const answer = await request.post('/ravohub-app/login', {
    data: {
      phoneNumber: E2E.demoPhone,
      loginAuth: createHash('md5').update(E2E.demoPassword, 'utf8').digest('hex'),
      type: 0,
    },
  });
  expect(answer.ok()).toBe(true);
  const body: unknown = await answer.json();
  const token =
    typeof body === 'object' && body !== null && 'data' in body && typeof body.data === 'object' && body.data
      ? Reflect.get(body.data, 'tokenId')
      : undefined;
  expect(typeof token).toBe('string');

  await page.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem('e2e.seeded') === null) {
        localStorage.setItem(key, JSON.stringify(value));
        localStorage.setItem('e2e.seeded', '1');
      }
    },
    [PLAIN_TOKEN_ENTRY, String(token)] as const,
  );
  await page.goto('/');
  await expect(page.getByText('5s', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '立即进入' }).click();

  await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: '立即进入' })).toHaveCount(0);
  await expect(page.getByText('登录', { exact: true })).toHaveCount(0);
});

test('the browser back button closes the top screen and reaches dialogs first', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '立即进入' }).click();
  const consent = page.getByRole('dialog', { name: '隐私协议' });
  await expect(consent).toBeVisible();

  // A screen opened from the dialog closes first; the dialog is still there underneath.
  await consent.getByRole('button', { name: '《服务协议》' }).click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);
  await expect(consent).toBeVisible();

  // With the dialog on top, back closes the dialog and leaves the screen as it is.
  await page.goBack();
  await expect(consent).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '找回密码' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '忘记密码？' })).toBeVisible();

  // The title bar's back arrow does the same as the browser's button.
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '忘记密码？' })).toBeVisible();
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await page.goBack();
  await expect(page.getByRole('button', { name: '忘记密码？' })).toBeVisible();
});
