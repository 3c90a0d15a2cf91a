// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { installPermissions, permissions } from 'tarn_common/platform/permissions';
import { installScanningCamera, scanningCamera } from 'tarn_common/platform/scanning_camera';
import { FakePermissions } from 'tarn_common/platform/testing/fake_permissions';
import { FakeScanningCamera } from 'tarn_common/platform/testing/fake_scanning_camera';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import QrScarePage from '../../common/qr_scare_page';
import {
  mountScreens,
  type ScreenHarness,
  pushScreen,
  tapButton,
} from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import TruckLoadingPage from './truck_loading_page';

const toasts = recordToasts();

// The double is imported inside the factory because Vitest hoists the mock above the file's own
// imports. With this double, a tap on the upload button is enough to give the page a loading photo
// that can be sent.
vi.mock('tarn_common/widget/tarn_up_picture', async () => ({
  TarnUpPicture: (await import('./testing/site_screen_test_doubles')).AddingUpPicture,
}));

/**
 * Read while the module loads, before `beforeEach` installs the fakes, so `afterEach` can put the
 * same instances back.
 */
const installed = { camera: scanningCamera(), permissions: permissions() };
let camera: FakeScanningCamera;
let access: FakePermissions;
let harness: ScreenHarness;
const SITE = SiteBean.fromJson({ id: 31, transportOrderTaskId: 7, taskCode: 'T-1', demand: { id: 5 } });

beforeEach(() => {
  toasts.length = 0;
  camera = new FakeScanningCamera();
  access = new FakePermissions();
  installScanningCamera(camera);
  installPermissions(access);
});

afterEach(() => {
  // The screen is disposed of first, while the spies and fakes it was using are still in place.
  harness.dispose();
  vi.restoreAllMocks();
  installScanningCamera(installed.camera);
  installPermissions(installed.permissions);
});

async function openLoading(): Promise<{ result: Promise<unknown> }> {
  // The scanner page is registered too, because a scan pushes it on top of the loading page.
  harness = mountScreens(HOME_ENTRY, { TruckLoadingPage, QrScarePage });
  return pushScreen(harness, 'TruckLoadingPage', SITE);
}

/** The server knows every code: the answer is a box record with that code. */
function serverKnowsBoxes() {
  // Each answer has id 1 and differs only in its code, so lists of several boxes show that
  // duplicates are told apart by code, not by id.
  return vi
    .spyOn(RealRest.instance, 'scareGetBox')
    .mockImplementation((body) =>
      Promise.resolve(ScareBoxBean.fromJson({ id: 1, packageBoxCode: body.code })),
    );
}

const tap = (name: string): Promise<void> => tapButton(harness, name);

async function scanBox(code: string): Promise<void> {
  // The result must be scripted before the tap, as the scan runs its course within it.
  camera.scriptedResults = [code];
  await tap('扫码录入');
}

/**
 * The list itself must be on the screen even with no boxes, or `getByRole` throws; its cells may
 * be none, which gives an empty array.
 */
const boxCells = (): HTMLElement[] =>
  within(screen.getByRole('list', { name: '已装车包装箱' })).queryAllByRole('listitem');

