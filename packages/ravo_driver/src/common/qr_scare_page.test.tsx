// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { installScanningCamera, scanningCamera } from 'tarn_common/platform/scanning_camera';
import { FakeScanningCamera } from 'tarn_common/platform/testing/fake_scanning_camera';
import QrScarePage from './qr_scare_page';
import { mountScreens, settle, type ScreenHarness } from './testing/screen_test_harness';

/**
 * Kept from before any fake is installed, so it can be put back after each test.
 */
const installed = scanningCamera();
let camera: FakeScanningCamera;
let harness: ScreenHarness;

beforeEach(() => {
  camera = new FakeScanningCamera();
  installScanningCamera(camera);
});

afterEach(() => {
  // The screen goes first, while the fake camera it was using is still installed.
  harness.dispose();
  installScanningCamera(installed);
});

/** Opens the scanner from an empty first screen; resolves with what the opener receives. */
async function openScanner(): Promise<{ result: Promise<unknown> }> {
  harness = mountScreens(HOME_ENTRY, { QrScarePage });
  // Handed back inside an object on purpose: an async function that returned this promise directly
  // would wait for it, and `openScanner` would not finish until the scanner closed.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = harness.navigator.push('QrScarePage');
  });
  // Lets the opened screen finish its asynchronous start before a test looks for the preview or
  // the torch button.
  await settle();
  return { result };
}

describe('QrScarePage', () => {
  it('returns only the first of two codes read in quick succession and releases the camera', async () => {
    const { result } = await openScanner();
    const controller = camera.latest;
    expect(screen.getByTestId('scan-preview')).toBeTruthy();
    // Both codes arrive in one `act`, before the closing of the screen can be drawn, so the second
    // reaches a scanner that already has its result.
    act(() => {
      controller?.emit('{"tid":"1","tcode":"A"}');
      controller?.emit('second');
    });
    await expect(result).resolves.toBe('{"tid":"1","tcode":"A"}');
    await settle();
    expect(harness.stack()).toEqual([HOME_ENTRY]);
    expect(controller?.disposed).toBe(true);
  });

  it('hands a scripted code to the opener', async () => {
    // Set before the scanner opens, so the code is already waiting when scanning starts.
    camera.scriptedResults = ['BOX-0001'];
    const { result } = await openScanner();
    await expect(result).resolves.toBe('BOX-0001');
  });

  it('returns no value when left with the back button', async () => {
    const { result } = await openScanner();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Leaving resolves the opener's promise with undefined instead of leaving it pending, so the
    // opener can tell a cancelled scan from a code.
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(camera.latest?.disposed).toBe(true);
  });

  it('shows the torch state and switches it', async () => {
    await openScanner();
    const controller = camera.latest;
    // The label names what a tap will do, not the present state: "点击开灯" is shown while the torch
    // is off, and "点击关灯" once it is on.
    const off = screen.getByRole('button', { name: '点击开灯' });
    expect(off.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/flashlight_off.webp');
    fireEvent.click(off);
    await settle();
    expect(controller?.torch).toBe(true);
    const on = screen.getByRole('button', { name: '点击关灯' });
    expect(on.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/flashlight_on.webp');
  });

  it('shows an unreadable torch as off', async () => {
    camera.createController = (info) => {
      // Called through the prototype because `camera.createController` is now this very function
      // and would call itself without end.
      const controller = FakeScanningCamera.prototype.createController.call(camera, info);
      // The torch is on but cannot be read, so the "off" look can come only from treating an
      // unreadable state as off.
      controller.torch = true;
      controller.torchUnreadable = true;
      return controller;
    };
    await openScanner();
    expect(screen.getByRole('button', { name: '点击开灯' })).toBeTruthy();
  });

  it.each([
    ['no camera', (fake: FakeScanningCamera) => (fake.cameras = [])],
    ['a camera that fails to start', (fake: FakeScanningCamera) => (fake.startFails = true)],
  ])('leaves the area empty with %s', async (_name, arrange) => {
    // Applied before opening, since both faults have to be in place when the screen starts the
    // camera.
    arrange(camera);
    await openScanner();
    // The page itself must survive a missing camera: its title stays, while the preview and the
    // torch button are absent.
    expect(screen.getByRole('heading', { name: '扫码' })).toBeTruthy();
    expect(screen.queryByTestId('scan-preview')).toBeNull();
    // The pattern matches both torch labels, so neither state of the button may appear.
    expect(screen.queryByRole('button', { name: /点击/ })).toBeNull();
  });
});
