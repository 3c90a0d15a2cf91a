import { LineShowPointBean } from 'tarn_common/entity/app_entity/track_point';

/** Points in one chunk at most. */
export const CHUNK_SIZE = 500;

// A chunk keeps "x", "y" and "sp" as doubles. "tm" (after the first point's) and "ag" are mostly
// small: whole seconds and headings in tenths of a degree. Where a float and an Int16 of tenths hold
// every one of a chunk's values exactly, the chunk keeps them so, a quarter less memory in all,
// which spares a long track's caller collector runs; otherwise they are doubles too.
const COORD_BYTES = 3 * 8;
const COMPACT_POINT_BYTES = COORD_BYTES + 4 + 2;
const WIDE_POINT_BYTES = COORD_BYTES + 8 + 8;

// The chunk being filled, reused by every call: written in both forms, copied out at its size.
const coords = new Float64Array(CHUNK_SIZE * 3);
const times = new Float64Array(CHUNK_SIZE);
const headings = new Float64Array(CHUNK_SIZE);
const floatTimes = new Float32Array(CHUNK_SIZE);
const tenths = new Int16Array(CHUNK_SIZE);

/**
 * Writes point `index` of the chunk being filled; true when its "tm" (unless it is the first) and
 * "ag" have the compact form.
 */
export function writePoint(index: number, x: number, y: number, sp: number, ag: number, tm: number): boolean {
  const at = index * 3;
  coords[at] = x;
  coords[at + 1] = y;
  coords[at + 2] = sp;
  times[index] = tm;
  headings[index] = ag;
  const floatTm = Math.fround(tm);
  floatTimes[index] = floatTm;
  const agTenths = Math.round(ag * 10);
  tenths[index] = agTenths;
  return (
    (floatTm === tm || index === 0) &&
    agTenths / 10 === ag &&
    agTenths >= -32768 &&
    agTenths <= 32767 &&
    (agTenths !== 0 || 1 / ag > 0)
  );
}

/** The first `count` points written, as a chunk of its own; `compact` when all had the compact form. */
export function takeChunk(count: number, compact: boolean): TrackChunk {
  const bytes = new ArrayBuffer(count * (compact ? COMPACT_POINT_BYTES : WIDE_POINT_BYTES));
  new Float64Array(bytes, 0, 3 * count).set(coords.subarray(0, 3 * count));
  const at = COORD_BYTES * count;
  if (compact) {
    new Float32Array(bytes, at, count).set(floatTimes.subarray(0, count));
    new Int16Array(bytes, at + 4 * count, count).set(tenths.subarray(0, count));
  } else {
    new Float64Array(bytes, at, count).set(times.subarray(0, count));
    new Float64Array(bytes, at + 8 * count, count).set(headings.subarray(0, count));
  }
  return new TrackChunk(count, times[0] ?? 0, compact, bytes);
}

/**
 * One chunk of a track in the map page's point form. Its numbers sit in one buffer, so a long track
 * costs no object per point; its JSON is the list of `LineShowPointBean`.
 */
export class TrackChunk {
  constructor(
    readonly length: number,
    private readonly firstTm: number,
    private readonly compact: boolean,
    private readonly bytes: ArrayBuffer,
  ) {}

  point(index: number): LineShowPointBean | undefined {
    return this.points()[index];
  }

  points(): LineShowPointBean[] {
    const count = this.length;
    const xys = new Float64Array(this.bytes, 0, 3 * count);
    const at = COORD_BYTES * count;
    const tms = this.compact
      ? new Float32Array(this.bytes, at, count)
      : new Float64Array(this.bytes, at, count);
    const ags = this.compact
      ? new Int16Array(this.bytes, at + 4 * count, count)
      : new Float64Array(this.bytes, at + 8 * count, count);
    const scale = this.compact ? 10 : 1;
    return Array.from({ length: count }, (_, i) => {
      const point = new LineShowPointBean();
      point.x = xys[3 * i];
      point.y = xys[3 * i + 1];
      point.sp = xys[3 * i + 2];
      point.ag = (ags[i] ?? 0) / scale;
      point.tm = i === 0 ? this.firstTm : tms[i];
      return point;
    });
  }

  /** The page's form, [{"x","y","sp","ag","tm"}, …]. */
  toJSON(): LineShowPointBean[] {
    return this.points();
  }
}
