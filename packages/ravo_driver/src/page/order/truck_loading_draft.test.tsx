// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { installFileStore } from 'tarn_common/platform/file_store';
import { createMemoryFileStore, type MemoryFileStore } from 'tarn_common/platform/testing/file_store_fake';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { buildDraft, draftKey } from '../../common/site_draft';
import {
  mountScreens,
  settle,
  type ScreenHarness,
  pushScreen,
} from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import TruckLoadingPage from './truck_loading_page';

const toasts = recordToasts();

// Vitest hoists this call above the imports, so the factory loads its double with a dynamic import
// instead of using a top-level one.
vi.mock('tarn_common/widget/tarn_up_picture', async () => ({
  TarnUpPicture: (await import('./testing/site_screen_test_doubles')).CountingUpPicture,
}));

const SITE = SiteBean.fromJson({ id: 31, transportOrderTaskId: 7, taskCode: 'T-1', demand: { id: 5 } });
let harness: ScreenHarness;

afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

let files: MemoryFileStore;

beforeEach(() => {
  // Emptied in place: the recorder is installed once for the module and keeps filling this same
  // array.
  toasts.length = 0;
  files = createMemoryFileStore();
  installFileStore(files);
});

/**
 * The seed reaches the plain store at mount, before the page is pushed, so the page can find a
 * draft while it opens. The closing promise comes back inside an object, because an async function
 * returning it bare would not settle until the screen closed.
 */
async function openLoading(seed: [string, string][] = []): Promise<{ result: Promise<unknown> }> {
  harness = mountScreens(HOME_ENTRY, { TruckLoadingPage }, { plain: seed });
  return pushScreen(harness, 'TruckLoadingPage', SITE);
}

const saved = (): string =>
  JSON.stringify(
    buildDraft(
      {
        装车拍照凭证: {
          pictures: [PictureBean.fromJson({ id: 1, fileServiceUrl: 'http://f/1.jpg' })],
          waiting: [],
        },
        过磅照片: { pictures: [], waiting: [] },
      },
      [ScareBoxBean.fromJson({ id: 3, packageBoxCode: 'BOX-9', tasklineId: 31, taskId: 7 })],
      0,
    )?.toJson(),
  );

describe('TruckLoadingPage saved state', () => {
  it('offers the last unsent loading again and forgets it after the finish', async () => {
    // The restored box makes the finish save boxes first, so this call needs an answer too.
    vi.spyOn(RealRest.instance, 'saveScareBox').mockResolvedValue('ok');
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish').mockResolvedValue('ok');
    const { result } = await openLoading([[draftKey('loading', 31), saved()]]);
    expect(toasts).toEqual(['已恢复上次未提交的装车记录']);
    // One picture in the draft and an empty waiting list give 1/0.
    expect(screen.getByRole('button', { name: '装车拍照凭证 1/0' })).toBeTruthy();
    expect(within(screen.getByRole('list', { name: '已装车包装箱' })).getByText('BOX-9')).toBeTruthy();
    harness.clock.advance(600);
    fireEvent.click(screen.getByRole('button', { name: '装车完成' }));
    await settle();
    expect(JSON.parse(sentJson(finishCall)[0] ?? '')).toMatchObject({
      confirmationOfLoadingDTO: { attachment: [{ id: 1 }] },
    });
    await expect(result).resolves.toBe(true);
    expect(harness.plain.entries.has(draftKey('loading', 31))).toBe(false);
  });

  it('leaving the screen discards its state, as without a saved state', async () => {
    const { result } = await openLoading([[draftKey('loading', 31), saved()]]);
    fireEvent.click(screen.getByRole('button', { name: '装车拍照凭证 1/0' }));
    await settle();
    // Pressing the picture double has put one file in the store, so the discard below has both a
    // draft and a file to remove.
    expect(files.files.size).toBe(1);
    // Closing the top entry with undefined stands for leaving without a finish; a finished loading
    // closes with true.
    const entry = harness.navigator.entries().at(-1);
    if (entry !== undefined) act(() => harness.navigator.close(entry.key, undefined));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(harness.plain.entries.has(draftKey('loading', 31))).toBe(false);
    expect(files.files.size).toBe(0);
  });

  it('an expired login sweeping the screen away keeps its state for the next opening', async () => {
    const { result } = await openLoading([[draftKey('loading', 31), saved()]]);
    fireEvent.click(screen.getByRole('button', { name: '装车拍照凭证 1/0' }));
    await settle();
    // This also resolves the result with undefined, so the result cannot tell it from an ordinary
    // close. The difference shows in the stores: the draft still names BOX-9 and the photo's file
    // remains.
    act(() => harness.navigator.clearAllAndPush('LoginPage'));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(harness.plain.entries.get(draftKey('loading', 31))).toContain('BOX-9');
    expect(files.files.size).toBe(1);
  });

  it('refuses to finish while a photo waits, and keeps it for the site', async () => {
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish');
    await openLoading();
    fireEvent.click(screen.getByRole('button', { name: '装车拍照凭证 0/0' }));
    await settle();
    harness.clock.advance(600);
    fireEvent.click(screen.getByRole('button', { name: '装车完成' }));
    // Checked without settling, because the refusal comes within the tap itself. The waiting photo
    // already counts as a loading photo, so the toast asks for patience, not for a photo.
    expect(toasts).toEqual(['照片上传中，请稍候']);
    expect(finishCall).not.toHaveBeenCalled();
    // `String` turns an absent entry into "undefined", which fails the check as ordinary text.
    expect(String(harness.plain.entries.get(draftKey('loading', 31)))).toContain('w.jpg');
  });
});
