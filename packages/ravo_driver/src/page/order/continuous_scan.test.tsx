// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { HttpNetworkError } from 'tarn_common/net/http_transport';
import { EnvelopeFailure, TransportFailure } from 'tarn_common/net/rest_failure';
import { haptics, installHaptics } from 'tarn_common/platform/haptics';
import { installNetworkStatus, networkStatus } from 'tarn_common/platform/network_status';
import { installPermissions, permissions } from 'tarn_common/platform/permissions';
import { installScanTones, scanTones } from 'tarn_common/platform/scan_tones';
import { installScanningCamera, scanningCamera } from 'tarn_common/platform/scanning_camera';
import { FakeHaptics, FakeNetworkStatus } from 'tarn_common/platform/testing/fake_alerts';
import { FakePermissions } from 'tarn_common/platform/testing/fake_permissions';
import { FakeScanTones } from 'tarn_common/platform/testing/fake_scan_tones';
import {
  FakeScanningCamera,
  type FakeScanController,
} from 'tarn_common/platform/testing/fake_scanning_camera';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import {
  mountScreens,
  pushScreen,
  settle,
  tapButton,
  type ScreenHarness,
} from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import TruckLoadingPage from './truck_loading_page';

/**
 * One array serves all the tests. beforeEach empties it through its length, because the constant
 * must go on naming the array the recorder fills.
 */
const toasts = recordToasts();

// Vitest lifts this call above the imports, so the factory loads its double with a dynamic import
// instead of naming an imported one.
vi.mock('tarn_common/widget/tarn_up_picture', async () => ({
  TarnUpPicture: (await import('./testing/site_screen_test_doubles')).CountingUpPicture,
}));

const SITE = SiteBean.fromJson({ id: 31, transportOrderTaskId: 7, taskCode: 'T-1', demand: { id: 5 } });
/**
 * Taken while the module loads, before a beforeEach has installed a fake, so afterEach can put
 * back what was there.
 */
const installed = {
  camera: scanningCamera(),
  permissions: permissions(),
  tones: scanTones(),
  haptics: haptics(),
  network: networkStatus(),
};
let camera: FakeScanningCamera;
let tones: FakeScanTones;
let vibrations: FakeHaptics;
let network: FakeNetworkStatus;
let harness: ScreenHarness;

beforeEach(() => {
  toasts.length = 0;
  camera = new FakeScanningCamera();
  tones = new FakeScanTones();
  vibrations = new FakeHaptics();
  network = new FakeNetworkStatus(true);
  installScanningCamera(camera);
  installPermissions(new FakePermissions());
  installScanTones(tones);
  installHaptics(vibrations);
  installNetworkStatus(network);
});

afterEach(() => {
  // The screen is torn down first, while the fakes and spies still stand, so its unmount work
  // meets them and not the restored services. Only openLoading sets `harness`: a test that skips
  // it would dispose of the previous test's harness.
  harness.dispose();
  vi.restoreAllMocks();
  installScanningCamera(installed.camera);
  installPermissions(installed.permissions);
  installScanTones(installed.tones);
  installHaptics(installed.haptics);
  installNetworkStatus(installed.network);
});

/** The server knows the codes starting with "BOX"; it answers for the others with none. */
function serverKnowsBoxes() {
  return vi
    .spyOn(RealRest.instance, 'scareGetBox')
    .mockImplementation((body) =>
      Promise.resolve(
        body.code.startsWith('BOX') ? ScareBoxBean.fromJson({ id: 1, packageBoxCode: body.code }) : undefined,
      ),
    );
}

async function openLoading(): Promise<void> {
  // The screen lies over the home entry, so the stack can show whether ending a session also left
  // the screen.
  harness = mountScreens(HOME_ENTRY, { TruckLoadingPage });
  await pushScreen(harness, 'TruckLoadingPage', SITE);
}

const tap = (name: string): Promise<void> => tapButton(harness, name);

/** Opens a continuous session; answers its camera. */
async function startContinuous(): Promise<FakeScanController> {
  await tap('连续扫码');
  // The layer asks for the camera list in an effect and makes its controller when the answer
  // comes, so there is one to find only after the tap has settled. The throw names the cause when
  // there is none.
  const controller = camera.latest;
  if (controller === undefined) throw new Error('no camera was opened');
  return controller;
}

/** The camera reads `code` in a picture `afterMs` after the previous one; its check is let finish. */
async function read(controller: FakeScanController, code: string, afterMs = 100): Promise<void> {
  // Time moves before the read, so the scanner sees the gap. At the default 100 ms, a repeated
  // code stays well inside the 1000 ms window and is not a new read.
  harness.clock.advance(afterMs);
  act(() => controller.emit(code, 'Code128'));
  await settle();
}

