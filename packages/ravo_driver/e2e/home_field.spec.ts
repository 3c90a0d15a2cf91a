/*
 * Checks how the home tab keeps up with the server when tasks are withdrawn or replaced, when
 * polls fail and when the network is gone. The page learns of changes made through the API only
 * when it asks, so the tests change a task behind a card that is already showing, then tap the
 * card or move the page's clock to the next check. Failures come from route handlers that answer
 * in the server's place, or from switching the whole browser context offline.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app_test';
import { signInToHome } from './account_steps';
import { acceptTaskAsDriver, assignTask, registerDriver, sitePosition } from './e2e_api';
import {
  CHECK_PATH,
  countChecks,
  newTaskText,
  pacedTap,
  recordToasts,
  leaveAndReturn,
  runUntilCheck,
  statusCard,
  withdrawTask,
} from './home_field_steps';
import { pageNow, pausePageClock, stepClockUntil } from './page_clock';

const PASSWORD = 'field2026';
const NO_NETWORK = '当前无网络，请稍后再试';

/**
 * Hidden matches are left out, so a screen that stays in the document behind another does not
 * count as showing.
 */
const visibleHeading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const back = (page: Page) =>
  page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true });

test.describe('a new task waiting on its card', () => {
  test('withdrawn: "查看订单" finds it gone and opens nothing; the next assignment shows within one poll', async ({
    page,
    request,
  }) => {
    const { phone } = await registerDriver(request, PASSWORD);
    const first = await assignTask(request, phone, { healthCodeConfig: '-1' });
    await signInToHome(page, phone, PASSWORD);
    await expect(newTaskText(page)).toBeVisible();

    // The page is not told of this, so its card goes stale and the tap below works on a task the
    // server no longer offers.
    await withdrawTask(request, first.id);
    await pacedTap(page, statusCard(page).getByRole('button', { name: '查看订单' }));
    await expect(statusCard(page)).toHaveCount(0);
    await expect(visibleHeading(page, '订单详情')).toHaveCount(0);

    await assignTask(request, phone, { healthCodeConfig: '-1' });
    await runUntilCheck(page, 5000);
    await expect(newTaskText(page)).toBeVisible();
  });

  test('withdrawn while the acceptance shows: "确认接单" closes it with the server\'s message, and polling resumes', async ({
    page,
    request,
  }) => {
    const { phone } = await registerDriver(request, PASSWORD);
    const first = await assignTask(request, phone, { healthCodeConfig: '-1' });
    await signInToHome(page, phone, PASSWORD);
    await pacedTap(page, statusCard(page).getByRole('button', { name: '查看订单' }));
    // Waiting for the code makes sure the acceptance has opened with this task before it is
    // withdrawn.
    await expect(page.getByText(`运输任务编号：${first.taskCode}`)).toBeVisible();

    await withdrawTask(request, first.id);
    await pacedTap(page, page.getByRole('button', { name: '确认接单' }));
    await expect(page.getByText('该任务已处理，不能再接单或拒单')).toBeVisible();
    await expect(visibleHeading(page, '订单详情')).toHaveCount(0);
    await expect(visibleHeading(page, '首页')).toBeVisible();
    await expect(statusCard(page)).toHaveCount(0);

    const next = await assignTask(request, phone, { healthCodeConfig: '-1' });
    await runUntilCheck(page, 5000);
    await pacedTap(page, statusCard(page).getByRole('button', { name: '查看订单' }));
    await expect(page.getByText(`运输任务编号：${next.taskCode}`)).toBeVisible();
  });

  test('replaced by a newer assignment: "查看订单" opens the newer task', async ({ page, request }) => {
    const { phone } = await registerDriver(request, PASSWORD);
    await assignTask(request, phone, { healthCodeConfig: '-1' });
    await signInToHome(page, phone, PASSWORD);
    await expect(newTaskText(page)).toBeVisible();

    const newer = await assignTask(request, phone, { healthCodeConfig: '-1' });
    await pacedTap(page, statusCard(page).getByRole('button', { name: '查看订单' }));
    // Both assignments show the same text on the card, so the task code is what tells the newer
    // one.
    await expect(page.getByText(`运输任务编号：${newer.taskCode}`)).toBeVisible();
  });

  test('checked once every 30 s, and at once when the app comes back to the foreground', async ({
    page,
    request,
  }) => {
    const { phone } = await registerDriver(request, PASSWORD);
    const first = await assignTask(request, phone, { healthCodeConfig: '-1' });
    await signInToHome(page, phone, PASSWORD);
    await expect(newTaskText(page)).toBeVisible();
    // Read on the page's clock, the one its timers run by; the 20 s below are measured from here.
    const shownAt = await pageNow(page);
    // Checks counted on the page's time alone: none may come from the machine taking its time.
    await pausePageClock(page);
    // Counting begins with the clock at a standstill, so the checks made around sign-in are not in
    // it.
    const checks = countChecks(page);

    await withdrawTask(request, first.id);
    // No 5 s polling while the card shows: a withdrawal is seen by the 30 s check.
    await page.clock.runFor(Math.max(0, shownAt + 20_000 - (await pageNow(page))));
    // By now 20 s have passed on the page since the card was seen; polling every 5 s would have
    // sent several checks, and none is allowed.
    await expect(newTaskText(page)).toBeVisible();
    expect(checks.sent).toBe(0);
    // Twenty seconds plus at most 15 more takes in the 30 s mark. Small steps stop the clock soon
    // after the first check, so exactly one is counted.
    await stepClockUntil(page, () => checks.sent > 0, { stepMs: 500, limitMs: 15_000 });
    await expect(statusCard(page)).toHaveCount(0);
    expect(checks.sent).toBe(1);

    const second = await assignTask(request, phone, { healthCodeConfig: '-1' });
    await runUntilCheck(page, 5000);
    await expect(newTaskText(page)).toBeVisible();
    await withdrawTask(request, second.id);
    // The driver looks at another app, then comes back.
    await leaveAndReturn(page);
    await expect(statusCard(page)).toHaveCount(0);
    // The three are the 30 s check, the 5 s poll that found the second task and the one made on
    // return.
    expect(checks.sent).toBe(3);
  });
});