describe('TruckLoadingPage', () => {
  it('finishes with loading photos only through loadingFinish alone and closes with true', async () => {
    const saveBoxes = vi.spyOn(RealRest.instance, 'saveScareBox');
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish').mockResolvedValue('ok');
    const { result } = await openLoading();
    await tap('上传装车拍照凭证');
    await tap('装车完成');
    expect(saveBoxes).not.toHaveBeenCalled();
    expect(finishCall).toHaveBeenCalledTimes(1);
    // No weighing photo was added, yet its group is still sent, with an empty attachment and the
    // site's ids.
    expect(JSON.parse(sentJson(finishCall)[0] ?? '')).toMatchObject({
      weightPicDTO: { attachment: [], demandId: 5, taskId: 7 },
      type: 1,
    });
    expect(toasts).toContain('提交成功！');
    await expect(result).resolves.toBe(true);
  });

  it('refuses to finish without a loading photo', async () => {
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish');
    await openLoading();
    await tap('装车完成');
    expect(toasts).toEqual(['请上传装车拍照凭证！']);
    expect(finishCall).not.toHaveBeenCalled();
  });

  it('saves the boxes first and finishes only after that succeeded', async () => {
    serverKnowsBoxes();
    // Both stubs write to one log, so the order across the two calls can be checked, which
    // separate call counts would not show.
    const calls: string[] = [];
    const saveBoxes = vi.spyOn(RealRest.instance, 'saveScareBox').mockImplementation((body) => {
      calls.push(`save ${JSON.stringify(body)}`);
      return Promise.resolve('ok');
    });
    vi.spyOn(RealRest.instance, 'loadingFinish').mockImplementation(() => {
      calls.push('finish');
      return Promise.resolve('ok');
    });
    await openLoading();
    await tap('上传装车拍照凭证');
    await scanBox('BOX-1');
    await tap('装车完成');
    expect(saveBoxes).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(2);
    // The lookup answer had no line id; 31 comes from the site when the box is added to the list.
    expect(calls[0]).toContain('"packageBoxCode":"BOX-1","tasklineId":31');
    expect(calls[1]).toBe('finish');
  });

  it('stops after a failed box save and keeps everything for another try', async () => {
    serverKnowsBoxes();
    // Only the box save fails. The finish is chained to its success, so it must not be reached,
    // and the box, the screen and the route all have to survive.
    vi.spyOn(RealRest.instance, 'saveScareBox').mockRejectedValue(new Error('refused'));
    const finishCall = vi.spyOn(RealRest.instance, 'loadingFinish');
    await openLoading();
    await tap('上传装车拍照凭证');
    await scanBox('BOX-1');
    await tap('装车完成');
    expect(finishCall).not.toHaveBeenCalled();
    expect(boxCells()).toHaveLength(1);
    expect(harness.stack()).toEqual([HOME_ENTRY, 'TruckLoadingPage']);
    expect(screen.queryByText('正在提交数据...')).toBeNull();
  });

  it('keeps one cell for a box scanned twice and adds a deleted box again', async () => {
    serverKnowsBoxes();
    await openLoading();
    await scanBox('BOX-1');
    await scanBox('BOX-1');
    // The whole array is compared, so the first scan must have shown no toast and the second
    // exactly one.
    expect(toasts).toEqual(['该箱子已存在！']);
    expect(boxCells()).toHaveLength(1);
    await tap('删除BOX-1');
    expect(boxCells()).toHaveLength(0);
    // The lookup returns a fresh record for the same code, which is accepted because the deleted
    // box no longer stands in the list.
    await scanBox('BOX-1');
    expect(boxCells()).toHaveLength(1);
  });

  it('says so when the server knows no such box', async () => {
    // An undefined answer is a successful call that found nothing, unlike a rejected one, which
    // takes the page's error path.
    vi.spyOn(RealRest.instance, 'scareGetBox').mockResolvedValue(undefined);
    await openLoading();
    await scanBox('NOPE');
    expect(toasts).toEqual(['箱子数据不存在！']);
    expect(boxCells()).toHaveLength(0);
  });

  it('sets the 2nd and 4th boxes in the right column', async () => {
    serverKnowsBoxes();
    await openLoading();
    // One scan is awaited before the next begins, so the list order is A, B, C, D and the columns
    // follow from it.
    for (const code of ['A', 'B', 'C', 'D']) await scanBox(code);
    expect(boxCells().map((cell) => cell.dataset.column)).toEqual(['left', 'right', 'left', 'right']);
  });

  it('looks up a typed code and keeps the dialog open for an empty one', async () => {
    const lookup = serverKnowsBoxes();
    await openLoading();
    await tap('添加货物');
    expect(screen.getByText('手动添加')).toBeTruthy();
    await tap('确定');
    expect(toasts).toEqual(['箱码不能为空']);
    expect(screen.getByText('手动添加')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('请输入箱码'), { target: { value: 'TYPED-9' } });
    await tap('确定');
    expect(screen.queryByText('手动添加')).toBeNull();
    // An array's `toContain` wants an equal element, so the lookup body must be exactly this text.
    // The empty attempt before it asked the server for nothing.
    expect(sentJson(lookup)).toContain('{"code":"TYPED-9"}');
    expect(screen.getByText('TYPED-9')).toBeTruthy();
  });

  it('explains the camera permission before asking for it, then scans', async () => {
    serverKnowsBoxes();
    // `scanBox` scripts the code before its tap, so the result is ready once the explanation is
    // confirmed and the permission requested; no second tap on the scan button is needed.
    access.statuses.set('camera', 'denied');
    await openLoading();
    await scanBox('BOX-7');
    expect(screen.getByText('扫码需要访问相机权限哦')).toBeTruthy();
    await tap('确定');
    expect(access.requested).toEqual(['camera']);
    expect(screen.getByText('BOX-7')).toBeTruthy();
  });

  it('opens the settings for a camera permission that is off for good', async () => {
    access.statuses.set('camera', 'permanentlyDenied');
    await openLoading();
    await tap('扫码录入');
    expect(access.settingsOpened).toBe(1);
    // The scanner page was not pushed: without the permission the flow ends at the settings.
    expect(harness.stack()).toEqual([HOME_ENTRY, 'TruckLoadingPage']);
  });
});
