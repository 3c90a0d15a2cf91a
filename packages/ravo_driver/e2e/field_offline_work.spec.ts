/*
 * Interrupts a driver's loading or unloading by a lost network, a killed server, a sign-out or a
 * revoked login, and checks that his entries reach the server afterwards. Each test prepares a
 * driver with an accepted task, opens the loading screen at site 1, breaks the connection and then
 * restores it. The outcome is read from the screen and the server's record of the site, in several
 * tests also from the requests the page sent. Tests that kill the server start their own, so the
 * shared one keeps running for the others.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as apiRequest, type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './app_test';
import { acceptTaskAsDriver, ADMIN, assignTask, field, registerDriver } from './e2e_api';
import { E2E } from './e2e_settings';
import { cameraVideoPath, fakeCameraLaunchOptions, filmLabel } from './fake_camera_video';
import {
  boxCells,
  FINISH_PATH,
  pickPhoto,
  recordRequests,
  signInAgain,
  signInAt,
  siteRecord,
  TASK_CHECK_PATH,
  typeBox,
} from './offline_work_steps';
import { recordToasts } from './home_field_steps';
import { guardedTap, pausePageClock } from './page_clock';
import { RestartableServer } from './restartable_server';
import { drawJpeg, items, sitePosition, text } from './scan_journey_steps';

// A driver's work through a weak network: what he entered offline or while the server was down is
// kept on the phone and sent, once, when the server can be reached again.

const PASSWORD = 'field-offline-1';
const QUEUED = '当前无网络，箱子已加入列表，联网后自动校验';
/**
 * Stands on the screen while a finish waits to be sent. The tests wait for it before restoring the
 * connection, as the sign that the tap was kept.
 */
const KEPT_NOTICE = '已保存，联网并上传完成后将自动提交';
/**
 * Must stay unknown to the server, as the first test relies on its lookup being refused.
 */
const MISSING_CODE = 'NO-SUCH-BOX-1';

// The camera of this file's browser films a box label (Code 128).
const BOX_VIDEO = cameraVideoPath('offline-box-label');
// Only the path is fixed here; the file is opened when a page starts the camera, so the test that
// scans can film it later.
test.use({ permissions: ['geolocation', 'camera'], launchOptions: fakeCameraLaunchOptions(BOX_VIDEO) });
// Forced, because only the scanning test writes the video and a run without that test has no file
// to remove.
test.afterAll(() => rmSync(BOX_VIDEO, { force: true }));

/** A fresh driver of this file's with a task accepted on the seeded sites 1 → 2, on `api`'s server. */
async function taskUnderWay(api: APIRequestContext): Promise<{ phone: string; id: number }> {
  // Everything goes through the given api, so the same steps serve the shared server and one that
  // a test started itself. The order is fixed: the driver must exist to be assigned a task, and
  // the task must exist to be accepted.
  const { phone } = await registerDriver(api, PASSWORD);
  const { id } = await assignTask(api, phone, { siteIds: [1, 2], healthCodeConfig: '-1' });
  await acceptTaskAsDriver(api, phone, PASSWORD, id);
  return { phone, id };
}

