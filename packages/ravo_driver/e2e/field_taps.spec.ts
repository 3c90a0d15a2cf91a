/*
 * Plays three finger-driven journeys of a signed-in driver: finishing the last site, deleting and
 * restoring photos and boxes at loading, and retrying an upload that was refused. fieldTask
 * prepares a new driver and task through the API, with `loaded` deciding which site comes next,
 * and the browser's position is set to that site before sign-in. Taps by coordinate hit whatever
 * lies at the point, so the guard's time has to be waited out separately before them. The last two
 * journeys end by reading the task back from the console API.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app_test';
import { ADMIN, field, sitePosition } from './e2e_api';
import { addPhoto, boxOf, drawnJpeg, fieldTask, pacedTap, signInDriver, targetCoverage } from './field_steps';
import { pausePageClock, waitOutTapGuard } from './page_clock';

/** The addresses of the pictures of a grid, in grid order. */
const pictureSources = (page: Page, grid: string): Promise<string[]> =>
  page
    .getByRole('list', { name: grid })
    .getByRole('button', { name: /^查看图片/ })
    .locator('img')
    .evaluateAll((images) => images.map((img) => img.getAttribute('src') ?? ''));

/** Taps the middle of a locator's box with a finger. */
async function tapCentre(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Box coordinates count from the viewport's corner, as touchscreen.tap expects: a 44 by 44 box
  // at (100, 200) is tapped at (122, 222). Unlike Locator.tap, this neither scrolls nor checks
  // what receives the touch.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a triple tap on "卸货完成" at the last site sends one submission and one finish and leaves the tabs alone', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const jpeg = await drawnJpeg(page);
  // Only site 2 is left open, so completing it is also what finishes the task, and two requests
  // are expected below.
  const task = await fieldTask(request, jpeg, { loaded: true });
  const [longitude, latitude] = await sitePosition(request, 2);
  await context.setGeolocation({ latitude, longitude });
  // Filled in the order the page sends. fieldTask also posts a taskLineFinishAndPictureVO, for
  // site 1, but through the `request` fixture, which page events do not report.
  const sent: string[] = [];
  page.on('request', (asked) => {
    const path = new URL(asked.url()).pathname;
    if (path.endsWith('/taskLineFinishAndPictureVO') || path.endsWith('/transportOrderTask/finish'))
      sent.push(path.slice(path.lastIndexOf('/') + 1));
  });
  await signInDriver(page, task.phone);
  await pacedTap(page.getByRole('button', { name: '到达收货点' }));
  await expect(page.getByRole('heading', { name: '卸货' })).toBeVisible();
  await addPhoto(page, '卸货拍照凭证', jpeg, 1);
  await addPhoto(page, '回单上传', jpeg, 1);

  // Measured before the first tap, because that tap may take the button away and boundingBox would
  // then wait for it.
  const finish = await boxOf(page.getByRole('button', { name: '卸货完成' }));
  // Three quick taps of a gloved finger on the same spot: the screen closes under the later ones.
  // The page's clock stands still meanwhile, so a slow machine does not spread them past the guard.
  await pausePageClock(page);
  for (let tap = 0; tap < 3; tap += 1)
    await page.touchscreen.tap(finish.x + finish.width / 2, finish.y + finish.height / 2);
  await page.clock.resume();

  await expect(page.getByRole('heading', { name: '卸货' })).toBeHidden();
  // The whole list is compared, so order matters as well as number: the site's submission goes out
  // before the task's finish.
  await expect.poll(() => sent).toEqual(['taskLineFinishAndPictureVO', 'finish']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'false');
});

