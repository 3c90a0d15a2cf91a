// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { openOverlayCount } from 'tarn_common/dialog/overlay_host';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { LibRealRest } from 'tarn_common/net/lib_real_rest';
import { installImagePicker, type PickedImage } from 'tarn_common/platform/image_picker';
import { installReceiptFlattener } from 'tarn_common/platform/receipt_flattener';
import { FakeImagePicker } from 'tarn_common/platform/testing/fake_image_picker';
import { FakeReceiptFlattener } from 'tarn_common/platform/testing/fake_receipt_flattener';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { DoubleClickCheckUtils } from 'tarn_common/utils/double_click_check_utils';
import {
  mountScreens,
  pushScreen,
  settle,
  tapButton,
  type ScreenHarness,
} from '../../common/testing/screen_test_harness';
import { reviewReceipt } from './receipt_review';
import {
  RECEIPT_FLATTEN_FAILED_TEXT,
  RECEIPT_FOUND_HINT,
  RECEIPT_NOT_FOUND_HINT,
  RECEIPT_UNREADABLE_TEXT,
} from './receipt_review_logic';
import TruckUnloadPage from './truck_unload_page';

/**
 * One array for all tests, emptied in place before each, because the recorder keeps writing to
 * this same array.
 */
const toasts = recordToasts();
let flattener: FakeReceiptFlattener;

/**
 * Each call makes a new blob, so the tests can tell by identity whether the photo itself or a
 * flattened copy came out. The size is the five bytes of "photo".
 */
const photo = (): PickedImage => ({
  path: 'picked/receipt.png',
  blob: new Blob(['photo'], { type: 'image/png' }),
  mimeType: 'image/png',
  size: 5,
});

beforeEach(() => {
  toasts.length = 0;
  flattener = new FakeReceiptFlattener();
  installReceiptFlattener(flattener);
  // The double-tap check is a shared instance; without a reset, a tap of the previous test could
  // swallow the first one here.
  DoubleClickCheckUtils.instance.reset();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Whichever way a review ended, its overlay must be closed by now.
  expect(openOverlayCount()).toBe(0);
});

/** Opens the review of `picked` and lets the look at it finish. */
async function review(picked: PickedImage): Promise<{ result: Promise<PickedImage> }> {
  // Only a starting value, so that the variable is assigned before the callback runs; the review's
  // own promise replaces it.
  let result: Promise<PickedImage> = Promise.resolve(picked);
  act(() => {
    result = reviewReceipt(picked);
  });
  // Lets the look at the photo answer, so the review has left its finding step when the test goes
  // on.
  await settle();
  // Wrapped in an object on purpose: a bare promise returned from an async function is awaited
  // with it, and this one resolves only after a tap that the test has yet to make.
  return { result };
}

