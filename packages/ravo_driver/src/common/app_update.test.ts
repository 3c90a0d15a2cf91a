/*
 * Checks when the app offers an update, which package it asks the server about and what it tells
 * the driver. Each test builds an AppUpdate on fakes through `setup`, runs `updateApp` and reads
 * the arrays in which the fakes recorded request bodies, opened dialogs and toasts. No server or
 * screen is involved.
 */
import { describe, expect, it } from 'vitest';
import { VersionBean } from 'tarn_common/entity/app_entity/user';
import { FakePackageInfo } from 'tarn_common/platform/testing/fake_package_info';
import type { AppPlatform } from 'tarn_common/platform/package_info';
import { AppUpdate } from './app_update';

/**
 * `server` stands for the whole answer: an Error rejects the request, undefined means no published
 * version, and anything else is parsed as the version's JSON.
 */
function setup(installed: string, server: unknown, platform: AppPlatform = 'android') {
  const bodies: string[] = [];
  const opened: VersionBean[] = [];
  const toasts: string[] = [];
  const update = new AppUpdate({
    getVersion: (body) => {
      // Kept as JSON text, so a test compares the exact fields sent, including their order.
      bodies.push(JSON.stringify(body));
      if (server instanceof Error) return Promise.reject(server);
      return Promise.resolve(server === undefined ? undefined : VersionBean.fromJson(server));
    },
    packageInfo: () => new FakePackageInfo(installed, platform),
    openDialog: (version) => {
      opened.push(version);
      return Promise.resolve();
    },
    showToast: (message) => toasts.push(message),
  });
  return { update, bodies, opened, toasts };
}

describe('AppUpdate.updateApp', () => {
  // Parts compare as numbers from the left: 1.0.10 beats 1.0.9 although it sorts lower as text,
  // and 1.3.0 beats 1.2.10 at the second part. Text such as "1.0.1 beta" or an empty version
  // offers nothing.
  it.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.4', '1.0.4', false],
    ['1.0.9', '1.0.10', true],
    ['1.3.0', '1.2.10', false],
    ['1.0.0', '1.0.1 beta', false],
    ['1.0.0', '', false],
  ])('installed %s, server %s → dialog %s', async (installed, server, shown) => {
    const { update, opened } = setup(installed, { version: server, upgradeMode: 'ASJFS_002' });
    await update.updateApp();
    expect(opened.map((v) => v.version)).toEqual(shown ? [server] : []);
  });

  // Only ios asks for AP_002; web falls in with android under AP_001.
  it.each([
    ['android', '{"appCode":"AS001","appType":"AP_001"}'],
    ['web', '{"appCode":"AS001","appType":"AP_001"}'],
    ['ios', '{"appCode":"AS001","appType":"AP_002"}'],
  ] as const)('asks for the %s package', async (platform, body) => {
    const { update, bodies } = setup('1.0.0', { version: '1.0.0' }, platform);
    await update.updateApp();
    expect(bodies).toEqual([body]);
  });

  // Callers do not wait for the check, so even a rejected request must leave the promise resolved.
  it.each([
    ['no data', undefined],
    ['no version text', { title: 't' }],
    ['a failed request', new Error('timeout')],
  ])('shows nothing for %s', async (_case, server) => {
    const { update, opened } = setup('1.0.0', server);
    await expect(update.updateApp()).resolves.toBeUndefined();
    expect(opened).toEqual([]);
  });

  // A missing version counts as up to date, whereas a failure stays silent because the HTTP client
  // has already shown its own toast.
  it.each([
    ['the same version', { version: '1.0.0' }, ['当前已是最新版本']],
    ['an older version', { version: '0.9.9' }, ['当前已是最新版本']],
    ['no published version', undefined, ['当前已是最新版本']],
    ['a failed request (the client has said so)', new Error('timeout'), []],
  ])(
    'a check the driver asked for with %s answers %j; the automatic one says nothing',
    async (_case, server, said) => {
      const asked = setup('1.0.0', server);
      await asked.update.updateApp({ reportLatest: true });
      expect(asked.toasts).toEqual(said);
      // A second setup gives the automatic check its own toast list, free of what the first run
      // said.
      const automatic = setup('1.0.0', server);
      await automatic.update.updateApp();
      expect(automatic.toasts).toEqual([]);
    },
  );

  it('a check the driver asked for with a newer version opens the dialog and says nothing else', async () => {
    const { update, opened, toasts } = setup('1.0.0', { version: '1.0.1' });
    await update.updateApp({ reportLatest: true });
    expect(opened.map((v) => v.version)).toEqual(['1.0.1']);
    expect(toasts).toEqual([]);
  });
});
