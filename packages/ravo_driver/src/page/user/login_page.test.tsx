// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSpStore } from 'tarn_common/constants/sp_store';
import { User } from 'tarn_common/entity/app_entity/user';
import { TransportFailure } from 'tarn_common/net/rest_failure';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import LoginPage from './login_page';

const toasts = recordToasts();

/**
 * Seeded by tests that are not about consent, so that the dialog does not open over the form.
 */
const consented: [string, boolean][] = [['permission', true]];
let h: ScreenHarness;

/**
 * Mounts the screen and waits until its mount effect has read the store. Seeds have to be passed
 * in here, because the page reads account, password and consent once, on mount; a later change to
 * the store would not reach the form.
 */
async function open(seed: Parameters<typeof mountScreens>[2] = { plain: consented }): Promise<ScreenHarness> {
  h = mountScreens('LoginPage', { LoginPage }, seed);
  await settle();
  return h;
}

function type(hint: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

beforeEach(() => {
  toasts.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  // The countdown test leaves fake timers switched on, and the next test needs timers that run by
  // themselves.
  vi.useRealTimers();
  h.dispose();
});

describe('first show', () => {
  it('fills the remembered account and password and asks for no consent once given', async () => {
    // The account is seeded in plain storage and the password in the secure one, the same split
    // that the sign-in test below expects after writing.
    await open({ plain: [...consented, ['sp_account', '13800000000']], secure: [['sp_pwd', 'pw1']] });
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入用户名').value).toBe('13800000000');
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入密码').value).toBe('pw1');
    expect(screen.queryByRole('dialog', { name: '隐私协议' })).toBeNull();
  });

  it('asks for consent; "同意" stores it and closes the dialog', async () => {
    // An empty seed has no "permission" entry, and the page asks for consent on anything other
    // than true.
    await open({});
    const dialog = screen.getByRole('dialog', { name: '隐私协议' });
    expect(dialog.textContent).toContain('我们需要收集你的照片信息、操作日志等个人信息。');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: '隐私协议' })).toBeNull();
    expect((await openSpStore()).getBool('permission')).toBe(true);
  });

  it('"暂不使用" closes the app, stores nothing and leaves the exit page', async () => {
    await open({});
    fireEvent.click(screen.getByRole('button', { name: '暂不使用' }));
    // The harness counts close requests, so the test can go on and look at the exit page
    // afterwards.
    expect(h.closer.closeCount).toBe(1);
    expect(screen.getByText('应用已退出')).toBeTruthy();
    // Undefined rather than false: declining writes no entry at all, so the next start asks again.
    expect((await openSpStore()).getBool('permission')).toBeUndefined();
    // The exit page starts the app again.
    fireEvent.click(screen.getByRole('button', { name: '重新打开' }));
    expect(h.closer.reopenCount).toBe(1);
  });

  it('a document opened from the consent comes back to the open dialog', async () => {
    await open({});
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(h.navigator.entries().at(-1)).toMatchObject({
      name: 'LoadLocalHtmlPage',
      argument: 'assets/html/user_private.html',
    });
    // The first back press removes the document only. The dialog is there without another settle,
    // so it stayed open beneath the document and was not opened anew.
    act(() => h.keys.press());
    expect(h.stack()).toEqual(['LoginPage']);
    expect(screen.getByRole('dialog', { name: '隐私协议' })).toBeTruthy();

    // With the dialog on top, back closes it and decides nothing.
    act(() => h.keys.press());
    expect(screen.queryByRole('dialog', { name: '隐私协议' })).toBeNull();
    expect(h.closer.closeCount).toBe(0);
    expect((await openSpStore()).getBool('permission')).toBeUndefined();
  });
});

