// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { buildDraft, draftKey } from '../../common/site_draft';
import {
  mountScreens,
  type ScreenHarness,
  pushScreen,
  tapButton,
} from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import TruckUnloadPage from './truck_unload_page';
import UpHealthPage from './up_health_page';

/**
 * One array serves the whole file: the page's toasts land in it, so a test can check their texts
 * and order.
 */
const toasts = recordToasts();

// Vitest lifts this call above the imports, so the double is imported inside the factory instead
// of at the top. The double shows each group as a button named by title and two counts: one saved
// picture with nothing waiting reads "1/0".
vi.mock('tarn_common/widget/tarn_up_picture', async () => ({
  TarnUpPicture: (await import('./testing/site_screen_test_doubles')).CountingUpPicture,
}));

const SITE = SiteBean.fromJson({ id: 41, transportOrderTaskId: 7, taskCode: 'T-1', demand: { id: 5 } });
let harness: ScreenHarness;

beforeEach(() => {
  // Emptying the array in place keeps the one the recorder writes to; a new array would stay
  // empty.
  toasts.length = 0;
});

afterEach(async () => {
  harness.dispose();
  vi.restoreAllMocks();
  // A screen left with a kept submission says so a moment after it closed.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * The seed is in the plain store before the screen is pushed, so a saved draft is there when the
 * page first looks for it.
 */
async function open(
  route: string,
  argument: unknown,
  seed: [string, string][] = [],
): Promise<{ result: Promise<unknown> }> {
  harness = mountScreens(HOME_ENTRY, { TruckUnloadPage, UpHealthPage }, { plain: seed });
  return pushScreen(harness, route, argument);
}

/**
 * Builds the stored text of a draft with one uploaded picture under the given title and nothing
 * waiting.
 */
const pictureDraft = (title: string, id: number): string =>
  JSON.stringify(
    buildDraft(
      {
        [title]: {
          pictures: [PictureBean.fromJson({ id, fileServiceUrl: `http://f/${id}.jpg` })],
          waiting: [],
        },
      },
      [],
      0,
    )?.toJson(),
  );

const tap = (name: string): Promise<void> => tapButton(harness, name);

describe('saved state of the unloading and health-code screens', () => {
  it('unloading: refuses to finish while a photo waits and keeps it for the site', async () => {
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish');
    await open('TruckUnloadPage', SITE);
    // Each tap leaves a photo waiting in its group. Both groups then count as filled, so the
    // finish is held back by the uploads and not by a missing photo.
    await tap('卸货拍照凭证 0/0');
    await tap('回单上传 0/0');
    await tap('卸货完成');
    expect(toasts).toEqual(['照片上传中，请稍候']);
    expect(finishCall).not.toHaveBeenCalled();
    expect(String(harness.plain.entries.get(draftKey('unloading', 41)))).toContain('w.jpg');
  });

  it('unloading: offers the saved photos again and keeps them through a refused finish', async () => {
    // The draft fills the unloading group alone, so the counts are 1 and 0 and the refusal names
    // the receipt.
    await open('TruckUnloadPage', SITE, [[draftKey('unloading', 41), pictureDraft('卸货拍照凭证', 3)]]);
    expect(toasts).toEqual(['已恢复上次未提交的卸货记录']);
    expect(screen.getByRole('button', { name: '卸货拍照凭证 1/0' })).toBeTruthy();
    await tap('卸货完成');
    // The restore toast came first and is still in the array, hence a check for containing and not
    // for equality.
    expect(toasts).toContain('请上传回单凭证!');
    expect(harness.plain.entries.has(draftKey('unloading', 41))).toBe(true);
  });

  it('health code: the saved picture replaces the one the screen was opened with', async () => {
    await open('UpHealthPage', { taskId: 7, url: 'http://f/old.jpg' }, [
      [draftKey('health', 7), pictureDraft('请选择健康码图片', 9)],
    ]);
    expect(toasts).toEqual(['已恢复上次未提交的健康码记录']);
    // The address on file and the saved picture would make "2/0" if they were added together;
    // "1/0" shows that one took the other's place.
    expect(screen.getByRole('button', { name: '请选择健康码图片 1/0' })).toBeTruthy();
  });
});
