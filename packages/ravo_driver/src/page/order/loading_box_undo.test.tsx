// @vitest-environment happy-dom
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { installScanningCamera, scanningCamera } from 'tarn_common/platform/scanning_camera';
import { FakeScanningCamera } from 'tarn_common/platform/testing/fake_scanning_camera';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import QrScarePage from '../../common/qr_scare_page';
import {
  mountScreens,
  pushScreen,
  tapButton,
  type ScreenHarness,
} from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import TruckLoadingPage from './truck_loading_page';

/**
 * Emptied before each test; the last test expects it to stay empty, so neither the second entry of
 * a box nor the undo after it may show a message.
 */
const toasts = recordToasts();

// Vitest moves this call above the imports, so the factory loads the double with a dynamic import
// instead of using an imported name that would not be ready yet.
vi.mock('tarn_common/widget/tarn_up_picture', async () => ({
  TarnUpPicture: (await import('./testing/site_screen_test_doubles')).AddingUpPicture,
}));

/**
 * Read while the module loads, before a test installs its fake, so `afterEach` can put the same
 * camera back.
 */
const installedCamera = scanningCamera();
let camera: FakeScanningCamera;
let harness: ScreenHarness;
const SITE = SiteBean.fromJson({ id: 31, transportOrderTaskId: 7, taskCode: 'T-1', demand: { id: 5 } });

// The fake camera and the spy must be in place before the boxes are scanned. The scans are awaited
// one by one, so the tests start from the fixed order BOX-1, BOX-2, BOX-3.
beforeEach(async () => {
  toasts.length = 0;
  camera = new FakeScanningCamera();
  installScanningCamera(camera);
  // Echoes the scanned code. All boxes get the id 1, so the code is what tells them apart in these
  // tests.
  vi.spyOn(RealRest.instance, 'scareGetBox').mockImplementation((body) =>
    Promise.resolve(ScareBoxBean.fromJson({ id: 1, packageBoxCode: body.code })),
  );
  harness = mountScreens(HOME_ENTRY, { TruckLoadingPage, QrScarePage });
  await pushScreen(harness, 'TruckLoadingPage', SITE);
  for (const code of ['BOX-1', 'BOX-2', 'BOX-3']) await scan(code);
});

afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
  installScanningCamera(installedCamera);
});

const tap = (name: string): Promise<void> => tapButton(harness, name);

/**
 * The script is set before the tap, because the tap starts the scan that takes its result from it.
 */
async function scan(code: string): Promise<void> {
  camera.scriptedResults = [code];
  await tap('扫码录入');
}

/**
 * Gives the cells in list order. The word "删除" is not part of the text, since it stands in the
 * button's `aria-label`.
 */
const listed = (): string[] =>
  within(screen.getByRole('list', { name: '已装车包装箱' }))
    .queryAllByRole('listitem')
    .map((cell) => cell.textContent ?? '');

describe('TruckLoadingPage box deletion with "撤销"', () => {
  it('removes the box at once and brings it back to its place, and it is sent with the others', async () => {
    // Takes the middle box, so a restore that merely appended it would give BOX-1, BOX-3, BOX-2
    // and fail below.
    await tap('删除BOX-2');
    expect(listed()).toEqual(['BOX-1', 'BOX-3']);
    expect(screen.getByRole('status').textContent).toBe('已删除撤销');
    await tap('撤销');
    expect(listed()).toEqual(['BOX-1', 'BOX-2', 'BOX-3']);
    expect(screen.queryByRole('status')).toBeNull();

    // Both calls are replaced before the finish button is tapped, so finishing the loading sends
    // no real request.
    const saved = vi.spyOn(RealRest.instance, 'saveScareBox').mockResolvedValue('ok');
    vi.spyOn(RealRest.instance, 'loadingFinish').mockResolvedValue('ok');
    await tap('上传装车拍照凭证');
    await tap('装车完成');
    // If nothing was sent, the fallback "[]" makes the comparison fail with an empty list rather
    // than stopping in `JSON.parse`.
    const codes: unknown = JSON.parse(sentJson(saved)[0] ?? '[]');
    expect(
      Array.isArray(codes) ? codes.map((box: { packageBoxCode?: string }) => box.packageBoxCode) : [],
    ).toEqual(['BOX-1', 'BOX-2', 'BOX-3']);
  });

  it('does not list a box twice when it was entered again before "撤销"', async () => {
    await tap('删除BOX-1');
    await scan('BOX-1');
    // The box entered again goes to the end. The undo then finds it listed and changes nothing: it
    // neither adds a second BOX-1 nor moves it back to the front.
    expect(listed()).toEqual(['BOX-2', 'BOX-3', 'BOX-1']);
    await tap('撤销');
    expect(listed()).toEqual(['BOX-2', 'BOX-3', 'BOX-1']);
    expect(toasts).toEqual([]);
  });
});
