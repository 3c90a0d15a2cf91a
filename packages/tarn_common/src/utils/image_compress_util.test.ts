/*
 * Checks how a picture's size picks its JPEG quality, how output dimensions are worked out, and
 * how compression of a stored file is retried and saved. The file tests run on an in-memory store
 * and swap the static compressor for one that records its options in `calls`. Both are set up
 * afresh for each test, and the real compressor is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileStore, type MemoryFileStore } from '../platform/testing/file_store_fake';
import { installFileStore } from '../platform/file_store';
import {
  coverSize,
  ImageCompressUtil,
  jpegQualityFor,
  type CompressOptions,
  type ImageCompressor,
} from './image_compress_util';

describe('jpegQualityFor', () => {
  // The limits are strict, so a size exactly on one keeps the higher quality: 524288 still gives
  // 90, while 307200 is already compressed.
  it.each([
    [200000, undefined],
    [307199, undefined],
    [307200, 90],
    [524288, 90],
    [600000, 80],
    [1048576, 80],
    [2097152, 70],
    [4194304, 60],
    [5000000, 50],
  ])('%i bytes → %s', (size, quality) => {
    expect(jpegQualityFor(size)).toBe(quality);
  });
});

describe('coverSize', () => {
  // The larger of the two ratios wins, capped at 1: 4000×3000 gives max(0.15, 0.36) = 0.36, so
  // 1440×1080; 500×800 gives 1.35, capped, so it stays.
  it.each([
    [4000, 3000, { width: 1440, height: 1080 }],
    [3000, 4000, { width: 810, height: 1080 }],
    [1000, 5000, { width: 600, height: 3000 }],
    [500, 800, { width: 500, height: 800 }],
  ])('%i×%i', (width, height, expected) => {
    expect(coverSize(width, height, 600, 1080)).toEqual(expected);
  });
});

describe('imageCompressAndGetFile', () => {
  let files: MemoryFileStore;
  let calls: CompressOptions[];
  const original = ImageCompressUtil.compressor;

  function useCompressor(compressor: ImageCompressor): void {
    ImageCompressUtil.compressor = async (source, options) => {
      // Recorded before the compressor runs, so attempts that reject or yield nothing are counted
      // too.
      calls.push(options);
      return compressor(source, options);
    };
  }

  beforeEach(() => {
    files = createMemoryFileStore('tmp');
    installFileStore(files);
    calls = [];
  });
  afterEach(() => {
    ImageCompressUtil.compressor = original;
  });

  it('returns a small file unchanged without compressing', async () => {
    useCompressor(() => Promise.resolve(new Blob(['x'])));
    const path = await files.writeFile('picked', 'a.jpg', new Blob([new Uint8Array(200000)]));
    await expect(ImageCompressUtil.imageCompressAndGetFile(path)).resolves.toBe(path);
    expect(calls).toEqual([]);
  });

  it('writes the compressed copy to the temp dir as <millis>.jpg', async () => {
    useCompressor(() => Promise.resolve(new Blob(['small'], { type: 'image/jpeg' })));
    const path = await files.writeFile('picked', 'a.jpg', new Blob([new Uint8Array(600000)]));
    const out = await ImageCompressUtil.imageCompressAndGetFile(path);
    // The name is the current time in milliseconds, which has 13 digits.
    expect(out).toMatch(/^tmp\/\d{13}\.jpg$/);
    expect(await (await files.readFile(out)).text()).toBe('small');
    expect(calls).toEqual([{ quality: 80, minWidth: 600, minHeight: 1080 }]);
  });

  it('tries five times, then fails when the compressor yields nothing', async () => {
    useCompressor(() => Promise.resolve(undefined));
    const path = await files.writeFile('picked', 'a.jpg', new Blob([new Uint8Array(5000000)]));
    await expect(ImageCompressUtil.imageCompressAndGetFile(path)).rejects.toThrow();
    expect(calls).toHaveLength(5);
  });

  it('succeeds when a later attempt works', async () => {
    let attempt = 0;
    // The first two attempts reject and are caught by the retry loop; the third returns a blob,
    // which ends it at three calls.
    useCompressor(() =>
      ++attempt < 3 ? Promise.reject(new Error('out of memory')) : Promise.resolve(new Blob(['ok'])),
    );
    const path = await files.writeFile('picked', 'a.jpg', new Blob([new Uint8Array(400000)]));
    await expect(ImageCompressUtil.imageCompressAndGetFile(path)).resolves.toMatch(/^tmp\//);
    expect(calls).toHaveLength(3);
  });
});
