/*
 * Checks frame composition against the real picture file, then the arithmetic that turns elapsed
 * time into a frame number. The picture tests share one `gif`, which keeps its last composed frame
 * between them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { endingFrame, loadingFrame } from './gif_frames';
import { GifFormatError, GifImage } from './gif_image';

const bytes = readFileSync(new URL('../../../assets/imgs/tarn_refresh.gif', import.meta.url));

function pixel(image: GifImage, frame: number, x: number, y: number): number[] {
  // Four bytes per pixel, row by row: x 283, y 40 in a 537-wide picture starts at (40 × 537 + 283)
  // × 4 = 87052.
  const at = (y * image.width + x) * 4;
  return Array.from(image.frame(frame).slice(at, at + 4));
}

describe('GifImage on the refresh picture', () => {
  const gif = new GifImage(bytes);
  const centre = { x: 268, y: 40 };

  it('has 60 frames of 537 × 80', () => {
    expect([gif.frameCount, gif.width, gif.height]).toEqual([60, 537, 80]);
  });

  it('composes partial frames: the closing frame shows the filled red circle, the first the gap between dots', () => {
    const red = pixel(gif, 59, centre.x + 15, centre.y);
    expect(red[0]).toBeGreaterThan(150);
    expect(red[1]).toBeLessThan(60);
    expect(pixel(gif, 0, centre.x + 15, centre.y)).toEqual([255, 255, 255, 255]);
  });

  it('gives the same picture whether a frame is reached forwards or after a jump back', () => {
    const forward = new GifImage(bytes);
    for (let i = 0; i <= 45; i += 1) forward.frame(i);
    // `frame` returns the canvas it goes on drawing into, so the expected pixels are copied.
    const expected = forward.frame(45).slice();
    // Showing 59 first makes 45 a step back, which forces composition again from frame 0.
    gif.frame(59);
    expect(gif.frame(45)).toEqual(expected);
  });

  it('rejects bytes that are not a GIF', () => {
    expect(() => new GifImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]))).toThrow(GifFormatError);
  });
});

describe('footer frame controller', () => {
  it.each([
    [0, 0],
    [250, 15],
    [499, 29],
    [500, 0],
    [1234, 14],
  ])('loading, %i ms in: frame %i', (ms, frame) => {
    // 1234 ms is 234 ms into the third pass, and 234 / 500 × 30 = 14.04 rounds down to 14.
    expect(loadingFrame(ms)).toBe(frame);
  });

  it.each([
    [0, 30],
    [250, 45],
    [499, 59],
    [500, undefined],
  ])('after loading, %i ms in: frame %s', (ms, frame) => {
    expect(endingFrame(ms)).toBe(frame);
  });
});
