import type { Point, RgbaPixels } from './receipt_paper_finder';

/** A 3×3 projective map, row by row, its last entry 1. */
export type Homography = readonly [number, number, number, number, number, number, number, number, number];

/** Solves a square linear system by Gaussian elimination with partial pivoting. */
function solve(matrix: number[][], values: number[]): number[] | undefined {
  const n = values.length;
  const rows = matrix.map((row, i) => [...row, values[i] ?? 0]);
  for (let col = 0; col < n; col += 1) {
    let pivot = col;
    for (let r = col + 1; r < n; r += 1)
      if (Math.abs(rows[r]?.[col] ?? 0) > Math.abs(rows[pivot]?.[col] ?? 0)) pivot = r;
    const top = rows[pivot];
    if (top === undefined || Math.abs(top[col] ?? 0) < 1e-12) return undefined;
    [rows[col], rows[pivot]] = [top, rows[col] ?? top];
    for (let r = 0; r < n; r += 1) {
      if (r === col) continue;
      const row = rows[r] ?? [];
      const factor = (row[col] ?? 0) / (top[col] ?? 1);
      for (let c = col; c <= n; c += 1) row[c] = (row[c] ?? 0) - factor * (top[c] ?? 0);
    }
  }
  return rows.map((row, i) => (row[n] ?? 0) / (row[i] ?? 1));
}

/** The projective map taking each of `from`'s four points to the same place in `to`. */
export function homographyBetween(from: readonly Point[], to: readonly Point[]): Homography | undefined {
  const matrix: number[][] = [];
  const values: number[] = [];
  for (let i = 0; i < 4; i += 1) {
    const { x, y } = from[i] ?? { x: 0, y: 0 };
    const { x: u, y: v } = to[i] ?? { x: 0, y: 0 };
    matrix.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    values.push(u);
    matrix.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    values.push(v);
  }
  const h = solve(matrix, values);
  if (h === undefined) return undefined;
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, k = 0] = h;
  return [a, b, c, d, e, f, g, k, 1];
}

export function mapPoint(h: Homography, x: number, y: number): Point {
  const w = h[6] * x + h[7] * y + h[8];
  return { x: (h[0] * x + h[1] * y + h[2]) / w, y: (h[3] * x + h[4] * y + h[5]) / w };
}

/**
 * The inside of `corners` (top left, top right, bottom right, bottom left) drawn straight onto a
 * `width`×`height` picture, each pixel sampled bilinearly from where it lies in the source.
 */
