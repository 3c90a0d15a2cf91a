// Finds a sheet of paper in a photo: the sheet is the largest bright, unsaturated region; its
// outline's hull gives four rough corners, and each side is then fitted to the strongest brightness
// step across it, so the corners come from four straight lines rather than from pixel steps.

/** Pixels as a canvas holds them: RGBA rows, top to bottom. */
export interface RgbaPixels {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export type Quad = [Point, Point, Point, Point];

/** The share of the photo a sheet must cover at least to count as found. */
const MIN_AREA_SHARE = 0.08;
/** How far the sheet's outline may stray from its four-sided hull (text holes are filled by rows). */
const MIN_FILL = 0.9;
/** Interior angles a photographed rectangle keeps even when tilted well past 35°. */
const MIN_ANGLE_DEG = 35;
const MAX_ANGLE_DEG = 145;

/** Paper is bright in every channel: the darkest channel keeps coloured backgrounds out. */
function paperness(image: RgbaPixels): Uint8Array {
  const { data, width, height } = image;
  const out = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < out.length; i += 1, p += 4) {
    const r = data[p] ?? 0;
    const g = data[p + 1] ?? 0;
    const b = data[p + 2] ?? 0;
    out[i] = r < g ? (r < b ? r : b) : g < b ? g : b;
  }
  return out;
}

/** A square box blur of `radius`, separable; edges repeat the last pixel. */
export function boxBlur(values: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  const across = new Uint8Array(values.length);
  const size = radius * 2 + 1;
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let sum = 0;
    for (let k = -radius; k <= radius; k += 1) sum += values[row + Math.min(width - 1, Math.max(0, k))] ?? 0;
    for (let x = 0; x < width; x += 1) {
      across[row + x] = Math.round(sum / size);
      const leaving = values[row + Math.max(0, x - radius)] ?? 0;
      const coming = values[row + Math.min(width - 1, x + radius + 1)] ?? 0;
      sum += coming - leaving;
    }
  }
  const out = new Uint8Array(values.length);
  for (let x = 0; x < width; x += 1) {
    let sum = 0;
    for (let k = -radius; k <= radius; k += 1)
      sum += across[Math.min(height - 1, Math.max(0, k)) * width + x] ?? 0;
    for (let y = 0; y < height; y += 1) {
      out[y * width + x] = Math.round(sum / size);
      const leaving = across[Math.max(0, y - radius) * width + x] ?? 0;
      const coming = across[Math.min(height - 1, y + radius + 1) * width + x] ?? 0;
      sum += coming - leaving;
    }
  }
  return out;
}

/** Otsu's threshold: the level that best splits the histogram into two classes. */
export function otsuLevel(values: Uint8Array): number {
  const histogram = new Float64Array(256);
  for (const value of values) histogram[value] = (histogram[value] ?? 0) + 1;
  let total = 0;
  for (let level = 0; level < 256; level += 1) total += level * (histogram[level] ?? 0);
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let bestLevel = 128;
  for (let level = 0; level < 256; level += 1) {
    below += histogram[level] ?? 0;
    if (below === 0) continue;
    const above = values.length - below;
    if (above === 0) break;
    belowSum += level * (histogram[level] ?? 0);
    const difference = belowSum / below - (total - belowSum) / above;
    const between = below * above * difference * difference;
    if (between > best) {
      best = between;
      bestLevel = level;
    }
  }
  return bestLevel;
}

