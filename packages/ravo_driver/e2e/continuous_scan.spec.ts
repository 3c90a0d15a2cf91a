/*
 * Runs one continuous scan against a filmed camera and checks the tone, vibration, counters and
 * box list that three labels lead to. The labels are filmed into the video file named in the
 * launch options, which has to happen before the scanner opens the camera. One function patches
 * the page's sound and vibration to keep a log, and another reads that log back and turns waves
 * into tone names. The film's order fixes the expected order of everything that follows.
 */
import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { SCAN_TONE_SHAPES } from '../../tarn_common/src/platform/web/web_scan_tones';
import { expect, test } from './app_test';
import { cameraVideoPath, fakeCameraLaunchOptions, filmLabelsInTurn } from './fake_camera_video';
import { boxCells, typeBox } from './offline_work_steps';
import { guardedTap, items, signIn, sitePosition, taskUnderWay, text } from './scan_journey_steps';

// This file's browser films three labels in turn and plays them as its camera.
const LABELS_VIDEO = cameraVideoPath('three-labels');
/** A code no box of the server carries. */
const UNKNOWN_CODE = 'RVBX9999';

test.use({ permissions: ['geolocation', 'camera'], launchOptions: fakeCameraLaunchOptions(LABELS_VIDEO) });
// `force` lets the clean-up pass when a test failed before the video was made.
test.afterAll(() => rmSync(LABELS_VIDEO, { force: true }));

/** Records, from the page's first script on, the wave of every tone started and every vibration. */
async function listenToDevice(page: Page): Promise<void> {
  // This function runs inside the page, before the page's own scripts, and shares no variables
  // with the test. The log therefore hangs on `window`, where a later `evaluate` can fetch it.
  await page.addInitScript(() => {
    const log = { waves: new Array<string>(), vibrations: new Array<number>() };
    Reflect.set(window, '__scanDevice', log);
    const start = OscillatorNode.prototype.start;
    // Notes the wave type as it stands when the tone starts, then calls the original, so the
    // oscillator still runs and ends as usual.
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      log.waves.push(this.type);
      start.call(this, when);
    };
    navigator.vibrate = (pattern) => {
      // A single duration is logged as its number; a pattern of several entries would become NaN
      // and fail the comparison.
      log.vibrations.push(Number(pattern));
      return true;
    };
  });
}

/** The tones heard so far, by name, and the vibrations felt. */
async function heard(page: Page): Promise<{ tones: string[]; vibrations: number[] }> {
  const log: unknown = await page.evaluate(() => Reflect.get(window, '__scanDevice'));
  const list = (key: string): unknown[] => {
    const value: unknown = typeof log === 'object' && log !== null ? Reflect.get(log, key) : undefined;
    return Array.isArray(value) ? value : [];
  };
  // Looks the tone up backwards, from its wave to its name, which works only while each tone has a
  // wave of its own. A wave that no shape uses comes out as `unknown …` and so shows in the
  // failure message.
  const toneOfWave = (wave: unknown): string =>
    Object.entries(SCAN_TONE_SHAPES).find(([, shape]) => shape.wave === wave)?.[0] ??
    `unknown ${String(wave)}`;
  return { tones: list('waves').map(toneOfWave), vibrations: list('vibrations').map(Number) };
}

test('a continuous scan of three labels: one already listed, one new, one unknown, each with its tone', async ({
  page,
  context,
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const boxes = await items(request, '/labels/boxes');
  const [listed, fresh] = [boxes[4], boxes[5]];
  await filmLabelsInTurn(
    browser,
    [text(listed, 'barcode'), text(fresh, 'barcode'), await QRCode.toDataURL(UNKNOWN_CODE)],
    LABELS_VIDEO,
  );
  const task = await taskUnderWay(request);
  await listenToDevice(page);
  await context.setGeolocation(await sitePosition(request, 1));
  await signIn(page, task.phone);
  await guardedTap(page.getByRole('button', { name: '到达发货点' }));
  await expect(page.getByRole('heading', { name: '装车' })).toBeVisible();
  // The first label's box is typed in by hand beforehand, so the camera meets it as one already on
  // the list.
  await typeBox(page, text(listed, 'code'));
  await expect(boxCells(page)).toHaveText([text(listed, 'code')]);

  await guardedTap(page.getByRole('button', { name: '连续扫码' }));
  const session = page.getByRole('dialog', { name: '连续扫码' });
  await expect(session).toBeVisible();
  // The camera plays the labels once in about 12 s, then again after white: the first three tones
  // are the first pass's.
  await expect
    .poll(async () => (await heard(page)).tones.length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(3);
  const { tones, vibrations } = await heard(page);
  // Listed, fresh and unknown give these three in the film's order. The slice drops tones from a
  // second pass, which may have begun by the time the log is read.
  expect(tones.slice(0, 3)).toEqual(['exists', 'added', 'rejected']);
  expect(vibrations.slice(0, 3)).toEqual([150, 60, 400]);
  // Only the fresh box counts as scanned, while the list holds 2: the one typed before and the one
  // scanned now.
  await expect(session.getByText('已扫 1 箱')).toBeVisible();
  await expect(session.getByText('清单共 2 箱')).toBeVisible();
  // The newest reading stands on top, so this is the film's order reversed.
  await expect(session.getByRole('list', { name: '最近读到的箱码' }).getByRole('listitem')).toHaveText([
    `${UNKNOWN_CODE}箱子数据不存在！`,
    `${text(fresh, 'code')}已添加`,
    `${text(listed, 'code')}该箱子已存在！`,
  ]);

  await guardedTap(session.getByRole('button', { name: '完成' }));
  await expect(session).toBeHidden();
  await expect(boxCells(page)).toHaveText([text(listed, 'code'), text(fresh, 'code')]);
  await expect(page.getByRole('heading', { name: '装车' })).toBeVisible();
});
