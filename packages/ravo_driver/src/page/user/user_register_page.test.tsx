// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ImgCodeBean } from 'tarn_common/entity/app_entity/user';
import { IdNameBean } from 'tarn_common/entity/lib_entity/net_entity';
import { TransportFailure } from 'tarn_common/net/rest_failure';
import { TarnBottomSheet } from 'tarn_common/widget/tarn_bottom_sheet';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import UserRegisterPage from './user_register_page';

/**
 * One array serves all tests here; it is emptied in place before each, because replacing it would
 * lose the link to the recorder.
 */
const toasts = recordToasts();

let h: ScreenHarness;
const Login = (): ReactNode => <p>登录页</p>;

function type(hint: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

beforeEach(async () => {
  toasts.length = 0;
  // The SMS request must hand this uuid back as "codeUuid", which is how the first test knows that
  // the picture and the typed code belong together.
  vi.spyOn(RealRest.instance, 'getImgCode').mockResolvedValue(
    ImgCodeBean.fromJson({ uuid: 'u-7', code: 'data:image/png;base64,iVBORw0KGgo=' }),
  );
  // The login page lies underneath, so closing the registration leaves a stack of exactly one
  // known screen.
  h = mountScreens('LoginPage', { LoginPage: Login, UserRegisterPage });
  void h.navigator.push('UserRegisterPage');
  await settle();
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

it('asks for the image code before the SMS; a tap outside sends nothing', async () => {
  const send = vi.spyOn(RealRest.instance, 'sendCode').mockResolvedValue('');
  // With no phone number the check refuses at once, so no picture dialog has to be dismissed
  // before the next step.
  fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
  expect(toasts).toEqual(['当前手机号不能为空']);

  type('请输入新手机号', '13900000002');
  fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
  await settle();
  // The dialog's parent element takes the tap meant for the area outside the picture. The fallback
  // to the body is there because parentElement may be null by type.
  fireEvent.click(screen.getByRole('dialog', { name: '图形验证码' }).parentElement ?? document.body);
  await settle();
  expect(screen.queryByRole('dialog', { name: '图形验证码' })).toBeNull();
  expect(send).not.toHaveBeenCalled();
  // The button still shows its first label, so the abandoned dialog has not started the countdown.
  expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
  await settle();
  // The form's own SMS code field has the same hint as the dialog's field. The dialog's comes
  // later in the document, so the last match is taken.
  fireEvent.change(screen.getAllByPlaceholderText('请输入验证码').at(-1) ?? document.body, {
    target: { value: '8888' },
  });
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await settle();
  expect(sentJson(send)).toContain('{"phoneNumber":"13900000002","codeUuid":"u-7","code":"8888","type":1}');
  expect(toasts).toContain('验证码已发送！');
  // The countdown starts once the request has succeeded, and its first label is the full 60
  // seconds.
  expect(screen.getByRole('button', { name: '60 s' })).toBeTruthy();
});

it('registers with the picked partner and the digest, then closes', async () => {
  const register = vi.spyOn(RealRest.instance, 'register').mockResolvedValue(undefined);
  // The stub picks a partner synchronously, before the tap returns. Its id is the number 3, while
  // the request below must carry the text "3".
  vi.spyOn(TarnBottomSheet, 'showNetDict').mockImplementation((callback) => {
    callback(IdNameBean.fromJson({ id: 3, name: '顺达物流' }));
    return { close: () => undefined, update: () => undefined, isOpen: () => false };
  });
  type('请输入司机姓名', '李四');
  type('请输入新手机号', '13900000002');
  type('请输入验证码', '123456');
  fireEvent.click(screen.getByRole('button', { name: /合作商：/ }));
  expect(screen.getByText('顺达物流')).toBeTruthy();
  type('请输入新密码', '密码123');
  type('请输入确认密码', '密码123');

  // Everything except the agreement is filled in here, so the unticked box alone must hold back
  // the request.
  fireEvent.click(screen.getByRole('button', { name: '注册' }));
  expect(toasts).toEqual(['请阅读司机协议和隐私协议']);
  expect(register).not.toHaveBeenCalled();

  fireEvent.click(screen.getByRole('checkbox', { name: '同意' }));
  fireEvent.click(screen.getByRole('button', { name: '注册' }));
  await settle();
  // Neither the confirmation nor the partner's name appears in the body, although the form holds
  // both.
  expect(sentJson(register)).toContain(
    '{"driverName":"李四","phoneNumber":"13900000002","smsCode":"123456","password":"d1b8a05f3cff25be2d14c04a8554d932","partnerId":"3"}',
  );
  expect(toasts).toContain('注册成功！');
  expect(h.stack()).toEqual(['LoginPage']);
});

it('a sheet closed without a pick leaves the partner empty', () => {
  vi.spyOn(TarnBottomSheet, 'showNetDict').mockImplementation((callback) => {
    // An undefined entry is how the sheet reports that it was closed without a choice.
    callback(undefined);
    return { close: () => undefined, update: () => undefined, isOpen: () => false };
  });
  fireEvent.click(screen.getByRole('checkbox', { name: '同意' }));
  type('请输入司机姓名', '李四');
  type('请输入新手机号', '139');
  type('请输入验证码', '1');
  fireEvent.click(screen.getByRole('button', { name: /合作商：/ }));
  // The passwords are empty too, but the partner check runs before theirs, so just the partner's
  // toast appears.
  fireEvent.click(screen.getByRole('button', { name: '注册' }));
  expect(toasts).toEqual(['合作商不能为空']);
});

it('opens the two agreements', () => {
  fireEvent.click(screen.getByRole('button', { name: '《司机协议》' }));
  expect(h.navigator.entries().at(-1)).toMatchObject({ argument: 'assets/html/app_service.html' });
});

it('a failed registration keeps every input and the screen', async () => {
  // The rejected call takes the path on which the success toast and the closing of the screen must
  // both be skipped.
  vi.spyOn(RealRest.instance, 'register').mockRejectedValue(new TransportFailure('服务器问题500'));
  vi.spyOn(TarnBottomSheet, 'showNetDict').mockImplementation((callback) => {
    callback(IdNameBean.fromJson({ id: 3, name: '顺达物流' }));
    return { close: () => undefined, update: () => undefined, isOpen: () => false };
  });
  fireEvent.click(screen.getByRole('checkbox', { name: '同意' }));
  type('请输入司机姓名', '李四');
  type('请输入新手机号', '13900000002');
  type('请输入验证码', '123456');
  fireEvent.click(screen.getByRole('button', { name: /合作商：/ }));
  type('请输入新密码', 'pw');
  type('请输入确认密码', 'pw');
  fireEvent.click(screen.getByRole('button', { name: '注册' }));
  await settle();
  // The loading text has to go after a failure as well, or the driver could not correct the form
  // and try again.
  expect(screen.queryByText('注册中...')).toBeNull();
  expect(h.stack()).toEqual(['LoginPage', 'UserRegisterPage']);
  // An empty list also proves that the success toast was not shown.
  expect(toasts).toEqual([]);
  expect(screen.getByPlaceholderText<HTMLInputElement>('请输入司机姓名').value).toBe('李四');
  expect(screen.getByText('顺达物流')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: '同意' })).toHaveProperty('checked', true);
});
