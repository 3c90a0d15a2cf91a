/*
 * Tests the limits on what a driver may upload, the cleanup of uploads that no task uses, the
 * cache headers of served pictures and the file modes of data on disk. Most tests start their own
 * server with the limits they need, sign in as the demo driver and work through real uploads. The
 * cleanup test moves the server's clock and then runs the cleanup directly on the same store. The
 * last test opens a store in a temporary folder and needs no server.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PlatformContext } from '../src/context';
import { removeUnreferencedUploads } from '../src/files/upload_cleanup';
import { openPlatformStore } from '../src/platform_store';
import {
  admin,
  api,
  at,
  login,
  PNG_BYTES,
  registerDriver,
  serverPerTestWithLimits,
  TestClock,
  upload,
} from './helpers';

const serverWith = serverPerTestWithLimits();

/** A PNG of about the given size (the picture check only reads the first bytes). */
function pngOf(bytes: number): Buffer {
  // Zero bytes pad the picture up to the size. The lower bound of 0 matters because Buffer.alloc
  // throws on a negative length; a size below that of the sample picture returns the sample
  // unchanged.
  return Buffer.concat([PNG_BYTES, Buffer.alloc(Math.max(0, bytes - PNG_BYTES.length))]);
}

function storedName(answer: { data: unknown }): string {
  // The bare name left after removing the route prefix is also the file's name in the store's
  // folder, which the cleanup test relies on.
  return String(at(answer.data, 'url')).replace('/files/', '');
}

describe('upload limits per driver', () => {
  it('refuses an upload that would pass the driver’s stored quota', async () => {
    const s = await serverWith({ uploadQuotaBytes: 1024 * 1024 });
    const token = await login(s);
    // The demo driver already keeps the four small demo photos.
    expect((await upload(s, token, 'a.png', pngOf(600 * 1024))).code).toBe(200);
    // Two files of 600 KiB make 1200 KiB, more than the quota of 1024 KiB.
    expect(await upload(s, token, 'b.png', pngOf(600 * 1024))).toMatchObject({
      code: 413,
      msg: '上传空间已满，请联系调度',
    });
    // The refused file must not count: 600 and 100 KiB still fit, whereas 1200 KiB on the books
    // would block this one.
    expect((await upload(s, token, 'c.png', pngOf(100 * 1024))).code).toBe(200);
  });

  it('refuses uploads beyond a driver’s rate, also after signing in again, not another driver’s', async () => {
    const s = await serverWith({ uploadsPerDriverPerMinute: 2 });
    const token = await login(s);
    expect((await upload(s, token, 'a.png', PNG_BYTES)).code).toBe(200);
    expect((await upload(s, token, 'b.png', PNG_BYTES)).code).toBe(200);
    expect(await upload(s, token, 'c.png', PNG_BYTES)).toMatchObject({
      code: 429,
      msg: '上传过于频繁，请稍后再试',
    });
    // A new token for the same driver does not start a new count, because the rate belongs to the
    // driver. The clock is not advanced in between, so the minute has not passed.
    expect((await upload(s, await login(s), 'd.png', PNG_BYTES)).code).toBe(429);
    const other = await registerDriver(s, '13700000555');
    expect((await upload(s, other, 'e.png', PNG_BYTES)).code).toBe(200);
  });
});

describe('uploads no task refers to', () => {
  it('are removed after a day, while health codes, site photos and recent uploads stay', async () => {
    const s = await serverWith();
    const token = await login(s);
    const stray = storedName(await upload(s, token, 'stray.png', PNG_BYTES));
    const health = await upload(s, token, 'health.png', PNG_BYTES);
    const current = await api(s, 'POST', '/transportOrderTask/queryByDriver', undefined, token);
    // Handing in the health code ties the picture to the current task, and that reference is what
    // spares it from the cleanup.
    const handedIn = await api(
      s,
      'POST',
      '/transportTaskHealth/add',
      { taskId: at(current.data, 'id'), picAddr: at(health.data, 'fileServiceUrl') },
      token,
    );
    expect(handedIn.code).toBe(200);
    // 25 hours put the first two uploads past the one-day limit. The next upload has to come after
    // this step to count as recent.
    s.clock.advance(25 * 3600_000);
    const recent = storedName(await upload(s, token, 'recent.png', PNG_BYTES));

    // Built on the server's own store and clock, so the cleanup sees the same rows, files and time
    // as the server does.
    const ctx = new PlatformContext(
      s.store,
      { publicFileOrigin: 'http://ravo-file.local', captchaFixedText: null, appDir: '' },
      s.clock,
      s.app.log,
    );
    // The result is the number of uploads removed, here just the stray one.
    expect(await removeUnreferencedUploads(ctx)).toBe(1);

    const status = async (name: string) =>
      (await s.app.inject({ method: 'GET', url: `/files/${name}` })).statusCode;
    expect(await status(stray)).toBe(404);
    // Looked up on disk as well, since a 404 alone would not prove that the file itself is gone.
    expect(existsSync(join(s.store.filesDir, stray))).toBe(false);
    expect(await status(storedName(health))).toBe(200);
    expect(await status(recent)).toBe(200);
    expect(await status('demo-photo-1.svg')).toBe(200);
  });

  it('serve a health code picture as private and never stored, other pictures as cacheable', async () => {
    const s = await serverWith();
    const token = await login(s);
    const health = await upload(s, token, 'health.png', PNG_BYTES);
    const current = await api(s, 'POST', '/transportOrderTask/queryByDriver', undefined, token);
    await api(
      s,
      'POST',
      '/transportTaskHealth/add',
      { taskId: at(current.data, 'id'), picAddr: at(health.data, 'fileServiceUrl') },
      token,
    );
    const get = (name: string) => s.app.inject({ method: 'GET', url: `/files/${name}` });
    // With no-store, browsers and proxies are told to keep no copy at all, while the demo photo
    // may be cached by anyone for 86400 s, which is one day.
    expect((await get(storedName(health))).headers['cache-control']).toBe('private, no-store');
    expect((await get('demo-photo-1.svg')).headers['cache-control']).toBe('public, max-age=86400');
    // The console shows the same picture under the same rule.
    const detail = await admin(s, 'GET', `/tasks/${String(at(current.data, 'id'))}`);
    expect(at(detail.json, 'health', 'url')).toBe(`/files/${storedName(health)}`);
  });
});

describe('data on disk', () => {
  it('keeps the database file and the data folders readable by the owner only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'perm-test-'));
    // This folder does not exist yet, so opening the store has to create it. The temporary parent
    // would prove nothing, as mkdtemp already makes it private to its owner.
    const dataDir = join(dir, 'data');
    const store = await openPlatformStore({
      databaseFile: join(dataDir, 'platform.sqlite'),
      filesDir: join(dataDir, 'files'),
      adminKey: 'test-admin-key',
      demoDriverPhone: '13800000000',
      demoDriverPassword: 'demo123456',
      clock: new TestClock(),
    });
    try {
      // The mask removes the file type bits and leaves the permissions. Folders need 0o700 because
      // the execute bit is what lets the owner enter them; files do with 0o600.
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(join(dataDir, 'files'))).toBe(0o700);
      expect(mode(join(dataDir, 'platform.sqlite'))).toBe(0o600);
      expect(mode(join(dataDir, 'files', 'demo-photo-1.svg'))).toBe(0o600);
    } finally {
      // Runs even when a check fails. The database is closed before its folder is deleted.
      store.db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