/** Grows (`keep` 1) or shrinks (`keep` 0) a 0/1 mask by a square of `radius`, separably. */
function morph(mask: Uint8Array, width: number, height: number, radius: number, grow: boolean): Uint8Array {
  const pass = (source: Uint8Array, length: number, lines: number, step: number, lineStep: number) => {
    const out = new Uint8Array(source.length);
    for (let line = 0; line < lines; line += 1) {
      const base = line * lineStep;
      let count = 0;
      // Outside the picture counts as background for growing and as sheet for shrinking.
      const outside = grow ? 0 : 1;
      for (let k = -radius; k <= radius; k += 1)
        count += k < 0 || k >= length ? outside : (source[base + k * step] ?? 0);
      for (let i = 0; i < length; i += 1) {
        out[base + i * step] = grow ? (count > 0 ? 1 : 0) : count === radius * 2 + 1 ? 1 : 0;
        const leave = i - radius;
        const come = i + radius + 1;
        count -= leave < 0 ? outside : (source[base + leave * step] ?? 0);
        count += come >= length ? outside : (source[base + come * step] ?? 0);
      }
    }
    return out;
  };
  return pass(pass(mask, width, height, 1, width), height, width, width, 1);
}

/** The largest 4-connected region of a 0/1 mask, as its pixel indices. */
function largestRegion(mask: Uint8Array, width: number, height: number): Int32Array | undefined {
  const label = new Int32Array(mask.length);
  const stack = new Int32Array(mask.length);
  let best: Int32Array | undefined;
  let next = 1;
  for (let start = 0; start < mask.length; start += 1) {
    if (mask[start] !== 1 || label[start] !== 0) continue;
    let top = 0;
    let count = 0;
    stack[top++] = start;
    label[start] = next;
    const members: number[] = [];
    while (top > 0) {
      const index = stack[--top] ?? 0;
      members.push(index);
      count += 1;
      const x = index % width;
      const y = (index - x) / width;
      const visit = (other: number): void => {
        if (mask[other] === 1 && label[other] === 0) {
          label[other] = next;
          stack[top++] = other;
        }
      };
      if (x > 0) visit(index - 1);
      if (x < width - 1) visit(index + 1);
      if (y > 0) visit(index - width);
      if (y < height - 1) visit(index + width);
    }
    next += 1;
    if (best === undefined || count > best.length) best = Int32Array.from(members);
  }
  return best;
}

const cross = (o: Point, a: Point, b: Point): number => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** The convex hull, counter-clockwise in the picture's y-down frame read as y-up (monotone chain). */
export function convexHull(points: Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const lower: Point[] = [];
  for (const point of sorted) {
    while (
      lower.length >= 2 &&
      cross(lower[lower.length - 2] as Point, lower[lower.length - 1] as Point, point) <= 0
    )
      lower.pop();
    lower.push(point);
  }
  const upper: Point[] = [];
  for (let i = sorted.length - 1; i >= 0; i -= 1) {
    const point = sorted[i] as Point;
    while (
      upper.length >= 2 &&
      cross(upper[upper.length - 2] as Point, upper[upper.length - 1] as Point, point) <= 0
    )
      upper.pop();
    upper.push(point);
  }
  lower.pop();
  upper.pop();
  return [...lower, ...upper];
}

/** Twice the signed area of a polygon (shoelace). */
export function polygonArea(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i += 1) {
    const a = points[i] as Point;
    const b = points[(i + 1) % points.length] as Point;
    sum += a.x * b.y - b.x * a.y;
  }
  return Math.abs(sum) / 2;
}

/** The hull's vertices thinned to the ones that turn more than a little (at most `limit`). */
function thinHull(hull: Point[], limit: number): Point[] {
  let points = hull;
  let tolerance = 0.75;
  while (points.length > limit) {
    const kept: Point[] = [];
    for (let i = 0; i < points.length; i += 1) {
      const before =
        kept.length > 0 ? (kept[kept.length - 1] as Point) : (points[points.length - 1] as Point);
      const point = points[i] as Point;
      const after = points[(i + 1) % points.length] as Point;
      const base = Math.hypot(after.x - before.x, after.y - before.y);
      const offLine = base === 0 ? 0 : Math.abs(cross(before, after, point)) / base;
      if (offLine > tolerance) kept.push(point);
    }
    points = kept.length >= 4 ? kept : points.slice(0, limit);
    tolerance *= 1.5;
  }
  return points;
}

