import { describe, expect, it } from 'vitest';
import { barSlant, turnedPixels, type FramePixels } from './scan_bar_slant';

const WIDTH = 320;
const HEIGHT = 180;

/** A grey frame; `shade` gives the grey level (0–255) of each pixel. */
function frameOf(shade: (x: number, y: number) => number, width = WIDTH, height = HEIGHT): FramePixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const value = shade(x + 0.5, y + 0.5);
      data.set([value, value, value, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/**
 * A patch of bars and gaps 4 px wide (soft-edged, as a camera sees them) on a mid-grey wall, turned
 * `degrees` clockwise from upright.
 */
function barsTurned(degrees: number): FramePixels {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return frameOf((x, y) => {
    const dx = x - WIDTH / 2;
    const dy = y - HEIGHT / 2;
    // Position across and along the bars.
    const across = dx * cos + dy * sin;
    const along = -dx * sin + dy * cos;
    if (Math.abs(across) > 90 || Math.abs(along) > 40) return 150;
    const wave = Math.sin((2 * Math.PI * across) / 8);
    return 128 + 127 * Math.max(-1, Math.min(1, wave * 2));
  });
}

/** Grey levels drawn evenly at random, the same on every run. */
function noise(): (x: number, y: number) => number {
  let seed = 7;
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return (seed >>> 8) % 256;
  };
}

/** The mean difference of the grey levels of two frames around the patch of bars. */
function meanDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  let count = 0;
  for (let y = HEIGHT / 2 - 50; y < HEIGHT / 2 + 50; y += 1) {
    for (let x = WIDTH / 2 - 100; x < WIDTH / 2 + 100; x += 1) {
      const i = (y * WIDTH + x) * 4;
      sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
      count += 1;
    }
  }
  return sum / count;
}

describe('barSlant', () => {
  it.each([30, -30, 20, 45, -45, 60, -75])('finds bars turned %d°', (degrees) => {
    const slant = barSlant(barsTurned(degrees));
    expect(slant).toBeDefined();
    expect(Math.abs((slant ?? 0) - degrees)).toBeLessThan(2);
  });

  it.each([
    ['upright bars', barsTurned(0)],
    ['bars turned 3°', barsTurned(3)],
    ['bars lying down', barsTurned(90)],
    ['bars 2° from lying down', barsTurned(-88)],
    ['a blank wall', frameOf(() => 150)],
    ['an even haze of noise', frameOf(noise())],
    ['a frame too small to hold edges', frameOf(() => 0, 2, 2)],
  ])('leaves %s to the decoder as they are', (_name, frame) => {
    expect(barSlant(frame)).toBeUndefined();
  });
});

describe('turnedPixels', () => {
  it('turns slanted bars upright when turned back as far', () => {
    const slanted = barsTurned(30);
    const upright = turnedPixels(slanted, -30);
    // Nearest pixels: each is within half a pixel of where an upright patch has it.
    expect(meanDifference(upright, barsTurned(0).data)).toBeLessThan(20);
    expect(meanDifference(upright, barsTurned(90).data)).toBeGreaterThan(40);
    expect(meanDifference(turnedPixels(slanted, 30), barsTurned(0).data)).toBeGreaterThan(40);
  });

  it('moves each pixel clockwise about the middle and fills what comes from outside with white', () => {
    // 4×2: each pixel's red value is its index.
    const data = new Uint8ClampedArray(4 * 2 * 4);
    for (let p = 0; p < 8; p += 1) data.set([p, 0, 0, 255], p * 4);
    const frame: FramePixels = { width: 4, height: 2, data };
    expect(Array.from(turnedPixels(frame, 0))).toEqual(Array.from(data));
    const half = turnedPixels(frame, 180);
    expect(Array.from({ length: 8 }, (_, p) => half[p * 4])).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
    // A quarter turn: the middle columns take the rows, the outer columns lie outside the frame.
    const quarter = turnedPixels(frame, 90);
    expect(Array.from({ length: 8 }, (_, p) => quarter[p * 4])).toEqual([255, 5, 1, 255, 255, 6, 2, 255]);
  });
});
