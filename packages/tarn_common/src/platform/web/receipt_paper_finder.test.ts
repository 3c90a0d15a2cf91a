/*
 * Tests the paper finder and the straightening against pictures computed in memory, where the true
 * corners are known exactly. `photo` draws a sheet by asking, for each pixel, which point of the
 * sheet it shows, and `worstMiss` measures how far the found corners lie from the true ones. The
 * later tests build simpler pictures by hand to check noise, a round shape, shadows and coloured
 * ink. Since `photo` itself uses `homographyBetween` and `mapPoint`, an error in those would
 * disturb the finder's tests as well.
 */
import { describe, expect, it } from 'vitest';
import { findPaperQuad, type Point, type RgbaPixels } from './receipt_paper_finder';
import { homographyBetween, mapPoint, raiseContrast, warpQuad } from './receipt_warp';

/** A small deterministic generator, so a failing case shows the same picture again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact in a double before `>>> 0` keeps the low 32
    // bits. The result lies from 0 up to, but not including, 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A sheet with dark lines of "text" on a dark, grainy ground, drawn through the map from the
 * sheet's rectangle to `corners`.
 */
function photo(
  width: number,
  height: number,
  corners: Point[],
  seed: number,
  shadowed: (x: number, y: number) => boolean = () => false,
): RgbaPixels {
  const random = seeded(seed);
  const sheet = { width: 300, height: 420 };
  // Maps from the photo to the sheet, not the other way, so every pixel gets a value and no holes
  // appear. The corners must come in the same order as these: top left, top right, bottom right,
  // bottom left of the sheet.
  const toSheet = homographyBetween(corners, [
    { x: 0, y: 0 },
    { x: sheet.width, y: 0 },
    { x: sheet.width, y: sheet.height },
    { x: 0, y: sheet.height },
  ]);
  if (toSheet === undefined) throw new Error('bad corners');
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const p = (y * width + x) * 4;
      // The half moves the sample to the middle of the pixel.
      const s = mapPoint(toSheet, x + 0.5, y + 0.5);
      const inside = s.x >= 0 && s.y >= 0 && s.x < sheet.width && s.y < sheet.height;
      // Text rows are 12 units high and repeat every 36. The row from 12 to 24 is ruled out by the
      // margin of 40, so the first one drawn runs from 48 to 60.
      const text = inside && s.x > 30 && s.x < 270 && Math.floor(s.y / 12) % 3 === 1 && s.y > 40 && s.y < 380;
      // Drawn for every pixel, inside the sheet or not, so the same seed gives a pixel the same
      // grain wherever the corners lie.
      const grain = random() * 40;
      // Paper is 215 and text 40, while the ground ranges from about 30 to 110. In shadow the
      // paper falls to 215 × 0.4 = 86, within the ground's own range.
      const lit = inside ? (text ? 40 : 215) : 50 + 20 * Math.sin(x / 7) + grain;
      const base = shadowed(x, y) ? lit * 0.4 : lit;
      data[p] = base + 10;
      data[p + 1] = base;
      data[p + 2] = base - (inside ? 0 : 15);
      data[p + 3] = 255;
    }
  return { data, width, height };
}

/** The largest distance from each true corner to the nearest found one. */
function worstMiss(found: readonly Point[], truth: readonly Point[]): number {
  // The order of the found corners does not matter. With none found, `Math.min()` gives Infinity,
  // so the `found ?? []` in the tests fails the limit instead of passing.
  return Math.max(...truth.map((t) => Math.min(...found.map((f) => Math.hypot(f.x - t.x, f.y - t.y)))));
}

