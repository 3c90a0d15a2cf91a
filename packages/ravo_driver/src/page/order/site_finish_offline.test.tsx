// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { HttpNetworkError } from 'tarn_common/net/http_transport';
import { LibRealRest } from 'tarn_common/net/lib_real_rest';
import { TransportFailure } from 'tarn_common/net/rest_failure';
import { installFileStore } from 'tarn_common/platform/file_store';
import { installNetworkStatus, networkStatus } from 'tarn_common/platform/network_status';
import { FakeNetworkStatus } from 'tarn_common/platform/testing/fake_alerts';
import { createMemoryFileStore } from 'tarn_common/platform/testing/file_store_fake';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { buildDraft, draftKey, parseDraft } from '../../common/site_draft';
import {
  mountScreens,
  pushScreen,
  settle,
  type ScreenHarness,
  tapButton,
} from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import TruckLoadingPage from './truck_loading_page';
import TruckUnloadPage from './truck_unload_page';

/**
 * The recorder's array is shared by the whole file. It is emptied in place with `length = 0`,
 * because a new array would no longer be the one that receives the toasts.
 */
const toasts = recordToasts();

// The factory imports the double dynamically because vi.mock is hoisted above the static imports.
// The double is a button named `title uploaded/waiting`, and a tap on it puts one small blob into
// the screen's queue. That is why the tests can find a grid under a name such as 装车拍照凭证 0/0.
vi.mock('tarn_common/widget/tarn_up_picture', async () => ({
  TarnUpPicture: (await import('./testing/site_screen_test_doubles')).CountingUpPicture,
}));

const LOADING = SiteBean.fromJson({ id: 31, transportOrderTaskId: 7, loadType: '0', demand: { id: 5 } });
const UNLOADING = SiteBean.fromJson({ id: 32, transportOrderTaskId: 7, loadType: '1', demand: { id: 5 } });
const OFFLINE_PHOTOS = '当前无网络，照片将在联网后上传';
const NOTICE = '已保存，联网并上传完成后将自动提交';
/**
 * Read once while the module loads, so that each test can replace the status with a fake and
 * afterEach can put this one back.
 */
const installed = networkStatus();
let network: FakeNetworkStatus;
let harness: ScreenHarness;

// The fake network and an empty file store go in before any screen is mounted, so photos kept on
// disk by one test cannot turn up in the next.
beforeEach(() => {
  toasts.length = 0;
  network = new FakeNetworkStatus(true);
  installNetworkStatus(network);
  installFileStore(createMemoryFileStore());
});

