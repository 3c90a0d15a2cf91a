/*
 * Checks the scanner overlay's geometry and timing as plain numbers, without a canvas. The window
 * computed from the screen size is the base from which the corner marks and the scan line are
 * placed, so those tests share one 360 by 640 window. The animation is a pure function of elapsed
 * time and is sampled at its turning points.
 */
import { describe, expect, it } from 'vitest';
import { cornerMarks, maskWindow, scanAnimationAt, scanLineRect } from './mask_box_painter';

/**
 * Rounds to six decimals, since multiplying by 0.6 can leave a tiny floating-point error that an
 * exact comparison would reject.
 */
const rounded = (values: object): Record<string, number> =>
  Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, Math.round(Number(value) * 1e6) / 1e6]),
  );

describe('maskWindow', () => {
  // The side is 0.6 of the smaller dimension: 0.6 × 360 = 216. In portrait that leaves (360 - 216)
  // / 2 = 72 at the left and (640 - 216) / 2 = 212 at the top.
  it.each([
    ['portrait', 360, 640, { side: 216, left: 72, top: 212, right: 288, bottom: 428 }],
    ['landscape uses the height', 640, 360, { side: 216, left: 212, top: 72, right: 428, bottom: 288 }],
    ['square', 500, 500, { side: 300, left: 100, top: 100, right: 400, bottom: 400 }],
  ])('%s', (_name, width, height, expected) => {
    expect(rounded(maskWindow(width, height))).toEqual(expected);
  });

  it('raises the window by the vertical offset', () => {
    expect(maskWindow(360, 640, 20).top).toBeCloseTo(192, 9);
  });
});

describe('corner marks and scan line', () => {
  const window = maskWindow(360, 640);

  it('draws arms of 15 along the window edges', () => {
    expect(cornerMarks(window)).toEqual([
      [
        [72, 227],
        [72, 212],
        [87, 212],
      ],
      [
        [72, 413],
        [72, 428],
        [87, 428],
      ],
      [
        [273, 212],
        [288, 212],
        [288, 227],
      ],
      [
        [273, 428],
        [288, 428],
        [288, 413],
      ],
    ]);
  });

  // Halfway, the line is at 212 + 0.5 × 216 = 320. The inset applies on both sides, so x is 72 + 5
  // = 77 and the width is 216 - 10 = 206.
  it.each([
    [0, 212],
    [0.5, 320],
    [1, 428],
  ])('at position %s the line stands at %s, inset by 5, 3 high', (position, y) => {
    expect(scanLineRect(window, position)).toEqual({ x: 77, y, w: 206, h: 3 });
  });
});

describe('scanAnimationAt', () => {
  // The two cycles differ, 2800 ms for the line and 3000 ms for the brightness there and back, so
  // they drift apart. At 2800 ms the line has restarted, but the brightness has 200 ms left to
  // fall: 66 + 189 × 200 / 1500 = 91.2, cut to 91. At 750 ms it is 160.5, cut to 160.
  it.each([
    [0, 0, 66],
    [750, 750 / 2800, 160],
    [1500, 1500 / 2800, 255],
    [2250, 2250 / 2800, 160],
    [2800, 0, 91],
    [3000, 200 / 2800, 66],
  ])('at %s ms: position %s, brightness %s', (ms, position, brightness) => {
    const values = scanAnimationAt(ms);
    expect(values.position).toBeCloseTo(position, 9);
    expect(values.brightness).toBe(brightness);
  });
});
