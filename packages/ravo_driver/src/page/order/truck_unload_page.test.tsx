// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import {
  mountScreens,
  settle,
  type ScreenHarness,
  pushScreen,
  tapButton,
} from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import TruckUnloadPage from './truck_unload_page';
import { unloadFinishBody } from './truck_unload_logic';
import { writtenJson } from './testing/written_json';

const toasts = recordToasts();

// This double names its button "上传" plus the group's title, so the receipt's button reads
// "上传回单上传". A tap adds a picture that counts as uploaded, so a finish can go out at once.
vi.mock('tarn_common/widget/tarn_up_picture', async () => ({
  TarnUpPicture: (await import('./testing/site_screen_test_doubles')).AddingUpPicture,
}));

let harness: ScreenHarness;
/**
 * The site has no demand on purpose: the body test below expects "demandId" to be written as null
 * for it.
 */
const SITE = SiteBean.fromJson({ id: 41, transportOrderTaskId: 8, taskCode: 'T-2' });

beforeEach(() => {
  toasts.length = 0;
});

afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

/**
 * The result promise settles when the screen closes. It comes wrapped in an object because an
 * async function that returned it bare would make the caller wait for that closing.
 */
async function openUnload(): Promise<{ result: Promise<unknown> }> {
  harness = mountScreens(HOME_ENTRY, { TruckUnloadPage });
  return pushScreen(harness, 'TruckUnloadPage', SITE);
}

const tap = (name: string): Promise<void> => tapButton(harness, name);

describe('TruckUnloadPage', () => {
  // The third row fixes the order of the checks: with 0 unloading photos and 1 receipt, the
  // unloading photo is asked for. The first row, with both missing, gets that same single toast.
  it.each([
    ['no photo at all', [], '请上传卸货拍照凭证！'],
    ['no receipt', ['上传卸货拍照凭证'], '请上传回单凭证!'],
    ['a receipt but no unloading photo', ['上传回单上传'], '请上传卸货拍照凭证！'],
  ])('refuses with %s and sends nothing', async (_name, uploads, toast) => {
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish');
    await openUnload();
    for (const upload of uploads) await tap(upload);
    await tap('卸货完成');
    expect(toasts).toEqual([toast]);
    expect(finishCall).not.toHaveBeenCalled();
  });

  it('sends one finish for a double tap while the answer is out, then closes with true', async () => {
    // The mock hands its resolve function to this variable when the finish is called, so the test
    // decides when the server answers. Until then the request stays open.
    let answer: (value: string) => void = () => undefined;
    const finishCall = vi
      .spyOn(RealRest.instance, 'loadingFinish')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await openUnload();
    await tap('上传卸货拍照凭证');
    await tap('上传回单上传');
    await tap('卸货完成');
    // The first tap marks the finish as busy before it waits for anything, so this one returns
    // without a request or a toast.
    await tap('卸货完成');
    expect(finishCall).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在提交数据...')).toBeTruthy();
    // The answer runs inside act so that the updates it causes are done before the checks.
    await act(async () => answer('ok'));
    await expect(result).resolves.toBe(true);
    expect(toasts).toEqual(['提交成功！']);
  });

  it('keeps the photos after a failed finish, so it can be sent again', async () => {
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish').mockRejectedValueOnce(new Error('down'));
    await openUnload();
    await tap('上传卸货拍照凭证');
    await tap('上传回单上传');
    await tap('卸货完成');
    // The single rejection is used up by now. Without this second answer the spy would fall
    // through to the real loadingFinish.
    finishCall.mockResolvedValueOnce('ok');
    await tap('卸货完成');
    expect(finishCall).toHaveBeenCalledTimes(2);
    // Equal JSON for both sends shows that the failure changed neither the photos nor their order.
    expect(sentJson(finishCall)[1]).toBe(sentJson(finishCall)[0]);
  });

  it('hides the notice for the screen’s life and shows it again on a new opening', async () => {
    await openUnload();
    expect(screen.getByText('注意：拍照要保证清晰，照片没有模糊')).toBeTruthy();
    await tap('关闭提示');
    expect(screen.queryByText('注意：拍照要保证清晰，照片没有模糊')).toBeNull();
    // Adding a photo renders the page again, which must not bring the closed notice back.
    await tap('上传卸货拍照凭证');
    expect(screen.queryByText('注意：拍照要保证清晰，照片没有模糊')).toBeNull();
    await tap('返回');
    // The new opening is not awaited for its result, since the screen stays open; settle gives it
    // time to render.
    act(() => void harness.navigator.push('TruckUnloadPage', SITE));
    await settle();
    expect(screen.getByText('注意：拍照要保证清晰，照片没有模糊')).toBeTruthy();
  });
});

describe('unloadFinishBody', () => {
  it('writes the keys in order with "demandId" null for a site without a demand', () => {
    const body = unloadFinishBody(SITE, [], []);
    expect(writtenJson(body)).toBe(
      '{"carPicDTO":{"attachment":[],"demandId":null,"taskId":8},' +
        '"receiptDTO":{"attachment":[],"demandId":null,"taskId":8},"lineId":41,"taskId":8,"type":2}',
    );
  });
});