/** The four hull vertices spanning the largest area, in hull order. */
function largestQuad(hull: Point[]): Quad | undefined {
  const n = hull.length;
  if (n < 4) return undefined;
  let best: Quad | undefined;
  let bestArea = 0;
  for (let a = 0; a < n - 3; a += 1)
    for (let b = a + 1; b < n - 2; b += 1)
      for (let c = b + 1; c < n - 1; c += 1)
        for (let d = c + 1; d < n; d += 1) {
          const quad: Quad = [hull[a] as Point, hull[b] as Point, hull[c] as Point, hull[d] as Point];
          const area = polygonArea(quad);
          if (area > bestArea) {
            bestArea = area;
            best = quad;
          }
        }
  return best;
}

/** Bilinear sample of a one-channel picture at a continuous point (pixel i spans [i, i + 1]). */
function sample(values: Uint8Array, width: number, height: number, x: number, y: number): number {
  const fx = Math.min(width - 1, Math.max(0, x - 0.5));
  const fy = Math.min(height - 1, Math.max(0, y - 0.5));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const top = (values[y0 * width + x0] ?? 0) * (1 - tx) + (values[y0 * width + x1] ?? 0) * tx;
  const bottom = (values[y1 * width + x0] ?? 0) * (1 - tx) + (values[y1 * width + x1] ?? 0) * tx;
  return top * (1 - ty) + bottom * ty;
}

interface Line {
  /** A point on it and its unit direction. */
  px: number;
  py: number;
  dx: number;
  dy: number;
}

/** The total-least-squares line through points. */
function fitLine(points: readonly Point[]): Line {
  let mx = 0;
  let my = 0;
  for (const p of points) {
    mx += p.x;
    my += p.y;
  }
  mx /= points.length;
  my /= points.length;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (const p of points) {
    sxx += (p.x - mx) ** 2;
    syy += (p.y - my) ** 2;
    sxy += (p.x - mx) * (p.y - my);
  }
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  return { px: mx, py: my, dx: Math.cos(angle), dy: Math.sin(angle) };
}

const distanceToLine = (line: Line, p: Point): number =>
  Math.abs((p.x - line.px) * line.dy - (p.y - line.py) * line.dx);

function intersect(a: Line, b: Line): Point | undefined {
  const det = a.dx * b.dy - a.dy * b.dx;
  if (Math.abs(det) < 1e-6) return undefined;
  const t = ((b.px - a.px) * b.dy - (b.py - a.py) * b.dx) / det;
  return { x: a.px + t * a.dx, y: a.py + t * a.dy };
}

/** Steps sampled along each side, and how far across it the edge is looked for (in pixels). */
const SIDE_SAMPLES = 48;
const SEARCH_PX = 7;
const SEARCH_STEP = 0.25;
/** The least brightness step across an edge taken as the sheet's edge. */
const MIN_STEP = 6;

/**
 * One side fitted to the brightness step across it: at points along the side (its ends left out,
 * where the corners round the blur), the place of the steepest fall from the sheet outwards.
 */
