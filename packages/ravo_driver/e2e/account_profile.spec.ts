/*
 * Walks a freshly registered driver through a password change in the settings, then proves the
 * result from both sides. A mismatched confirmation is tried first, and the corrected form then
 * ends the session. The old password is tried directly against the server, the new one through the
 * sign-in screen.
 */
import { expect, test } from './app_test';
import { openSettings, openSignIn, signIn } from './account_steps';
import { API, md5, registerDriver } from './e2e_api';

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
  // The refusal is read from the `code` in the answer's body, not from the HTTP status.
  expect(await old.json()).not.toMatchObject({ code: 200 });
  await signIn(page, phone, 'new-pass-2');
});