/** Signed in on the dashboard at the loading point, the app's offline shell in place. */
async function atLoadingPoint(
  page: Page,
  api: APIRequestContext,
  origin: string,
  phone: string,
): Promise<void> {
  // Set before sign-in, so the app finds the driver at site 1 from the start. This helper's result
  // goes straight to setGeolocation, unlike the longitude-first pair of the one in e2e_api.
  await page.context().setGeolocation(await sitePosition(api, 1));
  await signInAt(page, origin, phone, PASSWORD);
  // Resolves once a service worker is active. Going offline or reloading earlier could find no
  // worker to serve the app. The promise does not reject, so a page without a worker ends in the
  // test's timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Serves a first visit and a return to an unfinished loading. Where a kept finish sends itself,
 * tests tap the button directly, because the screen may close before its heading is seen.
 */
async function openLoading(page: Page): Promise<void> {
  await guardedTap(page.getByRole('button', { name: '到达发货点' }));
  await expect(page.getByRole('heading', { name: '装车' })).toBeVisible({ timeout: 15_000 });
}

let work: string;
test.beforeEach(() => {
  // A new folder for each test, so the equally named photo.jpg files of parallel tests do not
  // meet.
  work = mkdtempSync(join(tmpdir(), 'field-offline-'));
});
test.afterEach(() => rmSync(work, { recursive: true, force: true }));

test('boxes typed and scanned without a network are listed "待校验", checked in order when it returns, and an unknown one must go before the loading', async ({
  page,
  context,
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  // Two different boxes are needed: the same one typed and scanned would be refused as a
  // duplicate.
  const [scanned, typed] = await items(request, '/labels/boxes');
  // Filmed before the scan button is tapped, since the camera opens the file at that moment.
  await filmLabel(browser, text(scanned, 'barcode'), BOX_VIDEO);
  const task = await taskUnderWay(request);
  await atLoadingPoint(page, request, E2E.origin, task.phone);
  const photo = await drawJpeg(page, join(work, 'photo.jpg'));
  await openLoading(page);
  await pickPhoto(page, '装车拍照凭证', photo);
  await expect(page.getByRole('button', { name: '查看图片1' })).toBeVisible();
  // Collects the looked-up codes in the order the page asks for them, from before the network
  // drops until after it returns.
  const lookups: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/transportTasklinePackingBox/detailbyCode'))
      lookups.push(String(field(sent.postDataJSON(), 'code')));
  });

  await context.setOffline(true);
  await typeBox(page, text(typed, 'code'));
  await expect(page.getByText(QUEUED)).toBeVisible();
  await typeBox(page, MISSING_CODE);
  // The same code again, to show that the duplicate is found in the phone's own list while nothing
  // can be asked of the server.
  await typeBox(page, text(typed, 'code'));
  await expect(page.getByText('该箱子已存在！')).toBeVisible();
  await guardedTap(page.getByRole('button', { name: '扫码录入' }));
  // An array here checks number, order and full text of the cells, so the refused duplicate must
  // not have left a fourth one.
  await expect(boxCells(page)).toHaveText(
    [`${text(typed, 'code')}待校验`, `${MISSING_CODE}待校验`, `${text(scanned, 'code')}待校验`],
    { timeout: 15_000 },
  );
  await guardedTap(page.getByRole('button', { name: '装车完成' }));
  await expect(page.getByText('当前无网络，箱子将在联网后校验')).toBeVisible();
  await expect(page.getByText(KEPT_NOTICE)).toBeVisible();
  // A request is reported when the page issues it, even if it then fails, so an empty list means
  // no lookup was attempted offline.
  expect(lookups).toEqual([]);

  await context.setOffline(false);
  // A cell with the bare code has passed: the waiting mark must be gone, as the whole text is
  // compared.
  await expect(boxCells(page)).toHaveText(
    [text(typed, 'code'), `${MISSING_CODE}箱子数据不存在！`, text(scanned, 'code')],
    { timeout: 15_000 },
  );
  // Exact equality shows one lookup per box, in the order of entry, with the unknown box not
  // stopping the one after it.
  expect(lookups).toEqual([text(typed, 'code'), MISSING_CODE, text(scanned, 'code')]);
  // The kept loading stops at the unknown box and says which one has to go.
  await expect(page.getByText(`请先删除校验未通过的箱子：${MISSING_CODE}`)).toBeVisible();
  await expect(page.getByText(KEPT_NOTICE)).toBeHidden();
  // The last argument counts the task's sites from 0, so this is the loading point, whose site id
  // is 1.
  expect((await siteRecord(request, task.id, 0)).finished).toBe(false);

  await guardedTap(page.getByRole('button', { name: `删除${MISSING_CODE}` }));
  // Needs a new tap: the kept finish was given up at the unknown box, and deleting that box does
  // not bring it back.
  await guardedTap(page.getByRole('button', { name: '装车完成' }));
  await expect(page.getByText('提交成功！')).toBeVisible();
  await expect(page.getByRole('button', { name: '到达收货点' })).toBeVisible({ timeout: 15_000 });
  expect(await siteRecord(request, task.id, 0)).toEqual({
    boxes: [text(typed, 'code'), text(scanned, 'code')].sort(),
    photos: 1,
    finished: true,
  });
});

test('"装车完成" and "卸货完成" without a network say so, and each goes once when the network is back and the photos are up', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  const task = await taskUnderWay(request);
  await atLoadingPoint(page, request, E2E.origin, task.phone);
  const photo = await drawJpeg(page, join(work, 'photo.jpg'));
  const finishes = recordRequests(page, [FINISH_PATH]);
  await openLoading(page);

  await context.setOffline(true);
  await pickPhoto(page, '装车拍照凭证', photo);
  await expect(page.getByRole('list', { name: '装车拍照凭证' }).getByText('待上传')).toHaveCount(1);
  // The second tap must not queue a second finish; the single recorded request further down proves
  // it.
  for (let tap = 0; tap < 2; tap++) {
    await guardedTap(page.getByRole('button', { name: '装车完成' }));
    await expect(page.getByText('当前无网络，照片将在联网后上传')).toBeVisible();
  }
  // That wording belongs to a phone that has a network but cannot reach the server, as in the
  // killed-server test.
  await expect(page.getByText('照片上传中，请稍候')).toHaveCount(0);
  await expect(page.getByText(KEPT_NOTICE)).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('提交成功！')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '到达收货点' })).toBeVisible({ timeout: 15_000 });
  expect(finishes).toEqual([FINISH_PATH]);
  expect(await siteRecord(request, task.id, 0)).toMatchObject({ photos: 1, finished: true });

  // Moved while online and before the arrival tap, so the second site is reported from its own
  // position.
  await context.setGeolocation(await sitePosition(request, 2));
  await guardedTap(page.getByRole('button', { name: '到达收货点' }));
  await expect(page.getByRole('heading', { name: '卸货' })).toBeVisible({ timeout: 15_000 });
  await context.setOffline(true);
  await pickPhoto(page, '卸货拍照凭证', photo);
  await pickPhoto(page, '回单上传', photo);
  await guardedTap(page.getByRole('button', { name: '卸货完成' }));
  await expect(page.getByText('当前无网络，照片将在联网后上传')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('提交成功！')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: '卸货' })).toBeHidden({ timeout: 15_000 });
  // The list runs over both sites, so two entries mean one finish for each.
  expect(finishes).toEqual([FINISH_PATH, FINISH_PATH]);
  // Two photos: the unloading proof and the receipt.
  expect(await siteRecord(request, task.id, 1)).toMatchObject({ photos: 2, finished: true });
});

