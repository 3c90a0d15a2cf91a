// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { EnvelopeFailure } from 'tarn_common/net/rest_failure';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import FindPwdPage from './find_pwd_page';

/**
 * One array serves all tests of the file, so beforeEach empties it in place; the exact toast lists
 * below rely on an empty start.
 */
const toasts = recordToasts();

let h: ScreenHarness;
const Login = (): ReactNode => <p>登录页</p>;

function type(hint: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

function fill(): void {
  type('请输入新手机号', '13900000001');
  type('请输入验证码', '1234');
  type('请输入登录密码', 'n3w');
  type('请输入确认密码', 'n3w');
}

beforeEach(async () => {
  toasts.length = 0;
  h = mountScreens('LoginPage', { LoginPage: Login, FindPwdPage });
  // LoginPage stays underneath, so closing the recovery screen has somewhere to return to and the
  // stack shows whether it closed.
  void h.navigator.push('FindPwdPage');
  await settle();
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

it('stops at the first failing check and sends nothing', () => {
  const retrieve = vi.spyOn(RealRest.instance, 'retrievePassword');
  fill();
  // The trailing space is the whole difference: "n3w " is not equal to "n3w", so the first four
  // checks pass and the last one refuses. Trimming the fields would make this test fail.
  type('请输入确认密码', 'n3w ');
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  expect(toasts).toEqual(['新密码与确认密码不一致']);
  expect(retrieve).not.toHaveBeenCalled();
});

it('sends the code with type 4 and no image code', async () => {
  const send = vi.spyOn(RealRest.instance, 'sendCode').mockResolvedValue('');
  fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
  // The refusal toast appears synchronously, so no settle is needed before this line. The request
  // comes from the second tap, made once the phone is filled in.
  expect(toasts).toEqual(['当前手机号不能为空']);
  type('请输入新手机号', '13900000001');
  fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
  await settle();
  expect(sentJson(send)).toContain('{"phoneNumber":"13900000001","type":4}');
  expect(screen.queryByRole('dialog')).toBeNull();
  // The button's name is the countdown text, so finding "60 s" shows that the count started after
  // the code was sent.
  expect(screen.getByRole('button', { name: '60 s' })).toBeTruthy();
});

it('a success closes the screen with "密码修改成功！"', async () => {
  const retrieve = vi.spyOn(RealRest.instance, 'retrievePassword').mockResolvedValue('');
  fill();
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await settle();
  // toMatchObject ignores further properties, so the password digest is not compared here; the
  // logic test covers it.
  expect(JSON.parse(sentJson(retrieve)[0] ?? '')).toMatchObject({
    phoneNumber: '13900000001',
    smsCode: '1234',
  });
  expect(toasts).toEqual(['密码修改成功！']);
  // Only the entry beneath is left, so the screen closed itself after the success toast.
  expect(h.stack()).toEqual(['LoginPage']);
});

it('a server refusal keeps the form and closes the progress dialog', async () => {
  // The rejection must take the failure path: the loading text goes away, but the closing step
  // meant for a success does not run.
  vi.spyOn(RealRest.instance, 'retrievePassword').mockRejectedValue(
    new EnvelopeFailure({ code: 500, msg: '验证码错误' }),
  );
  fill();
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await settle();
  expect(h.stack()).toEqual(['LoginPage', 'FindPwdPage']);
  expect(screen.getByPlaceholderText<HTMLInputElement>('请输入验证码').value).toBe('1234');
  expect(screen.queryByText('数据提交中...')).toBeNull();
});

it('a refused code request closes the progress dialog and starts no countdown', async () => {
  vi.spyOn(RealRest.instance, 'sendCode').mockRejectedValue(
    new EnvelopeFailure({ code: 500, msg: '发送过于频繁' }),
  );
  type('请输入新手机号', '13900000001');
  fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
  await settle();
  expect(screen.queryByText('验证码发送中...')).toBeNull();
  expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
  // With sendCode itself mocked, an empty list shows that the code above it adds no toast of its
  // own for the failure.
  expect(toasts).toEqual([]);
});
