// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dispatchToBackHandlers } from 'tarn_common/base/back_handlers';
import { VersionBean } from 'tarn_common/entity/app_entity/user';
import { FakeUpdater } from 'tarn_common/platform/testing/fake_updater';
import { FakeUrlOpener } from 'tarn_common/platform/testing/fake_url_opener';
import type { AppPlatform } from 'tarn_common/platform/package_info';
import { openUpdateDialog, type UpdateDialogDeps } from './update_dialog';

/**
 * The tests here drive the real dialog against a fake updater and a fake URL opener, and read the
 * outcome from the screen, the fakes and the logged lines. Every dialog opened is noted in this
 * shared list, because it is closed through its own handle after each test; one left open would
 * still be found by the next test's text queries.
 */
const opened: { close(): void }[] = [];

/**
 * The given fields are spread after the default version, so a test may replace it, and they pass
 * through VersionBean.fromJson as plain JSON data would.
 */
function open(json: Record<string, unknown>, platform: AppPlatform = 'android') {
  const fakeUpdater = new FakeUpdater();
  const opener = new FakeUrlOpener();
  const lines: string[] = [];
  const deps: UpdateDialogDeps = {
    platform,
    updater: fakeUpdater,
    urlOpener: opener,
    // A bare path is resolved against the test host, while a full address keeps its own host.
    resolveAddress: (address) => new URL(address, 'http://server.test/').href,
    log: (line) => lines.push(line),
  };
  act(() => {
    opened.push(openUpdateDialog(VersionBean.fromJson({ version: '1.2.0', ...json }), deps));
  });
  return { fakeUpdater, opener, lines };
}

/**
 * Uses queryByRole, which gives null instead of throwing, so the same helper can also check that
 * the button is gone.
 */
const upgradeButton = () => screen.queryByRole('button', { name: '立即升级' });

describe('update dialog', () => {
  afterEach(() => {
    act(() => {
      // splice(0) hands over the dialogs and empties the list in one step. A dialog already closed
      // by its icon is closed again here, so close() must tolerate a second call.
      for (const dialog of opened.splice(0)) dialog.close();
    });
  });

  it('shows the version texts, "--" where the server sent none', () => {
    open({ title: '性能改进', contentText: null });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('性能改进')).toBeTruthy();
    // getByText throws on more than one match, so this also proves that the title did not fall
    // back to "--".
    expect(screen.getByText('--')).toBeTruthy();
  });

  it('a forced version has no close icon and holds the back key', () => {
    open({ upgradeMode: 'ASJFS_002' });
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    act(() => {
      // True means a handler took the back key; the dialog has to stay open all the same, and a
      // tap on the mask must not close it either.
      expect(dispatchToBackHandlers()).toBe(true);
    });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    fireEvent.click(screen.getByTestId('update-dialog-mask'));
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('any other version closes by its close icon only, not by the back key', () => {
    open({ upgradeMode: 'ASJFS_001' });
    act(() => {
      dispatchToBackHandlers();
    });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('发现新版本')).toBeNull();
    // Once the dialog is closed its back handler must be gone too, otherwise the key would stay
    // blocked on the screen below.
    expect(dispatchToBackHandlers()).toBe(false);
  });

  it('downloads with progress and brings the button back when the package is handed over', async () => {
    const { fakeUpdater } = open({ packageUrl: '/downloads/ravo_driver_1.2.0.apk' });
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const download = fakeUpdater.latest();
    expect(download?.url).toBe('http://server.test/downloads/ravo_driver_1.2.0.apk');
    expect(download?.fileName).toBe('ravo_driver_1.2.0.apk');
    expect(upgradeButton()).toBeNull();
    expect(screen.getByText('0.0 %')).toBeTruthy();

    // Progress is a fraction from 0 to 1 shown as a percentage with one decimal, so 0.35 becomes
    // "35.0 %".
    act(() => download?.onProgress(0.35));
    expect(screen.getByText('35.0 %')).toBeTruthy();

    // The async act lets the promise steps that follow the finished download run before the button
    // is looked for.
    await act(async () => download?.finish());
    expect(upgradeButton()).toBeTruthy();
    expect(screen.queryByText(/ %$/)).toBeNull();
  });

  it('a failed download logs the reason and offers the button again with a message', async () => {
    const { fakeUpdater, lines } = open({ packageUrl: 'https://files/app.apk', upgradeMode: 'ASJFS_002' });
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await act(async () => fakeUpdater.latest()?.fail(new Error('HTTP 404')));
    // The error's message goes to the log only, while the alert shows a fixed text.
    expect(lines).toEqual(['Failed to make OTA update. Details: HTTP 404']);
    expect(screen.getByRole('alert').textContent).toBe('下载失败，请检查网络后重试');
    expect(upgradeButton()).toBeTruthy();
  });

  it.each([
    ['', 'https://apps.apple.com/'],
    ['https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
  ])('on iOS with packageUrl %j opens %s and stays as it is', async (packageUrl, opened) => {
    const { opener, fakeUpdater } = open({ packageUrl }, 'ios');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    });
    // On iOS the button goes to the URL opener and never to the updater, so no progress replaces
    // it. Here `opened` is the expected address from the table and hides the list of dialogs.
    expect(opener.opened).toEqual([opened]);
    expect(fakeUpdater.downloads).toEqual([]);
    expect(upgradeButton()).toBeTruthy();
  });
});
