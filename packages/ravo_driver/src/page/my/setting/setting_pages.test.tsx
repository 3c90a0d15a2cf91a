// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spStoreSaved } from 'tarn_common/constants/sp_store';
import { FakeMonotonicClock } from 'tarn_common/platform/testing/fake_monotonic_clock';
import { FakePackageInfo } from 'tarn_common/platform/testing/fake_package_info';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { installMonotonicClock, monotonicClock } from 'tarn_common/platform/monotonic_clock';
import { installPackageInfo, packageInfo } from 'tarn_common/platform/package_info';
import { DoubleClickCheckUtils } from 'tarn_common/utils/double_click_check_utils';
import { AppUpdate } from '../../../common/app_update';
import { RealRest } from '../../../net/real_rest';
import { sentJson } from '../../../net/testing/sent_json';
import { mountScreen, type MountedScreen } from '../testing/screen_harness';
import ResetPhonePage from './reset_phone_page';
import ResetPwdPage from './reset_pwd_page';
import SettingPage from './setting_page';

/**
 * One array for the whole file; tests compare it in full, so both the order and the number of
 * toasts count.
 */
const toasts = recordToasts();

/**
 * Taken while the module loads, before beforeEach installs the fakes, so afterEach has the real
 * ones to put back.
 */
const defaults = { clock: monotonicClock(), info: packageInfo() };
let clock: FakeMonotonicClock;

/** What a signed-in driver has stored. */
const SIGNED_IN = {
  sp_phone: '13800000000',
  sp_token: 'token-1',
  sp_user: '{"tokenId":"token-1"}',
  spSetPwd: '{"name":"张师傅"}',
  sp_account: '13800000000',
  sp_pwd: 'demo123456',
  permission: true,
};

// The double-tap guard is a singleton that outlives a test. Without the reset, a tap accepted in
// one test could block the first tap of the next, as the fake clock starts again at 10,000.
beforeEach(() => {
  clock = new FakeMonotonicClock(10_000);
  installMonotonicClock(clock);
  installPackageInfo(new FakePackageInfo('1.0.3'));
  DoubleClickCheckUtils.instance.reset();
  // Emptied in place, because this constant holds the array that recordToasts handed out.
  toasts.length = 0;
});

// Screens are unmounted first, while the spies and fakes they use are still installed. Restoring
// the mocks matters because the tests spy on shared instances such as RealRest.instance.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  installMonotonicClock(defaults.clock);
  installPackageInfo(defaults.info);
});

/**
 * Awaiting an async act lets pending promise callbacks and the state updates they cause run before
 * the next expectation.
 */
const settle = () => act(async () => undefined);

/** Every stored entry, both stores together, once all writes are saved. */
async function storedEntries(mounted: MountedScreen): Promise<Record<string, unknown>> {
  // Writes finish after the screen has moved on; reading the stores without this wait could show
  // old values.
  await spStoreSaved();
  // mountScreen puts a seeded key in just one of the two stores, so merging them gives back the
  // seeded shape and a test need not know which store holds what.
  return Object.fromEntries([...mounted.plain.entries, ...mounted.secure.entries]);
}

