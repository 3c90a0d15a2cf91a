/** A camera frame's pixels: RGBA, row by row (an ImageData's fields). */
export interface FramePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

const BINS = 90;
const DEGREES_PER_BIN = 180 / BINS;
/**
 * Edges weaker than this are not counted: a Sobel response on grey levels scaled by 4 (green
 * counted twice), where a full black-to-white step gives up to 4080.
 */
const MIN_EDGE = 192;
/** The strongest direction (±1 bin) must hold this share of all edge weight: about 3.6 times an even spread. */
const MIN_SHARE = 0.12;
/** Bars this close to upright or lying down are read by the decoder's own rows and columns. */
const READ_AS_IS_DEGREES = 5;

/** atan(i / 1024) in degrees: the direction of an edge without a call to atan2 for each pixel. */
const ATAN_STEPS = 1024;
const ATAN_DEGREES = Float64Array.from(
  { length: ATAN_STEPS + 1 },
  (_, i) => (Math.atan(i / ATAN_STEPS) * 180) / Math.PI,
);

/** The direction of the gradient (gx, gy), folded into 0 up to 180 degrees. */
function direction(gx: number, gy: number): number {
  const ax = Math.abs(gx);
  const ay = Math.abs(gy);
  const inQuarter =
    ax >= ay
      ? (ATAN_DEGREES[Math.round((ay / ax) * ATAN_STEPS)] ?? 0)
      : 90 - (ATAN_DEGREES[Math.round((ax / ay) * ATAN_STEPS)] ?? 0);
  return gx * gy < 0 ? (180 - inQuarter) % 180 : inQuarter % 180;
}

/**
 * The frame's grey levels (red + 2 green + blue), softened by a [1 2 1] / 4 blur along rows and
 * columns: hard pixel stairs along a slanted edge would pull the directions towards the frame's
 * axes and diagonals.
 */
function softenedGrey(frame: FramePixels): Uint16Array {
  const { width, height, data } = frame;
  // Along rows while the levels are read: each pixel from itself and its two neighbours.
  const rows = new Uint16Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * width;
    let i = start * 4;
    // The edge pixel stands in for its missing neighbour.
    let before = (data[i] ?? 0) + 2 * (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
    let here = before;
    for (let p = start + 1, end = start + width; p < end; p += 1) {
      i += 4;
      const after = (data[i] ?? 0) + 2 * (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
      rows[p - 1] = (before + 2 * here + after + 2) >> 2;
      before = here;
      here = after;
    }
    rows[start + width - 1] = (before + 3 * here + 2) >> 2;
  }
  // Then down columns.
  const grey = rows.slice();
  for (let p = width, end = (height - 1) * width; p < end; p += 1) {
    grey[p] = ((rows[p - width] ?? 0) + 2 * (rows[p] ?? 0) + (rows[p + width] ?? 0) + 2) >> 2;
  }
  return grey;
}

/**
 * How far the bars of a 1-D code in the frame are turned clockwise from upright, in degrees (-90 up
 * to 90), when one direction of edges stands out and it is far enough from the frame's rows and
 * columns that no row or column would cross the whole code; undefined otherwise.
 */
export function barSlant(frame: FramePixels): number | undefined {
  const { width, height } = frame;
  if (width < 3 || height < 3) return undefined;
  const grey = softenedGrey(frame);
  // The direction across each edge (the bars' normal), folded into 0–180°, weighted by strength;
  // every second pixel of every second row is plenty.
  const histogram = new Float64Array(BINS);
  let total = 0;
  for (let y = 1; y < height - 1; y += 2) {
    for (let x = 1, p = y * width + 1; x < width - 1; x += 2, p += 2) {
      const up = p - width;
      const down = p + width;
      const a = grey[up - 1] ?? 0;
      const b = grey[up] ?? 0;
      const c = grey[up + 1] ?? 0;
      const d = grey[p - 1] ?? 0;
      const f = grey[p + 1] ?? 0;
      const g = grey[down - 1] ?? 0;
      const h = grey[down] ?? 0;
      const k = grey[down + 1] ?? 0;
      const gx = c + 2 * f + k - (a + 2 * d + g);
      const gy = g + 2 * h + k - (a + 2 * b + c);
      const strength = Math.sqrt(gx * gx + gy * gy);
      if (strength < MIN_EDGE) continue;
      const bin = Math.min(BINS - 1, Math.floor(direction(gx, gy) / DEGREES_PER_BIN));
      histogram[bin] = (histogram[bin] ?? 0) + strength;
      total += strength;
    }
  }
  if (total === 0) return undefined;
  const at = (bin: number): number => histogram[(bin + BINS) % BINS] ?? 0;
  let best = 0;
  let bestWeight = -1;
  for (let bin = 0; bin < BINS; bin += 1) {
    const weight = at(bin - 1) + at(bin) + at(bin + 1);
    if (weight > bestWeight) {
      best = bin;
      bestWeight = weight;
    }
  }
  if (bestWeight / total < MIN_SHARE) return undefined;
  // The peak between bins, from a parabola through the best bin and its neighbours.
  const left = at(best - 1);
  const centre = at(best);
  const right = at(best + 1);
  const curve = left - 2 * centre + right;
  const offset = curve < 0 ? (left - right) / (2 * curve) : 0;
  // The direction across the bars is the bars' own turn from upright.
  const normal = (best + 0.5 + offset) * DEGREES_PER_BIN;
  const slant = ((((normal + 90) % 180) + 180) % 180) - 90;
  const fromAxis = Math.min(Math.abs(slant), 90 - Math.abs(slant));
  return fromAxis < READ_AS_IS_DEGREES ? undefined : slant;
}

/**
 * The frame turned `degrees` clockwise about its middle, in a frame of the same size (corners that
 * come from outside are white); nearest pixels, which keeps the bars' edges where they were.
 */
export function turnedPixels(frame: FramePixels, degrees: number): Uint8ClampedArray<ArrayBuffer> {
  const { width, height, data } = frame;
  const out = new Uint8ClampedArray(width * height * 4).fill(255);
  const source = new Uint32Array(data.buffer, data.byteOffset, width * height);
  const target = new Uint32Array(out.buffer);
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const middleX = width / 2;
  const middleY = height / 2;
  for (let y = 0; y < height; y += 1) {
    // Each output pixel reads the source pixel it came from: turned back by `degrees`.
    const dy = y + 0.5 - middleY;
    const dx = 0.5 - middleX;
    let sourceX = middleX + dx * cos + dy * sin;
    let sourceY = middleY - dx * sin + dy * cos;
    for (let x = 0, p = y * width; x < width; x += 1, p += 1) {
      const sx = Math.floor(sourceX);
      const sy = Math.floor(sourceY);
      if (sx >= 0 && sx < width && sy >= 0 && sy < height) target[p] = source[sy * width + sx] ?? 0;
      sourceX += cos;
      sourceY -= sin;
    }
  }
  return out;
}