describe('signing in', () => {
  it('sends the digest and writes the six entries in order, secrets to protected storage', async () => {
    await open();
    const user = User.fromJson({ tokenId: 'tok-9', carDriverDTO: { id: 1, name: '王师傅' } });
    const login = vi.spyOn(RealRest.instance, 'login').mockResolvedValue(user);
    // The store is opened before the tap so that the spy sits on the same object the page gets
    // from its own openSpStore call.
    const store = await openSpStore();
    const writes = vi.spyOn(store, 'setString');
    type('请输入用户名', '13800000000');
    type('请输入密码', '密码123');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await settle();
    expect(sentJson(login)).toContain(
      '{"phoneNumber":"13800000000","loginAuth":"d18902dd4cc8df459a9e769dc749888d","type":0}',
    );
    // This is the order of the calls on the store, before it divides them between plain and secure
    // storage.
    expect(writes.mock.calls.map(([key]) => key)).toEqual([
      'sp_phone',
      'sp_token',
      'sp_user',
      'spSetPwd',
      'sp_account',
      'sp_pwd',
    ]);
    // Waits once more before looking at the storages beneath the store: a recorded setString call
    // does not yet mean that the value has arrived there.
    await settle();
    expect([...h.secure.entries.keys()].sort()).toEqual(['sp_pwd', 'sp_token', 'sp_user']);
    // accountName and phone were not in the answer and appear as null, because the stored text
    // comes from the driver's own toJson and not from the raw server record.
    expect(h.plain.entries.get('spSetPwd')).toBe('{"id":1,"accountName":null,"name":"王师傅","phone":null}');
    expect(h.plain.entries.has('sp_pwd')).toBe(false);
    // MainPage stands alone on the stack, so back cannot lead to the sign-in form again.
    expect(h.stack()).toEqual(['MainPage']);
  });

  it('a user without a driver record stores "" and still opens the main frame', async () => {
    await open();
    vi.spyOn(RealRest.instance, 'login').mockResolvedValue(User.fromJson({ tokenId: 't' }));
    // The form may stay empty here, since the mocked answer alone decides the outcome.
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await settle();
    expect((await openSpStore()).getString('spSetPwd')).toBe('');
    expect(h.stack()).toEqual(['MainPage']);
  });

  it('a failed sign-in stores nothing and keeps the form', async () => {
    await open();
    // The rejection reaches the failure handler, which does nothing but close the loading dialog.
    // No entry is written, and the typed account stays in the page's state.
    vi.spyOn(RealRest.instance, 'login').mockRejectedValue(new TransportFailure('服务器问题500'));
    type('请输入用户名', '139');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await settle();
    expect(h.stack()).toEqual(['LoginPage']);
    // Undefined means never written, which differs from the "" that a completed sign-in may store.
    expect((await openSpStore()).getString('sp_phone')).toBeUndefined();
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入用户名').value).toBe('139');
    expect(screen.queryByText('正在登录...')).toBeNull();
  });

  it('a success answer without the user record stores nothing and stays', async () => {
    await open();
    // This is a resolved answer, so it arrives in the success handler and has to be stopped there
    // before any entry is written. Unlike a rejection, it makes the page show a toast of its own.
    vi.spyOn(RealRest.instance, 'login').mockResolvedValue(undefined);
    type('请输入用户名', '139');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await settle();
    expect(toasts).toEqual(['登录失败，请重试']);
    expect(h.stack()).toEqual(['LoginPage']);
    expect((await openSpStore()).getString('sp_phone')).toBeUndefined();
  });

  it('remember off forgets the earlier account; a second tap within 500 ms is ignored', async () => {
    await open({ plain: [...consented, ['sp_account', 'old']], secure: [['sp_pwd', 'oldpw']] });
    vi.spyOn(RealRest.instance, 'login').mockResolvedValue(User.fromJson({ tokenId: 't' }));
    const remember = screen.getByRole('checkbox', { name: '记住密码' });
    fireEvent.click(remember);
    // 300 ms lies inside the 500 ms window: the first click turns remember off and the second is
    // dropped, so the box stays off. If the second click counted, remember would be on again and
    // the sign-in would store "old" and "oldpw".
    h.clock.advance(300);
    fireEvent.click(remember);
    expect(remember.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await settle();
    const store = await openSpStore();
    // The seeded values are overwritten with empty text, so the next visit starts with empty
    // fields.
    expect(store.getString('sp_account')).toBe('');
    expect(store.getString('sp_pwd')).toBe('');
  });
});

describe('SMS mode', () => {
  it('needs a number, then counts down; taps while counting send nothing', async () => {
    await open();
    const send = vi.spyOn(RealRest.instance, 'sendCode').mockResolvedValue('');
    fireEvent.click(screen.getByRole('button', { name: '短信验证登录' }));
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(toasts).toEqual(['手机号不能为空']);
    expect(send).not.toHaveBeenCalled();

    // Fake timers start only now, after the screen has settled on real ones, but before the tap
    // whose countdown the test wants to steer.
    vi.useFakeTimers();
    type('请输入用户名', '13800000000');
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    // An empty async act lets the mocked send resolve and the countdown begin without any time
    // passing, so the label still reads "60 s".
    await act(async () => undefined);
    expect(sentJson(send)).toContain('{"phoneNumber":"13800000000","type":0}');
    expect(toasts).toContain('验证码已发送！');
    expect(screen.getByRole('button', { name: '60 s' })).toBeTruthy();

    // Five seconds off 60 give "55 s". The button keeps its tap handler while counting, so the
    // unchanged call count shows that the tap itself is ignored.
    act(() => vi.advanceTimersByTime(5000));
    fireEvent.click(screen.getByRole('button', { name: '55 s' }));
    expect(send).toHaveBeenCalledTimes(1);

    // The countdown and the typed code survive a trip to password mode and back.
    type('请输入验证码', '4321');
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }));
    fireEvent.click(screen.getByRole('button', { name: '短信验证登录' }));
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入验证码').value).toBe('4321');
    // The earlier 5 s and these 55 s make the full 60, and the send label returns. Changing modes
    // in between neither paused nor restarted the count, because it belongs to the page and not to
    // the button.
    act(() => vi.advanceTimersByTime(55_000));
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
  });

  it('signs in with the typed code as it is', async () => {
    await open();
    const login = vi.spyOn(RealRest.instance, 'login').mockResolvedValue(User.fromJson({ tokenId: 't' }));
    fireEvent.click(screen.getByRole('button', { name: '短信验证登录' }));
    type('请输入用户名', '138');
    // Leading zeros would be lost if the code ever passed through a number on its way to the body.
    type('请输入验证码', '0042');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await settle();
    expect(sentJson(login)).toContain('{"phoneNumber":"138","loginAuth":"0042","type":1}');
  });
});