test('a run of failed polls toasts once; after a success the next failure toasts again; other calls toast as ever', async ({
  page,
  request,
}) => {
  const toasts = await recordToasts(page);
  // The task list's first page is asked for ahead, quietly, while the dashboard settles; its own
  // request on the tab's press then shows the failure.
  await page.route('**/transportOrderTask/page/query', (route) => route.fulfill({ status: 502, body: '' }));
  const { phone } = await registerDriver(request, PASSWORD);
  await signInToHome(page, phone, PASSWORD);
  await expect.poll(() => toasts()).toEqual([]);

  // The counter's parity picks the failure: polls 0, 2 and 4 get status 500, polls 1, 3 and 5 a
  // 200 whose JSON breaks off. Six failures of two kinds still make one run with one toast.
  let broken = 0;
  await page.route(CHECK_PATH, (route) =>
    broken++ % 2 === 0
      ? route.fulfill({ status: 500, body: 'Internal Server Error' })
      : route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":' }),
  );
  for (let poll = 0; poll < 6; poll += 1) await runUntilCheck(page, 5000);
  expect(await toasts()).toEqual(['服务器问题500']);

  // The task list is no poll: its failure shows although the poll's run stays quiet.
  await pacedTap(page, page.getByRole('tab', { name: '订单' }));
  await expect.poll(() => toasts()).toEqual(['服务器问题500', '服务器问题502']);
  await pacedTap(page, page.getByRole('tab', { name: '首页' }));

  await page.unroute(CHECK_PATH);
  // One answered check ends the run; without it the next failure would stay quiet.
  await runUntilCheck(page, 5000);
  // Starting at 1 puts the unreadable body first: '<html>', 500, '<html>'. The new toast is
  // therefore the one for an unknown problem, which shows that a run reports its first failure.
  broken = 1;
  await page.route(CHECK_PATH, (route) =>
    broken++ % 2 === 0
      ? route.fulfill({ status: 500, body: 'Internal Server Error' })
      : route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
  );
  for (let poll = 0; poll < 3; poll += 1) await runUntilCheck(page, 5000);
  expect(await toasts()).toEqual(['服务器问题500', '服务器问题502', '未知服务器问题']);
});