const layer = (): HTMLElement => screen.getByRole('dialog', { name: '连续扫码' });
/**
 * An item's text is the code and its outcome run together, hence expectations such as "BOX-2待校验".
 */
const recentReads = (): string[] =>
  within(layer())
    .queryAllByRole('listitem')
    .map((item) => item.textContent ?? '');
const boxCells = (): string[] =>
  within(screen.getByRole('list', { name: '已装车包装箱' }))
    .queryAllByRole('listitem')
    .map((cell) => cell.textContent ?? '');

async function typeBox(code: string): Promise<void> {
  await tap('添加货物');
  fireEvent.change(screen.getByPlaceholderText('请输入箱码'), { target: { value: code } });
  await tap('确定');
}

describe('TruckLoadingPage: scanning a whole load', () => {
  it('checks each new read as the single scan does, sounds its outcome and counts the boxes it added', async () => {
    const lookups = serverKnowsBoxes();
    await openLoading();
    await typeBox('BOX-OLD');
    const controller = await startContinuous();
    expect(tones.prepared).toBe(1);
    expect(within(layer()).getByText('已扫 0 箱')).toBeTruthy();

    await read(controller, 'BOX-1');
    // Held in view: the same label in picture after picture is one read.
    for (let picture = 0; picture < 20; picture++) await read(controller, 'BOX-1');
    // Counting from the first read of BOX-1 as 0, it is last seen at 2000. These two reads come at
    // 2400 and 2800, so BOX-1 at 3800 has been unseen for 1800 ms and is a new read.
    await read(controller, 'BOX-OLD', 400);
    await read(controller, 'NOT-A-BOX', 400);
    // Out of view for a second, then back: read again, and now it is on the list.
    await read(controller, 'BOX-1', 1000);

    // The first BOX-OLD is the typed one. Its later read is looked up as well: with a network, a
    // duplicate is found only when the answer is compared with the list.
    expect(lookups.mock.calls.map(([body]) => body.code)).toEqual([
      'BOX-OLD',
      'BOX-1',
      'BOX-OLD',
      'NOT-A-BOX',
      'BOX-1',
    ]);
    // Twenty-four sightings come to four reads, so four tones and four vibrations. The typed box
    // adds to neither.
    expect(tones.played).toEqual(['added', 'exists', 'rejected', 'exists']);
    expect(vibrations.vibrations).toEqual([60, 150, 400, 150]);
    // The tally leaves out BOX-OLD, which was listed before the session; the whole count beside it
    // includes it.
    expect(within(layer()).getByText('已扫 1 箱')).toBeTruthy();
    expect(within(layer()).getByText('清单共 2 箱')).toBeTruthy();
    // Four reads but three rows: the first read of BOX-1, the one that added it, has dropped off
    // the end.
    expect(recentReads()).toEqual([
      'BOX-1该箱子已存在！',
      'NOT-A-BOX箱子数据不存在！',
      'BOX-OLD该箱子已存在！',
    ]);
    // The outcomes are on the screen, not in toasts over the camera.
    expect(toasts).toEqual([]);

    await tap('完成');
    expect(screen.queryByRole('dialog', { name: '连续扫码' })).toBeNull();
    // Ending unmounts the session view, and the camera effect's cleanup disposes of the
    // controller.
    expect(controller.disposed).toBe(true);
    expect(boxCells()).toEqual(['BOX-OLD', 'BOX-1']);
    expect(harness.stack()).toEqual([HOME_ENTRY, 'TruckLoadingPage']);
  });

  it('lists codes read without a network "待校验", once each, and looks them up when it is back', async () => {
    const lookups = serverKnowsBoxes();
    network.setOnline(false);
    await openLoading();
    const controller = await startContinuous();
    await read(controller, 'BOX-1');
    await read(controller, 'BOX-2', 300);
    // BOX-1 was last seen 1800 ms ago (300 + 1500), so this is a new read; the box waiting on the
    // list under that code makes it a duplicate, and the tally stays at 2.
    await read(controller, 'BOX-1', 1500);
    expect(lookups).not.toHaveBeenCalled();
    expect(tones.played).toEqual(['added', 'added', 'exists']);
    expect(recentReads()).toEqual(['BOX-1该箱子已存在！', 'BOX-2待校验', 'BOX-1待校验']);
    expect(within(layer()).getByText('已扫 2 箱')).toBeTruthy();

    await tap('完成');
    expect(boxCells()).toEqual(['BOX-1待校验', 'BOX-2待校验']);
    // The session is over by now, so the lookup that clears "待校验" comes from the screen's own box
    // checks, not from the scanner.
    act(() => network.setOnline(true));
    await settle();
    expect(boxCells()).toEqual(['BOX-1', 'BOX-2']);
  });

  it('keeps a box whose lookup got no answer, and sounds a refused lookup as no box', async () => {
    // The two rejections are used up in call order, so BOX-1 must be read before BAD. A third
    // lookup would fall through to the real method.
    vi.spyOn(RealRest.instance, 'scareGetBox')
      .mockRejectedValueOnce(
        new TransportFailure('网络连接失败，请检查网络', { cause: new HttpNetworkError('', undefined) }),
      )
      .mockRejectedValueOnce(new EnvelopeFailure({ code: 500, msg: '箱码格式不正确' }));
    await openLoading();
    const controller = await startContinuous();
    await read(controller, 'BOX-1');
    await read(controller, 'BAD', 300);
    expect(tones.played).toEqual(['added', 'rejected']);
    expect(recentReads()).toEqual(['BAD箱码格式不正确', 'BOX-1待校验']);
    expect(within(layer()).getByText('已扫 1 箱')).toBeTruthy();
  });

  it('checks reads one at a time in the order read; those still waiting when it ends are told by toast', async () => {
    // Each lookup parks its resolver here, and the test lets them go one by one. A new resolver
    // appears only when the scanner starts its next lookup.
    const answers: Array<() => void> = [];
    const lookups = vi
      .spyOn(RealRest.instance, 'scareGetBox')
      .mockImplementation(
        (body) =>
          new Promise((resolve) =>
            answers.push(() =>
              resolve(
                body.code === 'GONE'
                  ? undefined
                  : ScareBoxBean.fromJson({ id: 1, packageBoxCode: body.code }),
              ),
            ),
          ),
      );
    await openLoading();
    const controller = await startContinuous();
    await read(controller, 'BOX-1');
    await read(controller, 'GONE', 200);
    await read(controller, 'BOX-2', 200);
    // Three codes are read but one lookup is out: the other two wait until the first has been
    // settled.
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(recentReads()).toEqual(['BOX-2校验中…', 'GONE校验中…', 'BOX-1校验中…']);

    // The async act also runs what follows the answer: BOX-1 is settled and the lookup of GONE
    // starts, which parks the next resolver.
    await act(async () => answers.shift()?.());
    expect(tones.played).toEqual(['added']);
    // The session ends with GONE being looked up and BOX-2 still waiting; ending drops neither.
    await tap('完成');
    await act(async () => answers.shift()?.());
    await act(async () => answers.shift()?.());
    expect(lookups.mock.calls.map(([body]) => body.code)).toEqual(['BOX-1', 'GONE', 'BOX-2']);
    expect(boxCells()).toEqual(['BOX-1', 'BOX-2']);
    // Reads settled after their session make no sound. BOX-2 goes on the list silently, and GONE,
    // which listed nothing, gets the toast.
    expect(tones.played).toEqual(['added']);
    expect(toasts).toEqual(['箱码GONE：箱子数据不存在！']);
  });

  it('ends with the back key without leaving the screen; a new session counts from zero', async () => {
    serverKnowsBoxes();
    await openLoading();
    const first = await startContinuous();
    await read(first, 'BOX-1');
    act(() => harness.keys.press());
    await settle();
    expect(screen.queryByRole('dialog', { name: '连续扫码' })).toBeNull();
    expect(first.disposed).toBe(true);
    // The layer does not take its read listener off itself, so it is disposing of the controller
    // that must drop it.
    expect(first.readListenerCount).toBe(0);
    expect(harness.stack()).toEqual([HOME_ENTRY, 'TruckLoadingPage']);

    const second = await startContinuous();
    expect(within(layer()).getByText('已扫 0 箱')).toBeTruthy();
    expect(within(layer()).getByText('清单共 1 箱')).toBeTruthy();
    // A new session: the label still in front of the camera is a read of its own.
    await read(second, 'BOX-1');
    // The clock moved on by only 100 ms in `read`, so the first session's window would have
    // swallowed this code and left the list empty. It comes out as a duplicate because the box
    // outlived the session.
    expect(recentReads()).toEqual(['BOX-1该箱子已存在！']);
  });

  it('says so when the camera cannot start, and still ends with "完成"', async () => {
    // Set before the session opens, since the layer starts the camera as soon as it has made the
    // controller.
    camera.startFails = true;
    await openLoading();
    await tap('连续扫码');
    expect(within(layer()).getByText('无法打开相机')).toBeTruthy();
    await tap('完成');
    expect(screen.queryByRole('dialog', { name: '连续扫码' })).toBeNull();
  });
});