function type(hint: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

/**
 * Signing out leaves both keys in place with empty strings instead of removing them; the other
 * entries, such as the remembered account and password, stay.
 */
const SIGNED_OUT = { ...SIGNED_IN, sp_token: '', sp_user: '' };

describe('SettingPage', () => {
  it('shows the installed version in the version row', async () => {
    mountScreen(SettingPage, SIGNED_IN);
    await settle();
    // The version text is part of the button's accessible name, so the row is found by a pattern;
    // an exact label would not match once the version is loaded.
    expect(screen.getByRole('button', { name: /版本检测/ }).textContent).toContain('1.0.3');
  });

  it.each([
    ['修改密码', 'ResetPwdPage'],
    ['更换手机号', 'ResetPhonePage'],
    ['司机协议', 'ServiceListPage'],
    ['关于我们', 'AboutUsPage'],
  ])('"%s" opens %s', async (label, route) => {
    const { stack } = mountScreen(SettingPage, SIGNED_IN);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // '/' is the settings screen itself, so the new route lies on top and going back returns here.
    expect(stack()).toEqual(['/', route]);
  });

  // Taps fall at 0, 400 and 600 ms. The second is ignored; the third runs because it is 600 ms
  // after the accepted tap, even though only 200 ms after the ignored one.
  it('two taps on "版本检测" within 500 ms run the check once', async () => {
    const check = vi.spyOn(AppUpdate.instance, 'updateApp').mockResolvedValue(undefined);
    mountScreen(SettingPage, SIGNED_IN);
    await settle();
    const row = screen.getByRole('button', { name: /版本检测/ });
    fireEvent.click(row);
    clock.advance(400);
    fireEvent.click(row);
    expect(check).toHaveBeenCalledTimes(1);
    clock.advance(200);
    fireEvent.click(row);
    expect(check).toHaveBeenCalledTimes(2);
    // Asked for by the driver: an up-to-date app says so.
    expect(check).toHaveBeenCalledWith({ reportLatest: true });
  });

  it('"退出登录" empties only the token and the user and leaves the sign-in screen alone', async () => {
    const mounted = mountScreen(SettingPage, SIGNED_IN);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    // The settings screen is gone from the stack too, so there is nothing to go back to.
    expect(mounted.stack()).toEqual(['LoginPage']);
    expect(await storedEntries(mounted)).toEqual(SIGNED_OUT);
  });
});

describe('ResetPwdPage', () => {
  // The first tap meets an empty form, the second a filled one whose new passwords differ, so the
  // two toasts come from the first and the last check.
  it('refuses an incomplete form with its toast and sends nothing', async () => {
    const send = vi.spyOn(RealRest.instance, 'resetPwd');
    mountScreen(ResetPwdPage, SIGNED_IN);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    type('请输入当前密码', 'old');
    type('请输入新密码', 'new1');
    type('请输入确认密码', 'new2');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(toasts).toEqual(['当前密码不能为空', '新密码与确认密码不一致']);
    expect(send).not.toHaveBeenCalled();
  });

  it('changes the password for the signed-in number, then signs out', async () => {
    // An empty string is enough of an answer here: the flow depends on the promise resolving, not
    // on its content.
    const send = vi.spyOn(RealRest.instance, 'resetPwd').mockResolvedValue('');
    const mounted = mountScreen(ResetPwdPage, SIGNED_IN);
    type('请输入当前密码', 'demo123456');
    type('请输入新密码', 'abc');
    type('请输入确认密码', 'abc');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // The pattern checks the number and the shape of the digest, 32 lowercase hex digits; the
    // exact digests are pinned in reset_forms.test.ts.
    expect(sentJson(send)).toContainEqual(
      expect.stringMatching(/^\{"phoneNumber":"13800000000","passwordMD5":"[0-9a-f]{32}"/),
    );
    expect(toasts).toEqual(['密码修改成功！']);
    expect(mounted.stack()).toEqual(['LoginPage']);
    // The remembered password is the new one, so the sign-in form that follows works.
    expect(await storedEntries(mounted)).toEqual({ ...SIGNED_OUT, sp_pwd: 'abc' });
  });

  // The spy rejects, so the success steps must not run. The test checks that the loading text is
  // gone, the typed password is still there, the screen is still open and no stored entry has
  // changed.
  it('keeps the form and the signed-in state when the server refuses', async () => {
    vi.spyOn(RealRest.instance, 'resetPwd').mockRejectedValue(new Error('refused'));
    const mounted = mountScreen(ResetPwdPage, SIGNED_IN);
    type('请输入当前密码', 'wrong');
    type('请输入新密码', 'abc');
    type('请输入确认密码', 'abc');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(screen.queryByText('密码修改中...')).toBeNull();
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入当前密码').value).toBe('wrong');
    expect(mounted.stack()).toEqual(['/']);
    expect(await storedEntries(mounted)).toEqual(SIGNED_IN);
  });
});

describe('ResetPhonePage', () => {
  // The three toasts belong to three taps in order: the send button, the submit button on an empty
  // form, and the submit button once the current number is filled and the new one is missing.
  it('with everything empty, both buttons ask for the current number and send nothing', async () => {
    const sendCode = vi.spyOn(RealRest.instance, 'sendCode');
    const resetPhone = vi.spyOn(RealRest.instance, 'resetPhone');
    mountScreen(ResetPhonePage, SIGNED_IN);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    type('请输入当前手机号', '13800000000');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(toasts).toEqual(['当前手机号不能为空', '当前手机号不能为空', '新手机号不能为空']);
    expect(sendCode).not.toHaveBeenCalled();
    expect(resetPhone).not.toHaveBeenCalled();
  });

  // The countdown reads 60 at once, 59 after 1 s, 1 after another 58 s, and after the 60th second
  // the button has its first label back.
  it('sends the code to the current number and counts 60 s down, ignoring taps meanwhile', async () => {
    // Switched on before mounting, so the countdown's timer is a fake one and the minute passes
    // without waiting.
    vi.useFakeTimers();
    const sendCode = vi.spyOn(RealRest.instance, 'sendCode').mockResolvedValue('');
    mountScreen(ResetPhonePage, SIGNED_IN);
    type('请输入当前手机号', '13800000000');
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    expect(sentJson(sendCode)).toContain('{"phoneNumber":"13800000000","type":3}');
    expect(toasts).toEqual(['验证码已发送！']);
    expect(screen.getByRole('button', { name: '60 s' })).toBeTruthy();

    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // The button stays clickable for this test while it counts; the tap must not send a second
    // code, which the call count at the end confirms.
    fireEvent.click(screen.getByRole('button', { name: '59 s' }));
    await act(async () => vi.advanceTimersByTimeAsync(58_000));
    expect(screen.getByRole('button', { name: '1 s' })).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
    expect(sendCode).toHaveBeenCalledTimes(1);
  });

  it('changes the number, then signs out', async () => {
    const resetPhone = vi.spyOn(RealRest.instance, 'resetPhone').mockResolvedValue('');
    const mounted = mountScreen(ResetPhonePage, SIGNED_IN);
    type('请输入当前手机号', '13800000000');
    type('请输入新手机号', '13900000000');
    type('请输入验证码', '123456');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(sentJson(resetPhone)).toContain(
      '{"phoneNumber":"13800000000","newPhoneNumber":"13900000000","verfifyCode":"123456"}',
    );
    expect(toasts).toEqual(['手机号修改成功！']);
    expect(mounted.stack()).toEqual(['LoginPage']);
    // sp_account equalled the typed current number, so it now holds the new one. sp_phone keeps
    // the old number, as in a plain sign-out.
    expect(await storedEntries(mounted)).toEqual({ ...SIGNED_OUT, sp_account: '13900000000' });
  });

  it('keeps the form and the signed-in state when the server refuses the change', async () => {
    vi.spyOn(RealRest.instance, 'resetPhone').mockRejectedValue(new Error('refused'));
    const mounted = mountScreen(ResetPhonePage, SIGNED_IN);
    type('请输入当前手机号', '13800000000');
    type('请输入新手机号', '13900000000');
    // The code is all zeros and non-empty, so it passes the form's own check and the refusal comes
    // from the rejected request.
    type('请输入验证码', '000000');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(screen.queryByText('手机号修改中...')).toBeNull();
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入验证码').value).toBe('000000');
    expect(mounted.stack()).toEqual(['/']);
    // With the change refused, the token, the user and the remembered account are all as they were
    // seeded, so the driver can correct the form and try again.
    expect(await storedEntries(mounted)).toEqual(SIGNED_IN);
  });
});