test('loading photos and boxes: the middle of a photo opens it, the corner deletes it, "撤销" brings photo and box back', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const jpeg = await drawnJpeg(page);
  const task = await fieldTask(request, jpeg, { loaded: false });
  const [longitude, latitude] = await sitePosition(request, 1);
  await context.setGeolocation({ latitude, longitude });
  await signInDriver(page, task.phone);
  await pacedTap(page.getByRole('button', { name: '到达发货点' }));
  await expect(page.getByRole('heading', { name: '装车' })).toBeVisible();
  // Five photos: a full row and one below it, so the targets of the second row meet the first.
  for (let n = 1; n <= 5; n += 1) await addPhoto(page, '装车拍照凭证', await drawnJpeg(page, n * 60), n);
  const grid = page.getByRole('list', { name: '装车拍照凭证' });

  for (let n = 1; n <= 5; n += 1) {
    const picture = grid.getByRole('button', { name: `查看图片${n}` });
    const cell = await boxOf(picture);
    // elementFromPoint returns the topmost element at the point. `contains` accepts the button
    // itself and anything inside it, such as its img, but not a delete target laid over it from
    // outside.
    const hit = await picture.evaluate((button, [x, y]) => button.contains(document.elementFromPoint(x, y)), [
      cell.x + cell.width / 2,
      cell.y + cell.height / 2,
    ] as const);
    expect(hit, `the middle of photo ${n} is the photo`).toBe(true);
    // The photo's own button is passed as `own` and not counted as covered; its neighbours are. In
    // a cell 100 wide and high the middle half runs from 25 to 75: a 44-pixel target flush in the
    // top right corner spans 56 to 100 across and 0 to 44 down and reaches into it, while one
    // whose lower edge is exactly at 25 does not.
    const coverage = await targetCoverage(
      page,
      grid.getByRole('button', { name: `删除图片${n}` }),
      cell,
      picture,
    );
    expect(coverage, `the delete target of photo ${n}`).toEqual({
      size: [44, 44],
      overMiddle: false,
      covered: [],
    });
  }

  const before = await pictureSources(page, '装车拍照凭证');
  await waitOutTapGuard(page);
  await tapCentre(page, await boxOf(grid.getByRole('button', { name: '查看图片2' })));
  await expect(page.getByText('1/5')).toBeVisible();
  await pacedTap(page.getByRole('button', { name: '关闭' }));
  await expect(page.getByText('1/5')).toBeHidden();
  expect(await pictureSources(page, '装车拍照凭证')).toEqual(before);

  // The corner: the red cross of the second photo.
  await waitOutTapGuard(page);
  await tapCentre(page, await boxOf(grid.getByRole('button', { name: '删除图片2' })));
  // The second photo alone is gone: [a, b, c, d, e] becomes [a, c, d, e], with the rest in their
  // old order.
  await expect.poll(() => pictureSources(page, '装车拍照凭证')).toEqual([before[0], ...before.slice(2)]);
  const strip = page.getByRole('status').filter({ hasText: '已删除' });
  await expect(strip).toBeVisible();
  await pacedTap(strip.getByRole('button', { name: '撤销' }));
  await expect.poll(() => pictureSources(page, '装车拍照凭证')).toEqual(before);
  // The same locator serves the box deletion further down, so the photo's strip has to be gone
  // before then.
  await expect(strip).toBeHidden();

  // Three boxes typed in; the second one deleted at its delete icon and brought back.
  const labels: unknown = await (await request.get('/console/api/labels/boxes', { headers: ADMIN })).json();
  const items = field(labels, 'items');
  const codes = (Array.isArray(items) ? items : []).slice(0, 3).map((item) => String(field(item, 'code')));
  for (const code of codes) {
    await pacedTap(page.getByRole('button', { name: '添加货物' }));
    await page.getByPlaceholder('请输入箱码').fill(code);
    await pacedTap(page.getByRole('button', { name: '确定' }));
    // Waiting for the code before typing the next keeps the list in typing order, which the
    // comparison below relies on.
    await expect(page.getByRole('list', { name: '已装车包装箱' }).getByText(code)).toBeVisible();
  }
  const boxes = page.getByRole('list', { name: '已装车包装箱' }).getByRole('listitem');
  await expect(boxes).toHaveText(codes);
  for (const [n, code] of codes.entries()) {
    const coverage = await targetCoverage(
      page,
      page.getByRole('button', { name: `删除${code}` }),
      await boxOf(boxes.nth(n)),
    );
    expect(coverage, `the delete target of box ${code}`).toEqual({
      size: [44, 44],
      overMiddle: false,
      covered: [],
    });
  }
  await waitOutTapGuard(page);
  // The middle box is taken out so that a restore at either end would show up as a wrong order.
  await tapCentre(page, await boxOf(page.getByRole('button', { name: `删除${codes[1]}` })));
  await expect(boxes).toHaveText([codes[0] ?? '', codes[2] ?? '']);
  await pacedTap(strip.getByRole('button', { name: '撤销' }));
  await expect(boxes).toHaveText(codes);

  // What came back is what the server gets.
  await pacedTap(page.getByRole('button', { name: '装车完成' }));
  await expect(page.getByText('提交成功！')).toBeVisible();
  await expect(page.getByRole('button', { name: '到达收货点' })).toBeVisible({ timeout: 10_000 });
  const detail: unknown = await (
    await request.get(`/console/api/tasks/${task.id}`, { headers: ADMIN })
  ).json();
  const sites = field(detail, 'sites');
  const loaded = Array.isArray(sites) ? sites[0] : undefined;
  expect(field(loaded, 'photos')).toHaveLength(5);
  const saved = field(loaded, 'boxes');
  // Both sides are sorted, as only the codes are checked here, not their order. A reply without a
  // box list gives [], which does not match the three codes.
  expect(Array.isArray(saved) ? saved.map((box) => field(box, 'code')).sort() : []).toEqual(
    [...codes].sort(),
  );
});

