/*
 * Checks that the upload quota holds when uploads overlap or fail, which a plain sum of stored
 * rows could not ensure. The file system's writeFile is replaced by a wrapper that first runs a
 * hook, if a test has set one, and then the real write. With it a test can hold an upload in the
 * middle of its write, or make the write fail, and watch what the quota makes of the next upload.
 */
import { readdirSync } from 'node:fs';
import type * as FsPromises from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import type { TestServer } from './helpers';
import { login, PNG_BYTES, serverPerTestWithLimits, upload } from './helpers';

/** Lets a test hold back or break the next file write; every other write goes through. */
const writes = vi.hoisted(() => ({
  next: null as null | ((path: string) => Promise<void>),
}));
// Vitest moves this call above the imports, which is why the hook's holder is created with
// vi.hoisted: it has to exist by then.
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof FsPromises>();
  const writeFile: typeof real.writeFile = async (path, data, options) => {
    const before = writes.next;
    // Cleared before the wait, so the hook applies to one write and another starting meanwhile is
    // not held up.
    writes.next = null;
    // If the hook rejects, the real write is skipped and the caller sees writeFile fail.
    if (before !== null) await before(String(path));
    return real.writeFile(path, data, options);
  };
  // Replaced in the default export too, so both styles of import get the wrapper.
  return { ...real, writeFile, default: { ...real, writeFile } };
});

const serverWith = serverPerTestWithLimits();
const QUOTA = 1024 * 1024;

function pngOf(bytes: number): Buffer {
  return Buffer.concat([PNG_BYTES, Buffer.alloc(Math.max(0, bytes - PNG_BYTES.length))]);
}

function storedBytes(s: TestServer): number {
  // SUM over no rows is NULL, which COALESCE turns into 0.
  const row = s.store.db
    .prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE driver_id = 1')
    .get();
  return Number(Reflect.get(Object(row), 'bytes'));
}

const filesOnDisk = (s: TestServer) => readdirSync(s.store.filesDir).length;

describe('the upload quota under uploads sent at once', () => {
  it('lets through only as many as fit, and never stores past the quota', async () => {
    const s = await serverWith({ uploadQuotaBytes: QUOTA });
    const token = await login(s);
    const size = 200 * 1024;
    // Worked out from what the driver already stores. At 200 KiB each, five files take 1000 of the
    // 1024 KiB, so five fit if no more than 24 KiB is in use.
    const fits = Math.floor((QUOTA - storedBytes(s)) / size);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => upload(s, token, `p${i}.png`, pngOf(size))),
    );
    const codes = answers.map((answer) => answer.code);
    expect(codes.filter((code) => code === 200)).toHaveLength(fits);
    expect(codes.filter((code) => code === 413)).toHaveLength(8 - fits);
    expect(storedBytes(s)).toBeLessThanOrEqual(QUOTA);
  });

  it('counts an upload still being written against the room left', async () => {
    const s = await serverWith({ uploadQuotaBytes: QUOTA });
    const token = await login(s);
    // Just over half the free room: one such file fits, but two overshoot by about 2 KiB.
    const half = Math.floor((QUOTA - storedBytes(s)) / 2) + 1024;
    let finish: () => void = () => undefined;
    let writing: () => void = () => undefined;
    const started = new Promise<void>((resolve) => {
      writing = resolve;
    });
    writes.next = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
        writing();
      });
    const first = upload(s, token, 'slow.png', pngOf(half));
    // Waits until the first upload has reached its write. Without this the second might be checked
    // first and take the room.
    await started;
    expect((await upload(s, token, 'second.png', pngOf(half))).code).toBe(413);
    finish();
    expect((await first).code).toBe(200);
    expect(storedBytes(s)).toBeLessThanOrEqual(QUOTA);
  });

  it('gives the room back when a write fails, and leaves no part of the file behind', async () => {
    const s = await serverWith({ uploadQuotaBytes: QUOTA });
    const token = await login(s);
    // Exactly the free room, so the retry succeeds only if the failed upload gave back every byte.
    // Filling the quota to the last byte is allowed.
    const room = QUOTA - storedBytes(s);
    const disk = filesOnDisk(s);
    // The unmocked module, so the hook can leave a partial file on disk before it throws.
    const real = await vi.importActual<typeof FsPromises>('node:fs/promises');
    // The disk fills up part way through the file.
    writes.next = async (path) => {
      await real.writeFile(path, PNG_BYTES);
      throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
    };
    expect((await upload(s, token, 'lost.png', pngOf(room))).code).toBe(500);
    expect(filesOnDisk(s)).toBe(disk);
    expect((await upload(s, token, 'again.png', pngOf(room))).code).toBe(200);
    expect(storedBytes(s)).toBe(QUOTA);
  });
});