describe('the keyboard', () => {
  // The last column says whether the test must switch to SMS mode first, since the code field does
  // not exist in password mode.
  it.each([
    ['password', '请输入密码', false],
    ['code', '请输入验证码', true],
  ])('Enter in the %s field signs in, once however long the key is held', async (_field, hint, sms) => {
    await open();
    const login = vi.spyOn(RealRest.instance, 'login').mockResolvedValue(User.fromJson({ tokenId: 't' }));
    if (sms) fireEvent.click(screen.getByRole('button', { name: '短信验证登录' }));
    type('请输入用户名', '13800000000');
    type(hint, '123456');
    fireEvent.keyDown(screen.getByPlaceholderText(hint), { key: 'Enter' });
    // A held key sends further keydown events marked as repeats. The page's login sends a request
    // whenever it is called, so the field has to swallow the repeat to keep the count at one.
    fireEvent.keyDown(screen.getByPlaceholderText(hint), { key: 'Enter', repeat: true });
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(h.stack()).toEqual(['MainPage']);
  });

  it('the account and code fields open the digit keyboard', async () => {
    await open();
    // The page passes "phone" as the input type here and "number" for the code field; both have to
    // end up as the numeric input mode.
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入用户名').inputMode).toBe('numeric');
    fireEvent.click(screen.getByRole('button', { name: '短信验证登录' }));
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入验证码').inputMode).toBe('numeric');
  });
});