// The screens are disposed before the real network status returns. The zero timeout then lets
// callbacks that are already due run now, so a late toast lands before the next test empties the
// list.
afterEach(async () => {
  harness.dispose();
  vi.restoreAllMocks();
  installNetworkStatus(installed);
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * The cause decides how this failure is treated: an HttpNetworkError counts as no answer, so the
 * submission is kept and marked uncertain, while a plain Error counts as a refusal.
 */
const noAnswer = (): TransportFailure =>
  new TransportFailure('网络连接失败，请检查网络', { cause: new HttpNetworkError('', undefined) });
const picture = (id: number): PictureBean =>
  PictureBean.fromJson({ id, fileServiceUrl: `http://f/${id}.jpg` });
const tap = (name: string): Promise<void> => tapButton(harness, name);
const setOnline = async (online: boolean): Promise<void> => {
  act(() => network.setOnline(online));
  await settle();
};

/** A loading screen whose saved state holds one uploaded loading photo. */
const withLoadingPhoto = (): [string, string][] => [
  [
    draftKey('loading', 31),
    JSON.stringify(buildDraft({ 装车拍照凭证: { pictures: [picture(1)], waiting: [] } }, [], 0)?.toJson()),
  ],
];

/**
 * The seed is in the plain store before the screen is pushed, so the page finds its draft when it
 * opens. The result comes wrapped in an object because an async function that returned the bare
 * promise would make `await open(...)` wait until the screen closes.
 */
async function open(
  route: 'TruckLoadingPage' | 'TruckUnloadPage',
  seed: [string, string][] = [],
): Promise<{ result: Promise<unknown> }> {
  harness = mountScreens(HOME_ENTRY, { TruckLoadingPage, TruckUnloadPage }, { plain: seed });
  return pushScreen(harness, route, route === 'TruckLoadingPage' ? LOADING : UNLOADING);
}

/**
 * Reads the draft back from the store, so the tests check what would survive the screen and not
 * what it holds in memory.
 */
const savedDraft = (kind: 'loading' | 'unloading', id: number) => {
  const value = harness.plain.entries.get(draftKey(kind, id));
  return parseDraft(typeof value === 'string' ? value : undefined);
};

/** Uploads answer with a new picture record each. */
function serverTakesPhotos(): void {
  // Ids count up from 50 in upload order. The unloading case queues two photos, and the expected
  // id 50 in `carPicDTO` shows that this group carries the first one uploaded.
  let next = 50;
  vi.spyOn(LibRealRest.instance, 'upFile').mockImplementation(() => Promise.resolve(picture(next++)));
}

describe('a site screen finished without a network', () => {
  it.each([
    ['TruckLoadingPage', '装车完成', ['装车拍照凭证 0/0'], 'confirmationOfLoadingDTO'],
    ['TruckUnloadPage', '卸货完成', ['卸货拍照凭证 0/0', '回单上传 0/0'], 'carPicDTO'],
  ] as const)(
    '%s says the network is missing and sends once when it is back and the photos are up',
    async (route, button, grids, group) => {
      // Both screens finish through this same call, so one spy serves both rows; only the group
      // that holds the attachment differs.
      const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish').mockResolvedValue('ok');
      serverTakesPhotos();
      network.setOnline(false);
      const { result } = await open(route);
      for (const grid of grids) await tap(grid);
      await tap(button);
      // A second tap while the submission is already kept repeats the toast but must not add a
      // second send: the finish is expected exactly once after the network returns.
      await tap(button);
      expect(toasts).toEqual([OFFLINE_PHOTOS, OFFLINE_PHOTOS]);
      expect(screen.getByText(NOTICE)).toBeTruthy();
      expect(finishCall).not.toHaveBeenCalled();

      await setOnline(true);
      expect(finishCall).toHaveBeenCalledTimes(1);
      expect(JSON.parse(sentJson(finishCall)[0] ?? '')).toMatchObject({
        [group]: { attachment: [{ id: 50 }] },
      });
      expect(toasts.at(-1)).toBe('提交成功！');
      await expect(result).resolves.toBe(true);
      // A successful send must remove the draft. If it stayed, the next opening would find a
      // submission that has already gone out.
      expect(
        harness.plain.entries.has(draftKey(route === 'TruckLoadingPage' ? 'loading' : 'unloading', 31)),
      ).toBe(false);
    },
  );

  it('a kept submission waits while another screen is above the site screen', async () => {
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish').mockResolvedValue('ok');
    network.setOnline(false);
    const { result } = await open('TruckLoadingPage', withLoadingPhoto());
    await tap('装车完成');
    let above: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is assigned from inside the callback because act is used here in its
      // synchronous form. It settles when the upper screen closes, and the test awaits that
      // further down.
      above = harness.navigator.push('QrScarePage');
    });
    await setOnline(true);
    // The photo is already uploaded and the network is back, so the screen lying on top is all
    // that still holds the submission.
    expect(finishCall).not.toHaveBeenCalled();
    const top = harness.navigator.entries().at(-1);
    if (top !== undefined) act(() => harness.navigator.close(top.key, undefined));
    await above;
    await settle();
    expect(finishCall).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe(true);
  });

  // With a load time in the answer, siteFinishedIn is true and the first send counts as done,
  // giving 1 send. Without one, the rejected first send is followed by a second that succeeds,
  // giving 2. Either way the screen closes with true.
  it.each([
    ['the site shows finished: nothing is sent again', '2026-01-01 08:00:00', 1],
    ['the site is still open: it is sent again', undefined, 2],
  ])('a finish that got no answer is kept and read back first; %s', async (_case, loadTime, sends) => {
    const finishCall = vi
      .spyOn(RealRest.instance, 'loadingFinish')
      .mockRejectedValueOnce(noAnswer())
      .mockResolvedValue('ok');
    const check = vi.spyOn(RealRest.instance, 'homeCheckOrder').mockResolvedValue(
      HomeTransportOrderBean.fromJson({
        id: 7,
        taskStatus: '5',
        sites: [{ id: 31, loadType: '0', loadTime }],
      }),
    );
    const { result } = await open('TruckLoadingPage', withLoadingPhoto());
    await tap('装车完成');
    expect(finishCall).toHaveBeenCalledTimes(1);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // The doubt is stored in the draft as well, so it outlives the screen. The check is not made
    // right after the failure; it waits for the next try.
    expect(savedDraft('loading', 31)?.submitUncertain).toBe(true);
    expect(check).not.toHaveBeenCalled();

    // The test has been online so far, so the network must drop first for there to be a return
    // that starts the next try.
    await setOnline(false);
    await setOnline(true);
    expect(check).toHaveBeenCalledTimes(1);
    expect(finishCall).toHaveBeenCalledTimes(sends);
    await expect(result).resolves.toBe(true);
  });

  it('a refused finish is not kept: the driver sends it again', async () => {
    // A plain Error is classed as refused, which leaves the submission neither kept nor uncertain.
    // The mock rejects on each call, so the count of 1 shows that the returning network started no
    // further send.
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish').mockRejectedValue(new Error('refused'));
    await open('TruckLoadingPage', withLoadingPhoto());
    await tap('装车完成');
    await setOnline(false);
    await setOnline(true);
    expect(finishCall).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('leaving with a kept submission keeps everything, and the next opening sends it by itself', async () => {
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish').mockResolvedValue('ok');
    network.setOnline(false);
    const first = await open('TruckLoadingPage', withLoadingPhoto());
    await tap('装车完成');
    // The seeded photo is already uploaded and no box is pending, so the toast speaks of the
    // submission itself and not of waiting photos.
    expect(toasts.at(-1)).toBe('当前无网络，将在联网后提交');
    const entry = harness.navigator.entries().at(-1);
    if (entry !== undefined) act(() => harness.navigator.close(entry.key, undefined));
    // Leaving closes the screen with undefined, while a finished site closes it with true; the
    // caller can tell the two apart.
    await expect(first.result).resolves.toBeUndefined();
    await settle();
    expect(toasts.at(-1)).toBe('装车记录已保存，再次进入装车页面后继续提交');
    expect(savedDraft('loading', 31)?.submitKept).toBe(true);
    expect(finishCall).not.toHaveBeenCalled();

    // The second opening uses the same harness, because `open` would mount a new one with a new
    // seed. Its plain store still holds the draft with `submitKept`, and the finish is expected
    // without a tap.
    network.setOnline(true);
    const second = await pushScreen(harness, 'TruckLoadingPage', LOADING);
    expect(finishCall).toHaveBeenCalledTimes(1);
    await expect(second.result).resolves.toBe(true);
  });
});