function fitSide(
  values: Uint8Array,
  width: number,
  height: number,
  from: Point,
  to: Point,
  inward: Point,
): (Line & { support: number }) | undefined {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  if (length < 8) return undefined;
  // The normal pointing out of the sheet.
  let nx = -(to.y - from.y) / length;
  let ny = (to.x - from.x) / length;
  const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
  if (nx * (inward.x - mid.x) + ny * (inward.y - mid.y) > 0) {
    nx = -nx;
    ny = -ny;
  }
  const found: Point[] = [];
  for (let i = 0; i < SIDE_SAMPLES; i += 1) {
    const t = 0.1 + (0.8 * i) / (SIDE_SAMPLES - 1);
    const bx = from.x + (to.x - from.x) * t;
    const by = from.y + (to.y - from.y) * t;
    let bestFall = MIN_STEP * SEARCH_STEP;
    let bestAt: number | undefined;
    const falls: number[] = [];
    for (let s = -SEARCH_PX; s <= SEARCH_PX; s += SEARCH_STEP) {
      const inner = sample(
        values,
        width,
        height,
        bx + nx * (s - SEARCH_STEP / 2),
        by + ny * (s - SEARCH_STEP / 2),
      );
      const outer = sample(
        values,
        width,
        height,
        bx + nx * (s + SEARCH_STEP / 2),
        by + ny * (s + SEARCH_STEP / 2),
      );
      falls.push(inner - outer);
    }
    falls.forEach((fall, k) => {
      if (fall > bestFall) {
        bestFall = fall;
        bestAt = k;
      }
    });
    if (bestAt === undefined) continue;
    // The blur spreads the step over a few pixels: its middle is the centre of the fall around the peak.
    let first = bestAt;
    let last = bestAt;
    while (first > 0 && (falls[first - 1] ?? 0) > bestFall * 0.35) first -= 1;
    while (last < falls.length - 1 && (falls[last + 1] ?? 0) > bestFall * 0.35) last += 1;
    let weight = 0;
    let moment = 0;
    for (let k = first; k <= last; k += 1) {
      weight += falls[k] ?? 0;
      moment += k * (falls[k] ?? 0);
    }
    const s = -SEARCH_PX + (moment / weight) * SEARCH_STEP;
    found.push({ x: bx + nx * s, y: by + ny * s });
  }
  if (found.length < SIDE_SAMPLES / 3) return undefined;
  // Text, a fold or a shadow near the edge pull single points off: refit without the far ones.
  let points = found;
  let line = fitLine(points);
  for (const limit of [2, 1]) {
    const near = points.filter((p) => distanceToLine(line, p) <= limit);
    if (near.length < SIDE_SAMPLES / 4) break;
    points = near;
    line = fitLine(points);
  }
  return { ...line, support: points.length / SIDE_SAMPLES };
}

function interiorAnglesFit(quad: Quad): boolean {
  for (let i = 0; i < 4; i += 1) {
    const p = quad[i] as Point;
    const a = quad[(i + 3) % 4] as Point;
    const b = quad[(i + 1) % 4] as Point;
    const dot = (a.x - p.x) * (b.x - p.x) + (a.y - p.y) * (b.y - p.y);
    const lengths = Math.hypot(a.x - p.x, a.y - p.y) * Math.hypot(b.x - p.x, b.y - p.y);
    if (lengths === 0) return false;
    const degrees = (Math.acos(Math.max(-1, Math.min(1, dot / lengths))) * 180) / Math.PI;
    if (degrees < MIN_ANGLE_DEG || degrees > MAX_ANGLE_DEG) return false;
  }
  return true;
}

function isConvex(quad: Quad): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i += 1) {
    const turn = cross(quad[i] as Point, quad[(i + 1) % 4] as Point, quad[(i + 2) % 4] as Point);
    if (turn === 0) return false;
    if (sign === 0) sign = Math.sign(turn);
    else if (Math.sign(turn) !== sign) return false;
  }
  return true;
}

/**
 * The sheet's four corners in the picture's continuous pixel frame (pixel i spans [i, i + 1]), in
 * outline order, or undefined when no bright four-sided region stands out.
 */
export function findPaperQuad(image: RgbaPixels): Quad | undefined {
  const { width, height } = image;
  if (width < 16 || height < 16) return undefined;
  const values = boxBlur(paperness(image), width, height, 2);
  const level = otsuLevel(values);
  let dark = 0;
  let darkCount = 0;
  for (const value of values)
    if (value <= level) {
      dark += value;
      darkCount += 1;
    }
  const darkMean = darkCount === 0 ? 0 : dark / darkCount;
  // A shadow across the sheet cuts it at the split of the whole picture: lower levels, between that
  // split and the ground's own brightness, take the shadowed part in. The largest sheet whose four
  // sides are all edges wins; where none is, the split's own outline as it comes.
  let first: Candidate | undefined;
  let best: Candidate | undefined;
  for (let step = 0; step < LEVEL_STEPS; step += 1) {
    const candidate = sheetAtLevel(values, width, height, level - ((level - darkMean) * step) / LEVEL_STEPS);
    if (step === 0) first = candidate;
    // Lower still, the sheet has run into the ground: no larger sheet follows.
    if (candidate === undefined && best !== undefined) break;
    if (candidate === undefined || !candidate.edged) continue;
    if (best === undefined || candidate.area > best.area) best = candidate;
  }
  return (best ?? first)?.quad;
}