async function tap(name: string): Promise<void> {
  // Successive taps in a test follow at once, and the guard on the buttons would drop the second
  // as a double tap.
  DoubleClickCheckUtils.instance.reset();
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

describe('reviewReceipt', () => {
  it('flattens the found sheet at its corners, put in order, to the size its edges give', async () => {
    // Found as the worker's outline gives them: from the bottom right, anticlockwise on screen.
    flattener.look = {
      width: 800,
      height: 600,
      corners: [
        { x: 600, y: 500 },
        { x: 620, y: 90 },
        { x: 200, y: 100 },
        { x: 180, y: 520 },
      ],
    };
    const picked = photo();
    const { result } = await review(picked);
    expect(screen.getByRole('status').textContent).toBe(RECEIPT_FOUND_HINT);
    await tap('确定');
    const kept = await result;
    expect(flattener.flattened).toHaveLength(1);
    const [call] = flattener.flattened;
    expect(call?.picture).toBe(picked.blob);
    // The same four points, now from the top left clockwise: the found list started at the bottom
    // right and ran the other way round.
    expect(call?.corners).toEqual([
      { x: 200, y: 100 },
      { x: 620, y: 90 },
      { x: 600, y: 500 },
      { x: 180, y: 520 },
    ]);
    // Across 420 on average, down 415: the longest edge (420.5) sets the scale.
    expect([call?.width, call?.height]).toEqual([420, 416]);
    // Only the extension changes in the path, and type and size are those of the JPEG the fake
    // returned.
    expect(kept).toMatchObject({ path: 'picked/receipt.jpg', mimeType: 'image/jpeg', size: 4 });
    expect(kept.blob).not.toBe(picked.blob);
  });

  it('says when no sheet was found, starts the handles inset, and lets them be moved before flattening', async () => {
    const { result } = await review(photo());
    expect(screen.getByRole('status').textContent).toBe(RECEIPT_NOT_FOUND_HINT);
    // 0.5 % of the longer side (400) a key press.
    fireEvent.keyDown(screen.getByRole('button', { name: '拖动左上角' }), { key: 'ArrowRight' });
    // Each press moves a corner by 2 (400 × 0.005): the top left goes from x 40 to 42, the bottom
    // right from y 270 to 272. The other two corners stay where they started.
    fireEvent.keyDown(screen.getByRole('button', { name: '拖动右下角' }), { key: 'ArrowDown' });
    await tap('确定');
    await result;
    expect(flattener.flattened[0]?.corners).toEqual([
      { x: 42, y: 30 },
      { x: 360, y: 30 },
      { x: 360, y: 272 },
      { x: 40, y: 270 },
    ]);
  });

  it('keeps the photo as taken on "使用原图", flattening nothing', async () => {
    const picked = photo();
    const { result } = await review(picked);
    await tap('使用原图');
    // The very object that was picked comes back, not a copy with the same content.
    await expect(result).resolves.toBe(picked);
    expect(flattener.flattened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The last column says whether a tap is needed: an unreadable photo ends the review by itself,
  // while a failed flattening shows only after "确定".
  it.each([
    ['cannot be read', () => (flattener.failFind = true), RECEIPT_UNREADABLE_TEXT, false],
    ['cannot be flattened', () => (flattener.failFlatten = true), RECEIPT_FLATTEN_FAILED_TEXT, true],
  ])('goes on with the photo as taken, said so, when it %s', async (_, fail, notice, confirms) => {
    // Set before the review opens, because the look at the photo starts as soon as it mounts.
    fail();
    const picked = photo();
    const { result } = await review(picked);
    if (confirms) await tap('确定');
    await expect(result).resolves.toBe(picked);
    expect(toasts).toContain(notice);
  });
});

describe('the unloading screen', () => {
  let harness: ScreenHarness;
  let picker: FakeImagePicker;
  let uploads: Array<[Blob | string, string]>;
  afterEach(() => harness.dispose());

  beforeEach(async () => {
    picker = new FakeImagePicker();
    picker.requiresPermission = false;
    installImagePicker(picker);
    uploads = [];
    // Records each upload's blob and name and answers with a picture numbered by order. The file's
    // own afterEach restores the real method.
    vi.spyOn(LibRealRest.instance, 'upFile').mockImplementation((blob, name) => {
      uploads.push([blob, name]);
      return Promise.resolve(
        PictureBean.fromJson({ id: uploads.length, fileServiceUrl: `http://f/${name}` }),
      );
    });
    harness = mountScreens(HOME_ENTRY, { TruckUnloadPage });
    await pushScreen(harness, 'TruckUnloadPage', SiteBean.fromJson({ id: 41, transportOrderTaskId: 8 }));
  });

  async function pickInto(grid: string, picked: PickedImage): Promise<void> {
    // Queued before the taps, so the picker has this picture to give when the album is chosen.
    picker.queue.push(picked);
    harness.clock.advance(600);
    // Looked up within the named grid, because each grid has an add button of the same name.
    fireEvent.click(
      within(screen.getByRole('list', { name: grid })).getByRole('button', { name: '添加图片' }),
    );
    await tapButton(harness, '相册');
  }

  it('uploads the flattened receipt; its unloading photos go as taken, with no review', async () => {
    const unloadPhoto = photo();
    const receipt = photo();
    await pickInto('卸货拍照凭证', unloadPhoto);
    await pickInto('回单上传', receipt);
    expect(screen.getByRole('dialog', { name: '回单矫正' })).toBeTruthy();
    await tapButton(harness, '确定');
    await settle();
    // The first upload is the unloading photo's own blob; the second is a different one, the
    // flattened receipt.
    expect(uploads.map(([blob]) => blob === unloadPhoto.blob)).toEqual([true, false]);
    expect(uploads[1]?.[0]).not.toBe(receipt.blob);
    expect(uploads[1]?.[1]).toBe('receipt.jpg');
    // The flattener looked at one blob only, so the unloading photo never went through it.
    expect(flattener.looked).toEqual([receipt.blob]);
  });

  it('closes the review on the back key and uploads the receipt as taken, the screen still open', async () => {
    const receipt = photo();
    await pickInto('回单上传', receipt);
    // The key closes the overlay and thereby changes what React shows, hence the act.
    act(() => harness.keys.press());
    await settle();
    expect(screen.queryByRole('dialog', { name: '回单矫正' })).toBeNull();
    expect(uploads).toEqual([[receipt.blob, 'receipt.png']]);
    // One press closes just the review; the unloading page below it stays on the stack.
    expect(harness.stack()).toContain('TruckUnloadPage');
  });
});