test('the server killed mid-loading: a box and a photo are kept, the loading is kept through a reload and goes once the server is back', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const server = await RestartableServer.start();
  // The request fixture belongs to the shared server, so this test needs a client of its own for
  // the server it can kill.
  const api = await apiRequest.newContext({ baseURL: server.origin });
  try {
    const task = await taskUnderWay(api);
    const [box] = await items(api, '/labels/boxes');
    const code = text(box, 'code');
    await atLoadingPoint(page, api, server.origin, task.phone);
    const photo = await drawJpeg(page, join(work, 'photo.jpg'));
    await openLoading(page);
    await pickPhoto(page, '装车拍照凭证', photo);
    await expect(page.getByRole('button', { name: '查看图片1' })).toBeVisible();

    // Unlike setOffline, this leaves the browser believing it is online: the lookup is attempted
    // and fails, which brings the connection error instead of the offline wording.
    await server.kill();
    await typeBox(page, code);
    await expect(page.getByText('网络连接失败，请检查网络').first()).toBeVisible();
    await expect(boxCells(page)).toHaveText([`${code}待校验`]);
    await pickPhoto(page, '装车拍照凭证', photo);
    await expect(page.getByRole('list', { name: '装车拍照凭证' }).getByText('待上传')).toHaveCount(1);
    await guardedTap(page.getByRole('button', { name: '装车完成' }));
    await expect(page.getByText('照片上传中，请稍候')).toBeVisible();
    await expect(page.getByText(KEPT_NOTICE)).toBeVisible();

    // The server comes back; the app is ended and started again before anything was sent.
    await server.resume();
    // Attached after the outage, so failed attempts made during it are not counted. The listener
    // stays with the page through the reload.
    const sent = recordRequests(page, [FINISH_PATH]);
    // A toast lasts 2 s: noted as the page shows it, it is not missed by a test slower than that.
    const toasts = await recordToasts(page);
    // Clears the page's memory, so whatever the loading screen shows next was stored on the phone.
    await page.reload();
    // The loading screen opens on what was kept, sends it by itself and closes again.
    await guardedTap(page.getByRole('button', { name: '到达发货点' }));
    await expect.poll(toasts, { timeout: 30_000 }).toContain('提交成功！');
    await expect(page.getByRole('button', { name: '到达收货点' })).toBeVisible({ timeout: 15_000 });
    expect(sent).toEqual([FINISH_PATH]);
    // One photo was picked before the kill and one after it; both must arrive, with the box whose
    // check had failed.
    expect(await siteRecord(api, task.id, 0)).toEqual({ boxes: [code], photos: 2, finished: true });
  } finally {
    await api.dispose();
    await server.dispose();
  }
});

