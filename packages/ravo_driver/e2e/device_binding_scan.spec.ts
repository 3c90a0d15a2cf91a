/*
 * Binds a device to a task by scanning its label, first with a label the server refuses and then
 * with a complete one. Both labels are filmed into the same video file, each before the scanner is
 * opened, so the second scan reads the new label. Request listeners attached before the first page
 * load show when the decoder's files arrive and that no foreign request was recorded.
 */
import { rmSync } from 'node:fs';
import { expect, test } from './app_test';
import QRCode from 'qrcode';
import { field } from './e2e_api';
import { cameraVideoPath, fakeCameraLaunchOptions, filmLabel } from './fake_camera_video';
import {
  foreignRequests,
  guardedTap,
  items,
  signIn,
  taskDetail,
  taskUnderWay,
  text,
} from './scan_journey_steps';

// This file's browser films a device label and plays it as its camera.
const DEVICE_VIDEO = cameraVideoPath('device-label');

test.use({ permissions: ['geolocation', 'camera'], launchOptions: fakeCameraLaunchOptions(DEVICE_VIDEO) });
test.afterAll(() => rmSync(DEVICE_VIDEO, { force: true }));

test('a label without the device id is refused by the server; the device label binds the device to the task under way', async ({
  page,
  browser,
  request,
}) => {
  const device = (await items(request, '/labels/devices'))[1];
  // First a label that names the code but not the device id: the server refuses it.
  await filmLabel(browser, await QRCode.toDataURL(JSON.stringify({ tcode: 'NO-ID-01' })), DEVICE_VIDEO);
  const task = await taskUnderWay(request);
  const foreign = foreignRequests(page);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  // Filters anew on each call because `fetched` keeps growing: the same function gives an empty
  // list before the scanner opens and the loaded files after it.
  const decoderFiles = (): string[] => fetched.filter((url) => /scan_decoder_worker|zxing_reader/.test(url));

  await signIn(page, task.phone);
  await guardedTap(page.getByRole('tab', { name: '订单' }));
  const card = page.getByRole('article', { name: `任务 ${task.taskCode}` });
  await guardedTap(card.getByRole('button', { name: '绑定设备' }));
  await expect(page.getByRole('heading', { name: '绑定设备' })).toBeVisible();

  // The decoder and its wasm arrive with the scanner, not with the app.
  expect(decoderFiles()).toEqual([]);
  await guardedTap(page.getByRole('button', { name: '扫码' }));
  await expect(page.getByLabel('设备编号')).toHaveText('NO-ID-01', { timeout: 15_000 });
  expect(decoderFiles().some((url) => url.endsWith('.wasm'))).toBe(true);
  // Without `exact` the name would also match a longer one such as 绑定设备.
  await guardedTap(page.getByRole('button', { name: '绑定', exact: true }));
  await expect(page.getByText('设备ID不能为空')).toBeVisible();
  // The refusal leaves the driver on the binding page, which the second scan relies on, as it
  // starts from the same button.
  await expect(page.getByRole('heading', { name: '绑定设备' })).toBeVisible();

  await filmLabel(browser, text(device, 'qr'), DEVICE_VIDEO);
  await guardedTap(page.getByRole('button', { name: '扫码' }));
  await expect(page.getByLabel('设备编号')).toHaveText(text(device, 'tcode'), { timeout: 15_000 });
  await guardedTap(page.getByRole('button', { name: '绑定', exact: true }));
  await expect(page.getByText('数据绑定成功！')).toBeVisible();
  await expect(card).toContainText(`设备编号：${text(device, 'tcode')}`);

  // The card shows what the app believes; this asks the server for the code stored with the task.
  expect(field(await taskDetail(request, task.id), 'deviceCode')).toBe(text(device, 'tcode'));
  expect(foreign).toEqual([]);
});