test('a waiting photo restored after a restart and deleted comes back from the phone on "撤销", then uploads', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const jpeg = await drawnJpeg(page);
  const task = await fieldTask(request, jpeg, { loaded: true });
  const [longitude, latitude] = await sitePosition(request, 2);
  await context.setGeolocation({ latitude, longitude });
  // The server refuses the upload for now: the photo waits on the phone for the driver's retry.
  await page.route('**/api/file/localUpload/0', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: '{"code":500,"msg":"文件暂存失败","success":false}',
    }),
  );
  await signInDriver(page, task.phone);
  await pacedTap(page.getByRole('button', { name: '到达收货点' }));
  await expect(page.getByRole('heading', { name: '卸货' })).toBeVisible();
  const grid = page.getByRole('list', { name: '卸货拍照凭证' });
  // addPhoto cannot serve here: it waits for 查看图片1, and the refused upload leaves the photo at 待上传
  // instead.
  await pacedTap(grid.getByRole('button', { name: '添加图片' }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'unload.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(grid.getByText('待上传')).toBeVisible({ timeout: 30_000 });

  // After a restart the photo exists only as its file on the phone.
  await page.reload();
  await page.getByRole('button', { name: '立即进入' }).tap();
  await pacedTap(page.getByRole('button', { name: '到达收货点' }));
  await expect(grid.getByText('待上传')).toBeVisible({ timeout: 15_000 });

  // The strip's 5 s pass on the page's time alone, however long the machine takes over the taps.
  await pausePageClock(page);
  await waitOutTapGuard(page);
  await tapCentre(page, await boxOf(grid.getByRole('button', { name: '删除图片1' })));
  await expect(grid.getByText('待上传')).toBeHidden();
  const strip = page.getByRole('status').filter({ hasText: '已删除' });
  // Four of the strip's five seconds are spent here, which leaves the guard's wait and the tap at
  // most one second. The undo still has to work that late.
  await page.clock.fastForward(4000);
  await pacedTap(strip.getByRole('button', { name: '撤销' }));
  await page.clock.resume();
  const waiting = grid.getByRole('button', { name: /^图片1待上传/ });
  await expect(waiting).toBeVisible();
  // An img with a broken source can still count as visible; a natural width above 0 shows that the
  // picture was really decoded.
  await expect
    .poll(() => waiting.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // The refusal has to be lifted first, because tapping the waiting photo is what sends the upload
  // again.
  await page.unroute('**/api/file/localUpload/0');
  await pacedTap(waiting);
  await expect(grid.getByRole('button', { name: '查看图片1' })).toBeVisible({ timeout: 30_000 });
  await addPhoto(page, '回单上传', jpeg, 1);
  await pacedTap(page.getByRole('button', { name: '卸货完成' }));
  await expect(page.getByText('提交成功！')).toBeVisible();
  const detail: unknown = await (
    await request.get(`/console/api/tasks/${task.id}`, { headers: ADMIN })
  ).json();
  const sites = field(detail, 'sites');
  // sites[1] is the unloading point; its two photos are the retried one and the receipt.
  expect(field(Array.isArray(sites) ? sites[1] : undefined, 'photos')).toHaveLength(2);
});