test('a finish sent as the server went down is read back before it goes again', async ({ page }) => {
  test.setTimeout(180_000);
  const server = await RestartableServer.start();
  const api = await apiRequest.newContext({ baseURL: server.origin });
  try {
    const task = await taskUnderWay(api);
    await atLoadingPoint(page, api, server.origin, task.phone);
    const photo = await drawJpeg(page, join(work, 'photo.jpg'));
    await openLoading(page);
    await pickPhoto(page, '装车拍照凭证', photo);
    await expect(page.getByRole('button', { name: '查看图片1' })).toBeVisible();
    // Both paths go into one list, because the test is about their order.
    const sent = recordRequests(page, [FINISH_PATH, TASK_CHECK_PATH]);

    await server.kill();
    // The retry goes on the page's time alone: none comes early while the server takes its time
    // to come back. (Paused only once the server is down: its ending waits for open requests.)
    await pausePageClock(page);
    await guardedTap(page.getByRole('button', { name: '装车完成' }));
    await expect(page.getByText('网络连接失败，请检查网络')).toBeVisible();
    await expect(page.getByText(KEPT_NOTICE)).toBeVisible();
    // With the page's clock paused no retry timer can run, so exactly the one failed attempt is
    // listed.
    expect(sent).toEqual([FINISH_PATH]);

    await server.resume();
    // The first retry is due 5 s after the failure.
    await page.clock.fastForward(6_000);
    await expect(page.getByText('提交成功！')).toBeVisible({ timeout: 15_000 });
    // After a broken connection the phone cannot know whether the finish was taken, so it must
    // read the task before sending again. Only the first three are compared, as more reads of the
    // task may follow.
    expect(sent.slice(0, 3)).toEqual([FINISH_PATH, TASK_CHECK_PATH, FINISH_PATH]);
    expect(await siteRecord(api, task.id, 0)).toMatchObject({ photos: 1, finished: true });
  } finally {
    await api.dispose();
    await server.dispose();
  }
});

test('"退出登录" mid-loading names what waits; after the next sign-in the loading goes by itself', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  const [box] = await items(request, '/labels/boxes');
  const code = text(box, 'code');
  const task = await taskUnderWay(request);
  await atLoadingPoint(page, request, E2E.origin, task.phone);
  const photo = await drawJpeg(page, join(work, 'photo.jpg'));
  await openLoading(page);

  // From here on one photo, one box and one finish pile up, which are the three counts the
  // sign-out question has to name.
  await context.setOffline(true);
  await pickPhoto(page, '装车拍照凭证', photo);
  await typeBox(page, code);
  await guardedTap(page.getByRole('button', { name: '装车完成' }));
  await expect(page.getByText('当前无网络，照片将在联网后上传')).toBeVisible();
  await guardedTap(page.getByRole('button', { name: '返回' }));
  await expect(page.getByText('装车记录已保存，再次进入装车页面后继续提交')).toBeVisible();

  await guardedTap(page.getByRole('tab', { name: '我的' }));
  await guardedTap(page.getByRole('button', { name: '设置' }));
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  const asked = page.getByText(
    '当前有进行中的任务，还有 1 张照片、1 个箱子、1 条装卸记录待上传，退出后仍保存在本机，下次登录后继续上传。确定退出登录吗？',
  );
  await guardedTap(page.getByRole('button', { name: '退出登录' }));
  await expect(asked).toBeVisible();
  // Cancelling must leave the driver signed in on the same screen; the second round confirms.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(asked).toBeHidden();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await guardedTap(page.getByRole('button', { name: '退出登录' }));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();

  // Restored only after the sign-out, so nothing could be sent under the old login.
  await context.setOffline(false);
  await signInAgain(page, task.phone, PASSWORD);
  // The loading screen opens on what was kept, sends it by itself and closes again.
  await guardedTap(page.getByRole('button', { name: '到达发货点' }));
  await expect(page.getByText('提交成功！')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '到达收货点' })).toBeVisible({ timeout: 15_000 });
  expect(await siteRecord(request, task.id, 0)).toEqual({ boxes: [code], photos: 1, finished: true });
});

test('a login revoked mid-loading: after signing in again the boxes and the failed photo come back', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const [box] = await items(request, '/labels/boxes');
  const code = text(box, 'code');
  const task = await taskUnderWay(request);
  await atLoadingPoint(page, request, E2E.origin, task.phone);
  const photo = await drawJpeg(page, join(work, 'photo.jpg'));
  await openLoading(page);
  await pickPhoto(page, '装车拍照凭证', photo);
  await typeBox(page, code);
  await expect(boxCells(page)).toHaveText([code]);

  // Done through the console while the loading screen is open, so the page learns of it only from
  // its next call, the photo upload below.
  const revoked = await request.post('/console/api/drivers/revoke-tokens', {
    headers: ADMIN,
    data: { phone: task.phone },
  });
  expect(revoked.ok()).toBe(true);
  await pickPhoto(page, '装车拍照凭证', photo);
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 15_000 });

  await signInAgain(page, task.phone, PASSWORD);
  // No finish was tapped before the login ended, so the screen stays open with the restored
  // entries instead of sending them.
  await openLoading(page);
  await expect(page.getByText('已恢复上次未提交的装车记录')).toBeVisible();
  await expect(boxCells(page)).toHaveText([code]);
  // The second photo is the one refused with the old login; it must go up now without being picked
  // again.
  await expect(page.getByRole('button', { name: '查看图片2' })).toBeVisible({ timeout: 30_000 });
  await guardedTap(page.getByRole('button', { name: '装车完成' }));
  await expect(page.getByText('提交成功！')).toBeVisible();
  expect(await siteRecord(request, task.id, 0)).toEqual({ boxes: [code], photos: 2, finished: true });
});