test('offline after a reload: the task under way from the phone, marked "离线"; loading and details open, the rest says so; back online all is live', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const { phone } = await registerDriver(request, PASSWORD);
  const task = await assignTask(request, phone, { healthCodeConfig: '-1' });
  await acceptTaskAsDriver(request, phone, PASSWORD, task.id);
  const [lo, la] = await sitePosition(request, 1);
  await context.setGeolocation({ latitude: la, longitude: lo });
  await signInToHome(page, phone, PASSWORD);
  // The first visit installs the worker, which then serves the app offline.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` only says that a worker is active; `controller` is set once it has taken charge of
  // this page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // The driver reports his arrival at the loading point, and the yard's network goes.
  const card = statusCard(page);
  await pacedTap(page, card.getByRole('button', { name: '到达发货点' }));
  await expect(visibleHeading(page, '装车')).toBeVisible();
  await pacedTap(page, back(page));
  await expect(card.getByRole('button', { name: '到达发货点' })).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  // The sign-in outlives the reload, so the driver gets in without the network.
  await page.getByRole('button', { name: '立即进入' }).click();

  await expect(card.getByText('离线', { exact: true })).toBeVisible();
  await expect(card).toContainText('苏州');
  // The map page cannot load: the app's notice, not the browser's error page.
  await expect(page.getByText('当前无网络，地图将在联网后显示')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  await pacedTap(page, card.getByRole('button', { name: '到达发货点' }));
  await expect(visibleHeading(page, '装车')).toBeVisible();
  await pacedTap(page, back(page));
  await pacedTap(page, card.getByRole('button', { name: '订单详情' }));
  await expect(visibleHeading(page, '订单详情')).toBeVisible();
  await expect(page.getByText(task.taskCode).filter({ visible: true }).first()).toBeVisible();
  await pacedTap(page, back(page));
  await pacedTap(page, card.getByRole('button', { name: '取消订单' }));
  await expect(page.getByText(NO_NETWORK)).toBeVisible();
  // Offline, the notice comes in place of the question. Its absence is checked after the notice,
  // when the tap has had its effect.
  await expect(page.getByText('您正在执行取消订单操作，是否继续？')).toHaveCount(0);

  // The task tab failed to load its list; it offers a retry, and loads once the network is back.
  await pacedTap(page, page.getByRole('tab', { name: '订单' }));
  const errorView = page.getByText('哎呀，出错了哦！').filter({ visible: true });
  await expect(errorView).toBeVisible();
  // Tapping the error view is the retry; still offline, it fails and the view stays.
  await pacedTap(page, errorView);
  await expect(errorView).toBeVisible();
  await context.setOffline(false);
  // Nothing is tapped after the network returns: the list has to load by itself.
  await expect(page.getByText(task.taskCode).filter({ visible: true })).toBeVisible();

  await pacedTap(page, page.getByRole('tab', { name: '首页' }));
  await expect(card.getByRole('button', { name: '到达发货点' })).toBeVisible();
  await expect(card.getByText('离线', { exact: true })).toHaveCount(0);
  // The map frame, absent while offline, is there now, and only once.
  await expect(page.locator('iframe[title="地图"]')).toHaveCount(1);
  await expect(page.getByText('当前无网络，地图将在联网后显示')).toHaveCount(0);
});