export function warpQuad(
  source: RgbaPixels,
  corners: readonly Point[],
  width: number,
  height: number,
): RgbaPixels {
  const rect = [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
  const h = homographyBetween(rect, corners);
  if (h === undefined) throw new Error('the corners span no area');
  const out = new Uint8ClampedArray(width * height * 4);
  const { data, width: sw, height: sh } = source;
  for (let v = 0; v < height; v += 1) {
    for (let u = 0; u < width; u += 1) {
      const cu = u + 0.5;
      const cv = v + 0.5;
      const w = h[6] * cu + h[7] * cv + h[8];
      const fx = Math.min(sw - 1, Math.max(0, (h[0] * cu + h[1] * cv + h[2]) / w - 0.5));
      const fy = Math.min(sh - 1, Math.max(0, (h[3] * cu + h[4] * cv + h[5]) / w - 0.5));
      const x0 = fx | 0;
      const y0 = fy | 0;
      const x1 = x0 + 1 < sw ? x0 + 1 : x0;
      const y1 = y0 + 1 < sh ? y0 + 1 : y0;
      const tx = fx - x0;
      const ty = fy - y0;
      const p00 = (y0 * sw + x0) * 4;
      const p10 = (y0 * sw + x1) * 4;
      const p01 = (y1 * sw + x0) * 4;
      const p11 = (y1 * sw + x1) * 4;
      const o = (v * width + u) * 4;
      for (let c = 0; c < 3; c += 1) {
        const top = (data[p00 + c] ?? 0) * (1 - tx) + (data[p10 + c] ?? 0) * tx;
        const bottom = (data[p01 + c] ?? 0) * (1 - tx) + (data[p11 + c] ?? 0) * tx;
        out[o + c] = top * (1 - ty) + bottom * ty;
      }
      out[o + 3] = 255;
    }
  }
  return { data: out, width, height };
}

/** The brightness share of each cell taken as its paper: most of a cell is paper, not ink. */
const PAPER_PERCENTILE = 0.9;
/** Below this the evened-out picture is ink and goes to black; above WHITE_LEVEL, paper to white. */
const INK_LEVEL = 60;
const WHITE_LEVEL = 225;

/**
 * Raises the contrast of a flattened sheet in place: the paper's brightness is measured cell by
 * cell (shadows and uneven light), every pixel is divided by it, then ink is pushed to dark and
 * paper to white. Colour keeps its hue (a blue signature stays blue).
 */
export function raiseContrast(image: RgbaPixels): void {
  const { data, width, height } = image;
  const cell = Math.max(16, Math.round(Math.max(width, height) / 40));
  const columns = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const paper = new Float32Array(columns * rows);
  const histogram = new Uint32Array(256);
  for (let gy = 0; gy < rows; gy += 1) {
    for (let gx = 0; gx < columns; gx += 1) {
      histogram.fill(0);
      let count = 0;
      for (let y = gy * cell; y < Math.min(height, (gy + 1) * cell); y += 2)
        for (let x = gx * cell; x < Math.min(width, (gx + 1) * cell); x += 2) {
          const p = (y * width + x) * 4;
          const level = ((data[p] ?? 0) * 77 + (data[p + 1] ?? 0) * 150 + (data[p + 2] ?? 0) * 29) >> 8;
          histogram[level] = (histogram[level] ?? 0) + 1;
          count += 1;
        }
      let seen = 0;
      let level = 255;
      for (let l = 0; l < 256; l += 1) {
        seen += histogram[l] ?? 0;
        if (seen >= count * PAPER_PERCENTILE) {
          level = l;
          break;
        }
      }
      paper[gy * columns + gx] = level;
    }
  }
  // A cell full of signature borrows its neighbours' paper; then the map is smoothed.
  const brightest = new Float32Array(paper.length);
  const smooth = new Float32Array(paper.length);
  const around = (
    source: Float32Array,
    gx: number,
    gy: number,
    pick: (a: number, b: number) => number,
    start: number,
  ) => {
    let value = start;
    let count = 0;
    for (let dy = -1; dy <= 1; dy += 1)
      for (let dx = -1; dx <= 1; dx += 1) {
        const x = gx + dx;
        const y = gy + dy;
        if (x < 0 || y < 0 || x >= columns || y >= rows) continue;
        value = pick(value, source[y * columns + x] ?? 0);
        count += 1;
      }
    return { value, count };
  };
  for (let gy = 0; gy < rows; gy += 1)
    for (let gx = 0; gx < columns; gx += 1)
      brightest[gy * columns + gx] = around(paper, gx, gy, Math.max, 0).value;
  for (let gy = 0; gy < rows; gy += 1)
    for (let gx = 0; gx < columns; gx += 1) {
      const { value, count } = around(brightest, gx, gy, (a, b) => a + b, 0);
      smooth[gy * columns + gx] = Math.max(48, value / count);
    }
  const lookup = new Uint8ClampedArray(1024);
  for (let i = 0; i < lookup.length; i += 1) {
    const evened = i / 4;
    const t = Math.max(0, Math.min(1, (evened - INK_LEVEL) / (WHITE_LEVEL - INK_LEVEL)));
    lookup[i] = Math.round(255 * t ** 1.3);
  }
  for (let y = 0; y < height; y += 1) {
    const fy = Math.min(rows - 1, Math.max(0, (y + 0.5) / cell - 0.5));
    const y0 = fy | 0;
    const y1 = Math.min(rows - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x += 1) {
      const fx = Math.min(columns - 1, Math.max(0, (x + 0.5) / cell - 0.5));
      const x0 = fx | 0;
      const x1 = Math.min(columns - 1, x0 + 1);
      const tx = fx - x0;
      const white =
        ((smooth[y0 * columns + x0] ?? 255) * (1 - tx) + (smooth[y0 * columns + x1] ?? 255) * tx) * (1 - ty) +
        ((smooth[y1 * columns + x0] ?? 255) * (1 - tx) + (smooth[y1 * columns + x1] ?? 255) * tx) * ty;
      const gain = (255 * 4) / white;
      const p = (y * width + x) * 4;
      for (let c = 0; c < 3; c += 1)
        data[p + c] = lookup[Math.min(1023, ((data[p + c] ?? 0) * gain) | 0)] ?? 255;
    }
  }
}
