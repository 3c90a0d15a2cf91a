import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type DecodedGif, decodeGifSteps, GifFormatError, GifImage, STEP_PIXELS } from './gif_image';

const bytes = readFileSync(new URL('../../../assets/imgs/tarn_refresh.gif', import.meta.url));

/** Runs the steps to the end, counting them. */
function runSteps(data: Uint8Array, pixelsPerStep?: number): { decoded: DecodedGif; steps: number } {
  const steps = decodeGifSteps(data, pixelsPerStep);
  for (let count = 1; ; count += 1) {
    const step = steps.next();
    if (step.done === true) return { decoded: step.value, steps: count };
  }
}

function pixelCount({ frames }: DecodedGif): number {
  return frames.reduce((sum, frame) => sum + frame.width * frame.height, 0);
}

/** A 1×1 GIF whose LZW data starts with a code that is not in the table yet. */
const badLzw = new Uint8Array([
  ...Array.from('GIF89a', (c) => c.charCodeAt(0)),
  1,
  0,
  1,
  0,
  0x80,
  0,
  0, // screen 1×1, a global palette of 2 colours
  0,
  0,
  0,
  255,
  255,
  255,
  0x2c,
  0,
  0,
  0,
  0,
  1,
  0,
  1,
  0,
  0, // one image, 1×1
  2,
  2,
  0x3c,
  0,
  0, // code size 2: clear, then code 7
  0x3b,
]);

describe('decoding the refresh picture in steps', () => {
  it('gives every frame exactly as decoding in one go, in many short steps', () => {
    const whole = new GifImage(bytes);
    const { decoded, steps } = runSteps(bytes, 1000);
    const stepped = new GifImage(decoded);
    // A step may overrun its budget by one code's string (at most 4096 pixels), never more.
    expect(steps).toBeGreaterThanOrEqual(pixelCount(decoded) / (1000 + 4096));
    expect(steps).toBeGreaterThan(decoded.frames.length * 2);
    expect(stepped.frameCount).toBe(whole.frameCount);
    for (let i = 0; i < whole.frameCount; i += 1) {
      // Compared as bytes: a deep equal of 60 pictures is very slow.
      expect(Buffer.from(stepped.frame(i)).equals(Buffer.from(whole.frame(i))), `frame ${i}`).toBe(true);
    }
  });

  it('splits frames into steps of about STEP_PIXELS by default', () => {
    const { decoded, steps } = runSteps(bytes);
    expect(steps).toBeGreaterThanOrEqual(pixelCount(decoded) / (STEP_PIXELS + 4096));
    expect(steps).toBeGreaterThan(decoded.frames.length);
  });

  it.each([
    ['not a GIF', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 'no GIF signature'],
    ['cut short', bytes.subarray(0, bytes.length / 2), 'unexpected end'],
    ['a bad LZW code', badLzw, 'bad LZW code'],
  ])('fails on %s with a GifFormatError', (_, data, message) => {
    expect(() => runSteps(data, 1000)).toThrow(GifFormatError);
    expect(() => runSteps(data, 1000)).toThrow(message);
    expect(() => new GifImage(data)).toThrow(message);
  });
});