/** How many levels from the picture's split down towards its ground are tried. */
const LEVEL_STEPS = 5;
/** The share of a side's samples that must find the sheet's edge for the side to count as one. */
const MIN_SIDE_SUPPORT = 0.5;

interface Candidate {
  quad: Quad;
  area: number;
  /** Whether each side was fitted to an edge along most of its length. */
  edged: boolean;
}

/** The largest region brighter than `level`, if it is a four-sided sheet, fitted to its edges. */
function sheetAtLevel(
  values: Uint8Array,
  width: number,
  height: number,
  level: number,
): Candidate | undefined {
  const raw = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i += 1) raw[i] = (values[i] ?? 0) > level ? 1 : 0;
  // Opened: thin bright streaks of the background no longer join the sheet.
  const radius = Math.max(1, Math.round(Math.max(width, height) / 400));
  const mask = morph(morph(raw, width, height, radius, false), width, height, radius, true);
  const region = largestRegion(mask, width, height);
  if (region === undefined || region.length < width * height * MIN_AREA_SHARE) return undefined;

  // Each row's outermost pixels outline the region with its text holes filled.
  const left = new Int32Array(height).fill(width);
  const right = new Int32Array(height).fill(-1);
  for (const index of region) {
    const x = index % width;
    const y = (index - x) / width;
    if (x < (left[y] ?? width)) left[y] = x;
    if (x > (right[y] ?? -1)) right[y] = x;
  }
  const outline: Point[] = [];
  let rowArea = 0;
  for (let y = 0; y < height; y += 1) {
    const l = left[y] ?? width;
    const r = right[y] ?? -1;
    if (r < l) continue;
    rowArea += r - l + 1;
    outline.push({ x: l, y }, { x: l, y: y + 1 }, { x: r + 1, y }, { x: r + 1, y: y + 1 });
  }
  const rough = largestQuad(thinHull(convexHull(outline), 28));
  if (rough === undefined) return undefined;
  const roughArea = polygonArea(rough);
  if (
    roughArea < width * height * MIN_AREA_SHARE ||
    rowArea / roughArea < MIN_FILL ||
    rowArea / roughArea > 1 / MIN_FILL
  )
    return undefined;

  const centre = {
    x: (rough[0].x + rough[1].x + rough[2].x + rough[3].x) / 4,
    y: (rough[0].y + rough[1].y + rough[2].y + rough[3].y) / 4,
  };
  const sides = rough.map((from, i) =>
    fitSide(values, width, height, from, rough[(i + 1) % 4] as Point, centre),
  );
  const refined: Point[] = [];
  let edged = true;
  for (let i = 0; i < 4; i += 1) {
    const before = sides[(i + 3) % 4];
    const after = sides[i];
    const corner = before !== undefined && after !== undefined ? intersect(before, after) : undefined;
    const roughCorner = rough[i] as Point;
    // A fitted corner far from the outline's means a side locked onto something else.
    const near =
      corner !== undefined &&
      Math.hypot(corner.x - roughCorner.x, corner.y - roughCorner.y) <= radius * 2 + 4;
    refined.push(near && corner !== undefined ? corner : roughCorner);
    if (!near || (after?.support ?? 0) < MIN_SIDE_SUPPORT) edged = false;
  }
  const quad: Quad = [refined[0] as Point, refined[1] as Point, refined[2] as Point, refined[3] as Point];
  if (!isConvex(quad) || !interiorAnglesFit(quad)) return undefined;
  return { quad, area: polygonArea(quad), edged };
}
