// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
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
import BindDevicePage from './bind_device_page';

/**
 * One array serves the whole file, so beforeEach empties it in place; a new array would not
 * receive the recorded toasts.
 */
const toasts = recordToasts();

/**
 * The camera found before the tests, put back after each one so that no fake remains installed.
 */
const installed = scanningCamera();
let camera: FakeScanningCamera;
/**
 * Set by openBinding, so each test has to call it: tap needs the harness, and afterEach disposes
 * it.
 */
let harness: ScreenHarness;

beforeEach(() => {
  toasts.length = 0;
  camera = new FakeScanningCamera();
  installScanningCamera(camera);
});

afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
  installScanningCamera(installed);
});

/**
 * Opens the page for task 9 above the home entry. The result promise comes wrapped in an object
 * because an async function that returned it bare would make the caller's await last until the
 * page closes.
 */
async function openBinding(): Promise<{ result: Promise<unknown> }> {
  harness = mountScreens(HOME_ENTRY, { BindDevicePage, QrScarePage });
  return pushScreen(harness, 'BindDevicePage', 9);
}

const tap = (name: string): Promise<void> => tapButton(harness, name);

/** Scans `text`; undefined backs out of the scanner without a result. */
async function scan(text: string | undefined): Promise<void> {
  // With an empty script the scanner delivers nothing and stays open, so the "返回" tap is what ends
  // it.
  camera.scriptedResults = text === undefined ? [] : [text];
  await tap('扫码');
  if (text === undefined) await tap('返回');
}

const shownCode = (): string => screen.getByLabelText('设备编号').textContent ?? '';
const LABEL = '{"tid":"11","tcode":"GPS-0011"}';

describe('BindDevicePage', () => {
  // Each case first reads a good label and then scans again, which shows that a failed or
  // abandoned scan does not replace the label already held. Only an unreadable text raises a
  // toast; backing out is silent.
  it.each([
    ['a bare serial', 'SN-20240001', '二维码格式不合法'],
    ['a member that is a number', '{"tid":11,"tcode":"GPS-0099"}', '二维码格式不合法'],
    ['no result (back)', undefined, undefined],
  ])('keeps the code read before after %s', async (_name, text, toast) => {
    await openBinding();
    await scan(LABEL);
    await scan(text);
    expect(shownCode()).toBe('GPS-0011');
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    expect(harness.stack()).toEqual([HOME_ENTRY, 'BindDevicePage']);
  });

  it('binds the scanned device and hands exactly its code to the opener', async () => {
    const bindCall = vi.spyOn(RealRest.instance, 'bindDevice').mockResolvedValue('GPS-0011');
    const { result } = await openBinding();
    await scan(LABEL);
    expect(shownCode()).toBe('GPS-0011');
    await tap('绑定');
    // Only the id and the task number are sent; the code "GPS-0011" stays on the page as the
    // fallback for the opener's result.
    expect(sentJson(bindCall)).toContain('{"deviceId":"11","taskId":9}');
    expect(toasts).toEqual(['数据绑定成功！']);
    await expect(result).resolves.toBe('GPS-0011');
  });

  // The label always says "GPS-0011". An answer of "GPS-0101" wins over it, while undefined and
  // the empty text fall back to the scanned code.
  it.each([
    ['names another device', 'GPS-0101', 'GPS-0101'],
    ['names none', undefined, 'GPS-0011'],
    ['is an empty text', '', 'GPS-0011'],
  ])('hands the opener the device the server bound when its answer %s', async (_name, answer, code) => {
    vi.spyOn(RealRest.instance, 'bindDevice').mockResolvedValue(answer);
    const { result } = await openBinding();
    await scan(LABEL);
    await tap('绑定');
    await expect(result).resolves.toBe(code);
  });

  it('binds a label without "tid" with a null id and stays when the server refuses', async () => {
    // A label with a code but no id passes bindRefusal, so the request goes out and it is the
    // rejected promise that keeps the page open.
    const bindCall = vi.spyOn(RealRest.instance, 'bindDevice').mockRejectedValue(new Error('设备ID不能为空'));
    await openBinding();
    await scan('{"tcode":"GPS-0011"}');
    await tap('绑定');
    expect(sentJson(bindCall)).toContain('{"deviceId":null,"taskId":9}');
    // The loading text must be gone after a failure too, or the driver could not press "绑定" again.
    expect(screen.queryByText('数据绑定中...')).toBeNull();
    expect(harness.stack()).toEqual([HOME_ENTRY, 'BindDevicePage']);
  });

  // The two cases reach the refusal by different values: the page starts with an empty code, and a
  // label without "tcode" sets it to null.
  it.each([
    ['never scanned', undefined],
    ['a label without "tcode"', '{"tid":"11"}'],
  ])('refuses to bind with %s', async (_name, text) => {
    const bindCall = vi.spyOn(RealRest.instance, 'bindDevice');
    await openBinding();
    if (text !== undefined) await scan(text);
    await tap('绑定');
    expect(toasts).toEqual(['设备编号不能为空！']);
    expect(bindCall).not.toHaveBeenCalled();
  });

  it('shows a label text as text, never as markup', async () => {
    await openBinding();
    await scan('{"tid":"1","tcode":"<b>X</b>"}');
    expect(shownCode()).toBe('<b>X</b>');
    // The tags appear literally in the text content and no b element exists, so the code was
    // rendered as a plain text node.
    expect(screen.getByLabelText('设备编号').querySelector('b')).toBeNull();
  });
});
