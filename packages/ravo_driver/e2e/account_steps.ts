/*
 * Walks a page from its first load through sign-in and on to the settings, finding everything by
 * the labels and placeholders a user sees. openSignIn copes with a splash or consent dialog that
 * is absent, while signInToHome clicks both and so needs a page that still shows them. signIn
 * expects the form to be open already, and openSettings a signed-in page. Each helper waits for
 * its target screen before it returns.
 */
import { expect, type Page } from '@playwright/test';
import { guardedTap, waitOutTapGuard } from './page_clock';

/** From a fresh start to the sign-in screen: consent once, then past the splash. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  const enter = page.getByText('立即进入');
  if (await enter.isVisible().catch(() => false)) await enter.click();
  const agree = page.getByRole('button', { name: '同意' });
  // Either the form or the consent button may show first, so this waits for whichever comes.
  // `first()` keeps the match to one element, as an expectation on two would fail in strict mode.
  await expect(page.getByPlaceholder('请输入用户名').or(agree).first()).toBeVisible({ timeout: 15_000 });
  if (await agree.isVisible()) await agree.click();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('我的', { exact: true }).last()).toBeVisible();
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).last().click();
  await guardedTap(page.getByRole('button', { name: '设置' }));
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // Ready for the next guarded tap.
  await waitOutTapGuard(page);
}

/** A first start straight through to the home tab: past the splash, consent, sign-in. */
export async function signInToHome(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '立即进入' }).click();
  await page.getByRole('dialog', { name: '隐私协议' }).getByRole('button', { name: '同意' }).click();
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}
