import type { Page } from '@playwright/test';
import { expect, test } from './app_test';
import {
  ADMIN,
  API,
  envelopeData,
  field,
  freshPhone,
  issuedCode,
  md5,
  openApiCalls,
  registerDriver,
  smsResendAllowed,
} from './e2e_api';
import { E2E } from './e2e_settings';
import { guardedTap, pausePageClock } from './page_clock';

/** The demo colleague: registered, password unknown, used by no other journey. */
const SMS_DRIVER = { phone: '13800000001', name: '李卫东' };
/** The server's wait between two codes to one number. */
const SMS_RESEND_MS = 60_000;

const userNameInput = (page: Page) => page.getByPlaceholder('请输入用户名');
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const myTab = (page: Page) => page.getByRole('tab', { name: '我的' });
const pressAgainToast = (page: Page) => page.getByText('再按一次返回键退出应用');
/** The map page inside the dashboard's frame, once it has loaded. */
const dashboardMap = (page: Page) =>
  page.frameLocator('iframe[title="地图"]').getByRole('application', { name: '运输地图' });
const historyLength = (page: Page): Promise<number> => page.evaluate(() => history.length);

/** From a fresh start past the splash; the consent dialog is left to the caller when asked for. */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '立即进入' }).click();
}

async function startAndConsent(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole('dialog', { name: '隐私协议' }).getByRole('button', { name: '同意' }).click();
  await expect(userNameInput(page)).toBeVisible();
}

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await userNameInput(page).fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await signInButton(page).click();
  await expect(myTab(page)).toBeVisible();
}

test('first start: consent, password sign-in remembered, profile, sign-out, sign-in filled in again', async ({
  page,
}) => {
  await startApp(page);
  const consent = page.getByRole('dialog', { name: '隐私协议' });
  await expect(consent).toContainText('我们需要收集你的照片信息、操作日志等个人信息。');
  // The policy opens above the dialog, its Chinese text intact; back returns to the undecided dialog.
  await consent.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="详情"]').getByRole('heading', { name: '个人信息保护及隐私政策' }),
  ).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toHaveCount(0);

  await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
  await signIn(page, E2E.demoPhone, E2E.demoPassword);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  await guardedTap(myTab(page));
  await expect(page.getByText('张建国')).toBeVisible();
  await guardedTap(page.getByRole('button', { name: '设置' }));
  await guardedTap(page.getByRole('button', { name: '退出登录' }));

  await expect(userNameInput(page)).toHaveValue(E2E.demoPhone);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(E2E.demoPassword);
  // Consent is kept across sign-outs; the sign-in screen is the only screen left.
  await expect(consent).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
  await signInButton(page).click();
  await expect(myTab(page)).toBeVisible();
});

test('SMS sign-in with the code the server issued', async ({ page, request }) => {
  // The colleague's number is the test's own; a second try (a retry, a repeat) waits out the
  // server's wait between two codes first.
  test.setTimeout(SMS_RESEND_MS + 60_000);
  await expect
    .poll(() => smsResendAllowed(request, SMS_DRIVER.phone), {
      timeout: SMS_RESEND_MS + 15_000,
      intervals: [1_000],
    })
    .toBe(true);
  await startAndConsent(page);
  await page.getByRole('button', { name: '短信验证登录' }).click();
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('手机号不能为空')).toBeVisible();

  await userNameInput(page).fill(SMS_DRIVER.phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('验证码已发送！')).toBeVisible();
  await expect(page.getByRole('button', { name: /^(60|59) s$/ })).toBeVisible();

  await page.getByPlaceholder('请输入验证码').fill(await issuedCode(request, SMS_DRIVER.phone, 'login'));
  await signInButton(page).click();
  await myTab(page).click();
  await expect(page.getByText(SMS_DRIVER.name)).toBeVisible();
});

test('registration with the image code and a partner, then sign-in as the new driver', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  await startAndConsent(page);
  await page.getByRole('button', { name: '注册' }).click();
  await expect(page.getByRole('heading', { name: '司机注册' })).toBeVisible();

  await page.getByPlaceholder('请输入司机姓名').fill('王新司机');
  await page.getByPlaceholder('请输入新手机号').fill(phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  const picture = page.getByRole('dialog', { name: '图形验证码' });
  await expect(picture.getByRole('img', { name: '图形验证码' })).toBeVisible();
  await picture.getByPlaceholder('请输入验证码').fill(E2E.captchaText);
  await picture.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('验证码已发送！')).toBeVisible();

  await page.getByPlaceholder('请输入验证码').fill(await issuedCode(request, phone));
  const partners = await envelopeData(
    await request.post(`${API}/partner/list/query`, { data: { pageSize: 20, pageNum: 1, name: '' } }),
  );
  const partnerName = String(Array.isArray(partners) ? field(partners[1], 'name') : '');
  await page.getByRole('button', { name: /合作商：/ }).click();
  const sheet = page.getByRole('dialog', { name: '请选择' });
  await sheet.getByRole('button', { name: partnerName, exact: true }).click();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('button', { name: /合作商：/ })).toContainText(partnerName);

  await page.getByPlaceholder('请输入新密码').fill('reg-pass-1');
  await page.getByPlaceholder('请输入确认密码').fill('reg-pass-1');
  await page.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('请阅读司机协议和隐私协议')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意' }).check();
  await page.getByRole('button', { name: '注册' }).click();

  await expect(page.getByText('注册成功！')).toBeVisible();
  await expect(page.getByRole('heading', { name: '司机注册' })).toHaveCount(0);
  await signIn(page, phone, 'reg-pass-1');
  await myTab(page).click();
  await expect(page.getByText('王新司机')).toBeVisible();
});

