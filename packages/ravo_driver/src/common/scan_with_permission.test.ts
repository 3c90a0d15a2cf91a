/*
 * Drives scanWithPermission through the camera permission states with a fake permission service, a
 * dialog that only records its calls and a scanner that answers at once. The tests press the
 * dialog's buttons by calling the recorded callbacks, then check the result together with what was
 * requested, shown and opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SureDialogOptions } from 'tarn_common/base/base_dialog';
import { installPermissions, permissions, type PermissionStatus } from 'tarn_common/platform/permissions';
import { FakePermissions } from 'tarn_common/platform/testing/fake_permissions';
import { scanWithPermission } from './scan_with_permission';

/**
 * The service in place before the tests, put back after each one so the fake does not stay
 * installed.
 */
const installed = permissions();
let access: FakePermissions;
let shown: Array<{ message: string; options: SureDialogOptions }>;
let opened: number;
/**
 * Records each dialog instead of showing it; nothing is answered until a test calls one of the
 * callbacks.
 */
const dialog = {
  showSureDialog: (message: string, options: SureDialogOptions = {}): void => {
    shown.push({ message, options });
  },
};
const openScanner = (): Promise<string> => {
  opened += 1;
  return Promise.resolve('SCANNED');
};

beforeEach(() => {
  access = new FakePermissions();
  installPermissions(access);
  shown = [];
  opened = 0;
});

afterEach(() => installPermissions(installed));

/**
 * The status is what a check reports now; the answer is what a later request for the camera gives.
 */
function camera(status: PermissionStatus, answer?: PermissionStatus): void {
  access.statuses.set('camera', status);
  if (answer !== undefined) access.answers.set('camera', answer);
}

describe('scanWithPermission', () => {
  it('opens the scanner at once when the camera is allowed', async () => {
    // No status is set here, so the case relies on a new FakePermissions reporting the camera as
    // allowed.
    await expect(scanWithPermission(dialog, openScanner)).resolves.toBe('SCANNED');
    expect(shown).toEqual([]);
  });

  it.each([
    ['allowed on asking', 'granted', 'SCANNED', 1],
    ['refused on asking', 'denied', undefined, 0],
  ] as const)('explains first, then asks: %s', async (_name, answer, result, scans) => {
    camera('denied', answer);
    const scanning = scanWithPermission(dialog, openScanner);
    // The call cannot be awaited yet, because it settles only after a button is pressed. Two
    // microtask turns let the status check finish and the explanation appear.
    await Promise.resolve();
    await Promise.resolve();
    expect(shown.map((entry) => entry.message)).toEqual(['扫码需要访问相机权限哦']);
    shown[0]?.options.positiveCallBack?.();
    await expect(scanning).resolves.toBe(result);
    // One request in both cases; only a granted answer goes on to open the scanner.
    expect(access.requested).toEqual(['camera']);
    expect(opened).toBe(scans);
  });

  it('asks nothing when the explanation is cancelled', async () => {
    camera('denied');
    const scanning = scanWithPermission(dialog, openScanner);
    await Promise.resolve();
    await Promise.resolve();
    shown[0]?.options.negativeCallBack?.();
    await expect(scanning).resolves.toBeUndefined();
    // Cancelling must settle the promise without the system's own question ever being asked.
    expect(access.requested).toEqual([]);
  });

  it('opens the system settings for a camera that is off for good', async () => {
    camera('permanentlyDenied');
    await expect(scanWithPermission(dialog, openScanner)).resolves.toBeUndefined();
    expect(access.settingsOpened).toBe(1);
    expect(shown).toEqual([]);
  });

  it('says where to allow the camera when there is no settings page (a browser)', async () => {
    camera('permanentlyDenied');
    // Makes opening the settings report failure, which is the case where the hint dialog replaces
    // the settings page.
    access.settingsAvailable = false;
    await scanWithPermission(dialog, openScanner);
    expect(shown.map((entry) => entry.message)).toEqual([
      '相机权限已关闭，请在系统设置或浏览器的网站设置中允许访问相机后重试',
    ]);
  });

  it('does nothing for a camera that is not the driver’s to allow', async () => {
    camera('restricted');
    // This status leads to none of the three steps, so the call ends with no dialog and no scan.
    await expect(scanWithPermission(dialog, openScanner)).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    expect(opened).toBe(0);
  });
});
