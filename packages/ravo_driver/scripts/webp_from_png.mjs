// Lossless WebP from a PNG screenshot, with Debian's cwebp (apt package webp): the drawings are
// flat colours, which lossless WebP keeps exact at about half the PNG's bytes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Writes `png` (the bytes of a PNG) to `target` as lossless WebP. */
export function writeWebpFromPng(png, target) {
  const dir = mkdtempSync(join(tmpdir(), 'webp-'));
  try {
    const source = join(dir, 'picture.png');
    writeFileSync(source, png);
    execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', '-metadata', 'none', source, '-o', target]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