test('password recovery sets a new password', async ({ page, request }) => {
  // The new driver's registration code blocks another code to that number for a minute.
  test.setTimeout(SMS_RESEND_MS + 60_000);
  const { phone, smsAt } = await registerDriver(request, 'old-pass-1');
  await startAndConsent(page);
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();

  await page.getByPlaceholder('请输入新手机号').fill(phone);
  await page.getByPlaceholder('请输入登录密码').fill('new-pass-2');
  await page.getByPlaceholder('请输入确认密码').fill('new-pass-2');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('验证码不能为空')).toBeVisible();

  // The server's wait is on its own clock: asked until it is over.
  await expect
    .poll(() => smsResendAllowed(request, phone), {
      timeout: Math.max(0, smsAt + SMS_RESEND_MS - Date.now()) + 15_000,
      intervals: [1_000],
    })
    .toBe(true);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('验证码已发送！')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await issuedCode(request, phone, 'recoverPassword'));
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page.getByText('密码修改成功！')).toBeVisible();
  await expect(page.getByRole('heading', { name: '找回密码' })).toHaveCount(0);
  const old = await request.post(`${API}/login`, {
    data: { phoneNumber: phone, loginAuth: md5('old-pass-1'), type: 0 },
  });
  expect(await old.json()).not.toMatchObject({ code: 200 });
  await signIn(page, phone, 'new-pass-2');
});

test('a token the server no longer accepts sends the driver back to the sign-in screen', async ({
  page,
  request,
}) => {
  const { phone } = await registerDriver(request, 'pass-1234');
  const openCalls = openApiCalls(page);
  await startAndConsent(page);
  await signIn(page, phone, 'pass-1234');
  await guardedTap(myTab(page));
  await guardedTap(page.getByRole('button', { name: '设置' }));
  await guardedTap(page.getByRole('button', { name: '修改密码' }));
  await page.getByPlaceholder('请输入当前密码').fill('pass-1234');
  await page.getByPlaceholder('请输入新密码').fill('pass-5678');
  await page.getByPlaceholder('请输入确认密码').fill('pass-5678');

  // Any request that carries the token meets the refusal, the dashboard's 5 s poll as well. With
  // the page's clock stopped and the last poll answered, the password change is the one that does.
  await pausePageClock(page);
  await expect.poll(openCalls).toBe(0);
  const revoked = await request.post('/console/api/drivers/revoke-tokens', {
    headers: ADMIN,
    data: { phone },
  });
  expect(revoked.ok()).toBe(true);
  await page.getByRole('button', { name: '确定' }).click();

  await expect(userNameInput(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
  await expect(myTab(page)).toHaveCount(0);
});

test('"暂不使用" on the consent leaves the app', async ({ page }) => {
  await startApp(page);
  await page.getByRole('dialog', { name: '隐私协议' }).getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
});

test('the dashboard map adds no browser history entry when it loads or loads again', async ({ page }) => {
  await startAndConsent(page);
  const entries = await historyLength(page);
  await signIn(page, E2E.demoPhone, E2E.demoPassword);
  await expect(dashboardMap(page)).toBeVisible();
  expect(await historyLength(page)).toBe(entries);
  // Started again with the token kept, the app opens the dashboard and loads the map once more.
  await page.reload();
  await expect(dashboardMap(page)).toBeVisible();
  expect(await historyLength(page)).toBe(entries);
});

test.describe('back on the main frame', () => {
  test.beforeEach(async ({ page }) => {
    await startAndConsent(page);
    await signIn(page, E2E.demoPhone, E2E.demoPassword);
    await expect(dashboardMap(page)).toBeVisible();
    // From here the page's time passes only as the test says, however slow the machine is.
    await pausePageClock(page);
    await page.goBack();
    await expect(pressAgainToast(page)).toBeVisible();
    await expect(myTab(page)).toBeVisible();
  });

  test('twice within 2 s leaves the app', async ({ page }) => {
    await page.clock.runFor(1_500);
    await page.goBack();
    // The browser goes back past the app's first page, here to the empty page the test started on
    // (with nothing before it, the exit page would stay instead).
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('again after more than 2 s is held back once more', async ({ page }) => {
    await page.clock.runFor(2_500);
    await expect(pressAgainToast(page)).toHaveCount(0);
    await page.goBack();
    await expect(pressAgainToast(page)).toBeVisible();
    await expect(myTab(page)).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
  });
});
