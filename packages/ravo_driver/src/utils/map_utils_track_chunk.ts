import { LineShowPointBean } from 'tarn_common/entity/app_entity/track_point';

/** Points in one chunk at most. */
export const CHUNK_SIZE = 500;

// The chunks of one cut share blocks of 2,048 points, written in place: no allocation
// and no copy per chunk, and no object per point. "x", "y" and "sp" are doubles; "tm" (after a
// chunk's first point) and "ag" are mostly small, whole seconds and headings in tenths of a
// degree, kept as a float and an Int16 of tenths where those hold them exactly. That keeps a long
// track a quarter smaller, which spares its caller collector runs. A chunk with any other value
// keeps its "tm" and "ag" as doubles of its own.
/** Points per block (60 KB): small enough that the allocator keeps freed blocks for reuse. */
const BLOCK_POINTS = 2048;
const BLOCK_POINT_BYTES = 3 * 8 + 4 + 2;

class Block {
  readonly xys: Float64Array;
  readonly tms: Float32Array;
  readonly tenths: Int16Array;

  constructor(readonly size: number) {
    const bytes = new ArrayBuffer(size * BLOCK_POINT_BYTES);
    this.xys = new Float64Array(bytes, 0, 3 * size);
    this.tms = new Float32Array(bytes, 24 * size, size);
    this.tenths = new Int16Array(bytes, 28 * size, size);
  }
}

/** A heading as whole tenths where an Int16 of tenths holds it exactly, else NaN. */
function tenthsOf(ag: number): number {
  const rounded = Math.round(ag * 10);
  const exact = rounded / 10 === ag && rounded >= -32768 && rounded <= 32767 && (rounded !== 0 || 1 / ag > 0);
  return exact ? rounded : Number.NaN;
}

/** "tm" and "ag" of a chunk that cannot keep them compactly. */
class WideColumns {
  readonly tms = new Float64Array(CHUNK_SIZE);
  readonly ags = new Float64Array(CHUNK_SIZE);
}

const EMPTY = new Block(0);

/**
 * Writes the points of one cut, chunk by chunk. One writer serves every cut (`start` resets it),
 * so its hidden class stays stable and the cut's loop stays optimised.
 */
export class TrackWriter {
  private block = EMPTY;
  /** Where the next point goes in the block, and where the chunk being filled starts. */
  private at = 0;
  private first = 0;
  private firstTm = 0;
  private wide: WideColumns | undefined = undefined;
  /** Points the cut can still keep at most, the chunk being filled included. */
  private left = 0;

  /** Starts a cut of at most `inputLength` points; chunks taken earlier keep their blocks. */
  start(inputLength: number): void {
    this.block = EMPTY;
    this.at = 0;
    this.first = 0;
    this.wide = undefined;
    this.left = inputLength;
  }

  /**
   * Adds a point to the chunk being filled. `tenths` is the heading in whole tenths when it was
   * read so, else NaN and the heading is `ag`. `tm` is absolute for a chunk's first point.
   */
  write(x: number, y: number, sp: number, tenths: number, ag: number, tm: number): void {
    let at = this.at;
    if (at === this.block.size) at = this.nextBlock();
    const block = this.block;
    const xy = 3 * at;
    block.xys[xy] = x;
    block.xys[xy + 1] = y;
    block.xys[xy + 2] = sp;
    this.at = at + 1;
    if (at === this.first) this.firstTm = tm;
    const floatTm = Math.fround(tm);
    // The usual case: a heading in tenths and a time a float holds.
    if (this.wide === undefined && tenths >= 0 && (floatTm === tm || at === this.first)) {
      block.tms[at] = floatTm;
      block.tenths[at] = tenths;
    } else {
      this.writeOther(at, tenths, ag, floatTm, tm);
    }
  }

  /** Ends the chunk being filled with the points written since the last. */
  take(): TrackChunk {
    const count = this.at - this.first;
    const block = this.block;
    const wide = this.wide;
    const chunk = new TrackChunk(block.xys, block.tms, block.tenths, this.first, count, this.firstTm, wide);
    this.first = this.at;
    this.wide = undefined;
    this.left -= count;
    return chunk;
  }

  /** True when the chunk being filled holds points. */
  get pending(): boolean {
    return this.at > this.first;
  }

  private writeOther(at: number, tenths: number, ag: number, floatTm: number, tm: number): void {
    const index = at - this.first;
    const heading = Number.isNaN(tenths) ? ag : tenths / 10;
    const compactTenths = Number.isNaN(tenths) ? tenthsOf(ag) : tenths;
    let wide = this.wide;
    if (wide === undefined) {
      if (!Number.isNaN(compactTenths) && (floatTm === tm || index === 0)) {
        this.block.tms[at] = floatTm;
        this.block.tenths[at] = compactTenths;
        return;
      }
      // The chunk's earlier points were all compact: they read back exactly.
      wide = new WideColumns();
      const { tms, tenths: stored } = this.block;
      for (let i = 1; i < index; i++) wide.tms[i] = tms[this.first + i] ?? 0;
      for (let i = 0; i < index; i++) wide.ags[i] = (stored[this.first + i] ?? 0) / 10;
      this.wide = wide;
    }
    wide.tms[index] = tm;
    wide.ags[index] = heading;
  }

  /** A fresh block for the chunk being filled, its points moved to the block's start. */
  private nextBlock(): number {
    const pending = this.at - this.first;
    const old = this.block;
    const next = new Block(Math.max(pending + 1, Math.min(BLOCK_POINTS, this.left)));
    next.xys.set(old.xys.subarray(3 * this.first, 3 * this.at));
    next.tms.set(old.tms.subarray(this.first, this.at));
    next.tenths.set(old.tenths.subarray(this.first, this.at));
    this.block = next;
    this.first = 0;
    this.at = pending;
    return pending;
  }
}

/**
 * One chunk of a track in the map page's point form: a stretch of a block. Its JSON is the list
 * of `LineShowPointBean`.
 */
export class TrackChunk {
  constructor(
    private readonly xys: Float64Array,
    private readonly tms: Float32Array,
    private readonly tenths: Int16Array,
    private readonly first: number,
    readonly length: number,
    private readonly firstTm: number,
    private readonly wide: WideColumns | undefined,
  ) {}

  point(index: number): LineShowPointBean | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    const at = this.first + index;
    const point = new LineShowPointBean();
    point.x = this.xys[3 * at];
    point.y = this.xys[3 * at + 1];
    point.sp = this.xys[3 * at + 2];
    const wide = this.wide;
    point.ag = wide === undefined ? (this.tenths[at] ?? 0) / 10 : wide.ags[index];
    point.tm = index === 0 ? this.firstTm : wide === undefined ? this.tms[at] : wide.tms[index];
    return point;
  }

  points(): LineShowPointBean[] {
    const points: LineShowPointBean[] = [];
    for (let i = 0; i < this.length; i++) {
      const point = this.point(i);
      if (point !== undefined) points.push(point);
    }
    return points;
  }

  /** The page's form, [{"x","y","sp","ag","tm"}, …]. */
  toJSON(): LineShowPointBean[] {
    return this.points();
  }
}
