/*
 * Checks the updater and the share sheet against fake Capacitor plugins, with no device involved.
 * The fakes write what they are asked to do into one shared record, in order, and read from it how
 * they should answer. A test sets the answers, runs the adapter and then compares the recorded
 * calls, so both the choice of path and the order of steps are covered. The record is reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vitest lifts the vi.mock factories above ordinary
 * declarations; a plain const would not be initialised yet when they use it.
 */
const native = vi.hoisted(() => ({
  plugins: new Set<string>(),
  progress: undefined as
    | ((status: { url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void)
    | undefined,
  calls: [] as string[],
  shareError: undefined as Error | undefined,
  canShare: true as boolean | Error,
  copied: [] as string[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => native.plugins.has(name), getPlatform: () => 'android' },
  // Returns the fake installer whatever name is registered; whether a plugin counts as present
  // depends on native.plugins alone.
  registerPlugin: () => ({
    install: (options: { path: string }) => {
      native.calls.push(`install ${options.path}`);
      return Promise.resolve();
    },
  }),
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: (options: { url: string }) => {
      native.calls.push(`browser ${options.url}`);
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: (o: { path: string }) => Promise.resolve({ uri: `file:///cache/${o.path}` }) },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: (_event: string, listener: NonNullable<typeof native.progress>) => {
      native.progress = listener;
      // Removal is recorded like a call, so a test can check that it happens before the install.
      return Promise.resolve({ remove: () => Promise.resolve(native.calls.push('listener removed')) });
    },
    downloadFile: (options: { url: string; path: string }) => {
      native.calls.push(`download ${options.url} → ${options.path}`);
      // Three reports while downloading: 50 of 200 bytes gives 0.25, the one for another address
      // must be skipped, and the one without a computable length gives undefined.
      native.progress?.({ url: options.url, bytes: 50, contentLength: 200, lengthComputable: true });
      native.progress?.({ url: 'https://other/file', bytes: 1, contentLength: 2, lengthComputable: true });
      native.progress?.({ url: options.url, bytes: 80, contentLength: 0, lengthComputable: false });
      return Promise.resolve({ path: options.path });
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    // A boolean is given as the answer, while an Error makes the call reject, as it does when the
    // plugin is absent.
    canShare: () =>
      native.canShare instanceof Error
        ? Promise.reject(native.canShare)
        : Promise.resolve({ value: native.canShare }),
    share: (options: { text: string }) => {
      // Recorded before the outcome is chosen, so a cancelled share still leaves an entry.
      native.calls.push(`share ${options.text}`);
      return native.shareError === undefined ? Promise.resolve({}) : Promise.reject(native.shareError);
    },
  },
}));

const { CapacitorUpdater } = await import('./capacitor_updater');
// Vitest lifts this mock to the top as well, so its place below an import does not matter.
vi.mock('../web/web_clipboard', () => ({
  copyTextToClipboard: (text: string) => {
    native.copied.push(text);
    return Promise.resolve(true);
  },
}));

const { CapacitorShareSheet } = await import('./capacitor_share_sheet');

beforeEach(() => {
  native.plugins.clear();
  // Emptied in place, because the fakes and the tests hold on to the same record.
  native.calls.length = 0;
  native.progress = undefined;
  native.shareError = undefined;
  native.canShare = true;
  native.copied.length = 0;
});

describe('CapacitorUpdater', () => {
  it('downloads into the cache with progress of its own file, then starts the installer', async () => {
    native.plugins.add('ApkInstaller');
    const progress: (number | undefined)[] = [];
    await new CapacitorUpdater().downloadAndInstall('https://s/app.apk', 'ravo_driver_1.2.0.apk', (p) =>
      progress.push(p),
    );
    // The closing 1 comes from the updater itself; the fake sends no such report.
    expect(progress).toEqual([0.25, undefined, 1]);
    expect(native.calls).toEqual([
      'download https://s/app.apk → file:///cache/ravo_driver_1.2.0.apk',
      'listener removed',
      'install file:///cache/ravo_driver_1.2.0.apk',
    ]);
  });

  // No plugin is added here, so the set left empty by the reset selects the browser path and
  // nothing is downloaded.
  it('without the installer plugin hands the address to the system browser', async () => {
    await new CapacitorUpdater().downloadAndInstall('https://s/app.apk', 'a.apk', () => undefined);
    expect(native.calls).toEqual(['browser https://s/app.apk']);
  });
});

describe('CapacitorShareSheet', () => {
  it('shares through the system sheet; closing it counts as dismissed', async () => {
    await expect(new CapacitorShareSheet().shareText('link')).resolves.toBe('shared');
    native.shareError = new Error('Share canceled');
    await expect(new CapacitorShareSheet().shareText('link')).resolves.toBe('dismissed');
    expect(native.calls).toEqual(['share link', 'share link']);
  });

  it.each([
    ['cannot share', false],
    ['has no share plugin', new Error('"Share" plugin is not implemented on android')],
  ])('copies the link when the system %s', async (_case, canShare) => {
    native.canShare = canShare;
    await expect(new CapacitorShareSheet().shareText('link')).resolves.toBe('copied');
    expect(native.copied).toEqual(['link']);
    // The share sheet must not even be tried before the link is copied.
    expect(native.calls).toEqual([]);
  });
});