describe('findPaperQuad', () => {
  it.each([
    [
      'square on',
      [
        { x: 100, y: 60 },
        { x: 380, y: 60 },
        { x: 380, y: 440 },
        { x: 100, y: 440 },
      ],
    ],
    [
      'turned and tilted',
      [
        { x: 150, y: 40 },
        { x: 420, y: 110 },
        { x: 360, y: 460 },
        { x: 70, y: 380 },
      ],
    ],
    [
      'strongly foreshortened',
      [
        { x: 180, y: 90 },
        { x: 330, y: 95 },
        { x: 450, y: 450 },
        { x: 40, y: 440 },
      ],
    ],
  ])('finds the corners of a sheet %s to within half a pixel', (_, corners) => {
    const found = findPaperQuad(photo(500, 500, corners, 7));
    expect(found).toBeDefined();
    expect(worstMiss(found ?? [], corners)).toBeLessThan(0.5);
  });

  it('finds the whole sheet under a hard shadow across it, not only its lit part', () => {
    const corners = [
      { x: 150, y: 40 },
      { x: 420, y: 110 },
      { x: 360, y: 460 },
      { x: 70, y: 380 },
    ];
    // The shadowed paper is darker than the lit ground: no one level holds the sheet alone.
    const found = findPaperQuad(photo(500, 500, corners, 5, (x, y) => y > 180 + x * 0.3));
    expect(worstMiss(found ?? [], corners)).toBeLessThan(1);
  });

  it('finds nothing in a picture without a sheet', () => {
    const random = seeded(3);
    // Each colour channel gets its own noise from 60 to 180; every fourth value is the alpha and
    // stays opaque.
    const data = new Uint8ClampedArray(300 * 200 * 4).map((_, i) =>
      i % 4 === 3 ? 255 : 60 + random() * 120,
    );
    expect(findPaperQuad({ data, width: 300, height: 200 })).toBeUndefined();
  });

  it('finds nothing when the bright region is no four-sided sheet', () => {
    const size = 300;
    const data = new Uint8ClampedArray(size * size * 4);
    for (let y = 0; y < size; y += 1)
      for (let x = 0; x < size; x += 1) {
        const p = (y * size + x) * 4;
        // A bright disc of radius 110: strong contrast and a clear edge, but no corners.
        const value = Math.hypot(x - 150, y - 150) < 110 ? 230 : 40;
        data.fill(value, p, p + 3);
        data[p + 3] = 255;
      }
    expect(findPaperQuad({ data, width: size, height: size })).toBeUndefined();
  });
});

describe('warpQuad and raiseContrast', () => {
  it('draws the inside of the corners straight, the sheet filling the whole picture', () => {
    const corners = [
      { x: 150, y: 40 },
      { x: 420, y: 110 },
      { x: 360, y: 460 },
      { x: 70, y: 380 },
    ];
    // 150 × 210 is half the drawn sheet's 300 × 420, so a sheet position halves to give its output
    // pixel.
    const flat = warpQuad(photo(500, 500, corners, 11), corners, 150, 210);
    // The sheet's margins (no text) are bright up to the picture's edge, and a text line is dark.
    const at = (x: number, y: number) => flat.data[(y * flat.width + x) * 4 + 1] ?? 0;
    expect(Math.min(at(2, 2), at(147, 2), at(147, 207), at(2, 207), at(75, 5))).toBeGreaterThan(180);
    // The first text line runs from 48 to 60 of the 420 sheet units.
    expect(at(75, Math.round((54 * 210) / 420))).toBeLessThan(80);
  });

  it('evens out a shadow: paper goes white on both sides of it and ink stays dark', () => {
    const width = 200;
    const height = 100;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1) {
        const p = (y * width + x) * 4;
        // The right half gets 0.55 of the light: its paper is 115.5 against 210 on the left, and
        // its ink 27.5 against 50.
        const light = x < 100 ? 1 : 0.55;
        const ink = y % 20 === 10 && x % 50 > 10 && x % 50 < 40;
        data.fill((ink ? 50 : 210) * light, p, p + 3);
        data[p + 3] = 255;
      }
    const picture = { data, width, height };
    // Works in place: the checks below read the same `data` array that was handed in.
    raiseContrast(picture);
    const at = (x: number, y: number) => data[(y * width + x) * 4] ?? 0;
    expect(at(50, 5)).toBeGreaterThan(240);
    expect(at(150, 5)).toBeGreaterThan(240);
    expect(at(20, 10)).toBeLessThan(30);
    expect(at(170, 10)).toBeLessThan(30);
  });

  it('keeps a blue signature blue while it darkens it', () => {
    const size = 64;
    const data = new Uint8ClampedArray(size * size * 4);
    for (let i = 0; i < size * size; i += 1) {
      // A vertical stroke seven pixels wide, columns 21 to 27, on slightly warm paper.
      const ink = i % size > 20 && i % size < 28;
      data.set(ink ? [60, 80, 200, 255] : [205, 200, 190, 255], i * 4);
    }
    raiseContrast({ data, width: size, height: size });
    // Starts at row 10, column 24, the middle of the stroke, and takes that pixel's first three
    // values.
    const [r = 0, g = 0, b = 0] = data.subarray((10 * size + 24) * 4);
    // Blue leads by 200 − 80 = 120 before the change. Turning the ink grey or black would close
    // that gap, so over 80 must remain while red drops from 60 to below 40.
    expect(b - Math.max(r, g)).toBeGreaterThan(80);
    expect(r).toBeLessThan(40);
  });
});
