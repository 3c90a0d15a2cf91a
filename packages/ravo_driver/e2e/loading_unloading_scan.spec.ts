/*
 * Takes one driver through a whole transport task in the browser: arrival at the first site,
 * loading one box by typed code and one by camera, then arrival at the second site and unloading.
 * After each half the task is read back from the server, so what the screen shows is checked
 * against what was stored. Order matters: the label is filmed before the scan starts, and the
 * position is moved before each arrival.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './app_test';
import { field } from './e2e_api';
import { cameraVideoPath, fakeCameraLaunchOptions, filmLabel } from './fake_camera_video';
import {
  drawJpeg,
  guardedTap,
  items,
  signIn,
  sitePosition,
  taskDetail,
  taskUnderWay,
  text,
  uploadPhoto,
} from './scan_journey_steps';

// This file's browser films a box label (Code 128) and plays it as its camera.
const BOX_VIDEO = cameraVideoPath('box-label');

// Launch options belong to the worker's browser, so Playwright accepts them only at the top level
// of a file, not inside a describe group. The video's path is fixed here, but the film is written
// later, in the test.
test.use({ permissions: ['geolocation', 'camera'], launchOptions: fakeCameraLaunchOptions(BOX_VIDEO) });
test.afterAll(() => rmSync(BOX_VIDEO, { force: true }));

test('a whole loading with a typed and a scanned box, then a whole unloading', async ({
  page,
  context,
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const [scanned, typed] = await items(request, '/labels/boxes');
  // The film carries the box's barcode, while the list on screen and the saved task are compared
  // by its code.
  await filmLabel(browser, text(scanned, 'barcode'), BOX_VIDEO);
  const task = await taskUnderWay(request);
  const work = mkdtempSync(join(tmpdir(), 'scan-journey-'));
  try {
    await context.setGeolocation(await sitePosition(request, 1));
    await signIn(page, task.phone);
    const photo = await drawJpeg(page, join(work, 'photo.jpg'));
    await guardedTap(page.getByRole('button', { name: '到达发货点' }));
    await expect(page.getByRole('heading', { name: '装车' })).toBeVisible();

    await uploadPhoto(page, '装车拍照凭证', photo, 1);
    await guardedTap(page.getByRole('button', { name: '添加货物' }));
    await page.getByPlaceholder('请输入箱码').fill(text(typed, 'code'));
    await guardedTap(page.getByRole('button', { name: '确定' }));
    const boxes = page.getByRole('list', { name: '已装车包装箱' });
    // Given an array, toHaveText checks the number of items and their order too, so an extra box
    // would fail here.
    await expect(boxes.getByRole('listitem')).toHaveText([text(typed, 'code')]);

    await guardedTap(page.getByRole('button', { name: '扫码录入' }));
    await expect(boxes.getByRole('listitem')).toHaveText([text(typed, 'code'), text(scanned, 'code')], {
      timeout: 15_000,
    });
    await guardedTap(page.getByRole('button', { name: '装车完成' }));
    await expect(page.getByText('提交成功！')).toBeVisible();
    await expect(page.getByRole('button', { name: '到达收货点' })).toBeVisible({ timeout: 10_000 });

    const loaded = field(await taskDetail(request, task.id), 'sites');
    const first = Array.isArray(loaded) ? loaded[0] : undefined;
    const savedBoxes = field(first, 'boxes');
    // Both sides are sorted, so the order of saving does not matter; an answer without a box list
    // becomes [] and fails the comparison.
    expect(Array.isArray(savedBoxes) ? savedBoxes.map((box) => field(box, 'code')).sort() : []).toEqual(
      [text(typed, 'code'), text(scanned, 'code')].sort(),
    );
    expect(field(first, 'photos')).toHaveLength(1);

    await context.setGeolocation(await sitePosition(request, 2));
    await guardedTap(page.getByRole('button', { name: '到达收货点' }));
    await expect(page.getByRole('heading', { name: '卸货' })).toBeVisible();
    // Tapped first without photos: the app must ask for them instead of submitting.
    await guardedTap(page.getByRole('button', { name: '卸货完成' }));
    await expect(page.getByText('请上传卸货拍照凭证！')).toBeVisible();
    await uploadPhoto(page, '卸货拍照凭证', photo, 1);
    await uploadPhoto(page, '回单上传', photo, 1);
    await guardedTap(page.getByRole('button', { name: '卸货完成' }));
    await expect(page.getByText('提交成功！')).toBeVisible();
    await expect(page.getByRole('heading', { name: '卸货' })).toBeHidden();

    const unloaded = field(await taskDetail(request, task.id), 'sites');
    const second = Array.isArray(unloaded) ? unloaded[1] : undefined;
    const kinds = field(second, 'photos');
    expect(Array.isArray(kinds) ? kinds.map((photo) => field(photo, 'kind')).sort() : []).toHaveLength(2);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
