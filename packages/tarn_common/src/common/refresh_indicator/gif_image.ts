/** A decoding error: the bytes are not a GIF this player understands. */
export class GifFormatError extends Error {
  constructor(message: string) {
    super(`GIF: ${message}`);
    this.name = 'GifFormatError';
  }
}

interface GifFrameHead {
  left: number;
  top: number;
  width: number;
  height: number;
  interlaced: boolean;
  palette: Uint8Array;
  transparentIndex: number | undefined;
  /** 0/1 keep, 2 clear to transparent, 3 restore what was there before. */
  disposal: number;
}

interface GifFrame extends GifFrameHead {
  minCodeSize: number;
  data: Uint8Array;
}

/** A frame with its palette indices decoded, row by row as stored (interlaced rows not yet reordered). */
interface DecodedFrame extends GifFrameHead {
  indices: Uint8Array;
}

/** A GIF whose frames are decoded but not yet composed: what `decodeGifSteps` gives. */
export interface DecodedGif {
  width: number;
  height: number;
  frames: readonly DecodedFrame[];
}

/** Pixels a step decodes: a fifth of a frame of the refresh picture, a few ms even before the JIT warms. */
export const STEP_PIXELS = 8_192;

/**
 * Decodes `bytes` in steps of about `pixelsPerStep` pixels; the caller runs each step (`next()`),
 * e.g. in a task of its own, so a large picture never holds the main thread for long. Frames are
 * decoded in order. The generator returns the decoded picture and throws `GifFormatError` on a bad
 * file, at the step that finds it.
 */
export function* decodeGifSteps(
  bytes: Uint8Array,
  pixelsPerStep: number = STEP_PIXELS,
): Generator<void, DecodedGif, void> {
  const reader = new Reader(bytes);
  const signature = reader.text(6);
  if (signature !== 'GIF89a' && signature !== 'GIF87a') throw new GifFormatError('no GIF signature');
  const width = reader.u16();
  const height = reader.u16();
  const packed = reader.u8();
  reader.skip(2);
  const globalPalette = packed & 0x80 ? reader.bytes(3 * (2 << (packed & 7))) : new Uint8Array(0);
  const encoded = readFrames(reader, globalPalette);
  if (encoded.length === 0) throw new GifFormatError('no frames');
  // Reading the blocks is a step of its own: the first decoding step runs before the JIT has warmed.
  yield;
  const frames: DecodedFrame[] = [];
  // The budget spans frames: a frame's tail and the next frame's start share a step.
  let left = pixelsPerStep;
  for (const { minCodeSize, data, ...head } of encoded) {
    const lzw = new LzwDecoder(data, minCodeSize, head.width * head.height);
    for (;;) {
      const before = lzw.written;
      const done = lzw.run(left);
      left -= lzw.written - before;
      if (done) break;
      yield;
      left = pixelsPerStep;
    }
    frames.push({ ...head, indices: lzw.out });
  }
  return { width, height, frames };
}

/** Runs every step of `steps` now, in one go. */
function finish<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/**
 * An animated GIF whose frame is chosen by the caller (a frame controller), not by the GIF's own
 * delays. Frames are composed when asked for; the composed picture of the last frame is kept, so
 * stepping forward one frame at a time composes one frame. Built from bytes it decodes them in one
 * go; built from `decodeGifSteps`' result it takes frames decoded step by step.
 */
export class GifImage {
  readonly width: number;
  readonly height: number;
  private readonly frames: readonly DecodedFrame[];
  private canvas: Uint8ClampedArray;
  private shown = -1;

  constructor(source: Uint8Array | DecodedGif) {
    const decoded = source instanceof Uint8Array ? finish(decodeGifSteps(source, Infinity)) : source;
    this.width = decoded.width;
    this.height = decoded.height;
    this.frames = decoded.frames;
    this.canvas = new Uint8ClampedArray(this.width * this.height * 4);
  }

  get frameCount(): number {
    return this.frames.length;
  }

  /** The picture of frame `index` (clamped to the frames there are), RGBA, row by row. */
  frame(index: number): Uint8ClampedArray {
    const target = Math.max(0, Math.min(this.frames.length - 1, Math.floor(index)));
    if (target === this.shown) return this.canvas;
    if (target < this.shown || this.shown < 0) {
      this.canvas = new Uint8ClampedArray(this.width * this.height * 4);
      this.shown = -1;
    }
    let previous: Uint8ClampedArray | undefined;
    for (let i = this.shown + 1; i <= target; i += 1) {
      if (i > 0) dispose(this, this.frames[i - 1], previous);
      const frame = this.frames[i];
      if (frame === undefined) break;
      previous = frame.disposal === 3 ? this.canvas.slice() : undefined;
      this.draw(frame);
    }
    this.shown = target;
    return this.canvas;
  }

  /** @internal used by disposal */
  clearRect(frame: GifFrameHead): void {
    for (let y = frame.top; y < Math.min(this.height, frame.top + frame.height); y += 1) {
      const from = (y * this.width + frame.left) * 4;
      this.canvas.fill(0, from, from + Math.min(frame.width, this.width - frame.left) * 4);
    }
  }

  /** @internal used by disposal */
  restore(previous: Uint8ClampedArray): void {
    this.canvas.set(previous);
  }

  private draw(frame: DecodedFrame): void {
    // Locals and a row-wise loop: this runs for every pixel of every frame shown.
    const { indices, palette, left, top } = frame;
    const { canvas, width, height } = this;
    const transparent = frame.transparentIndex ?? -1;
    const rows = frame.interlaced ? interlacedRows(frame.height) : undefined;
    const cols = Math.min(frame.width, width - left);
    for (let row = 0; row < frame.height; row += 1) {
      const y = top + (rows?.[row] ?? row);
      if (y >= height) continue;
      const from = row * frame.width;
      let out = (y * width + left) * 4;
      for (let col = 0; col < cols; col += 1, out += 4) {
        const index = indices[from + col] ?? 0;
        if (index === transparent) continue;
        const at = index * 3;
        canvas[out] = palette[at] ?? 0;
        canvas[out + 1] = palette[at + 1] ?? 0;
        canvas[out + 2] = palette[at + 2] ?? 0;
        canvas[out + 3] = 255;
      }
    }
  }
}

function dispose(
  image: GifImage,
  frame: GifFrameHead | undefined,
  previous: Uint8ClampedArray | undefined,
): void {
  if (frame === undefined) return;
  if (frame.disposal === 2) image.clearRect(frame);
  else if (frame.disposal === 3 && previous !== undefined) image.restore(previous);
}

function readFrames(reader: Reader, globalPalette: Uint8Array): GifFrame[] {
  const frames: GifFrame[] = [];
  let disposal = 0;
  let transparentIndex: number | undefined;
  for (;;) {
    if (reader.done()) return frames;
    const block = reader.u8();
    if (block === 0x3b) return frames;
    if (block === 0x21) {
      const label = reader.u8();
      if (label === 0xf9) {
        reader.u8();
        const packed = reader.u8();
        reader.skip(2);
        const index = reader.u8();
        reader.u8();
        disposal = (packed >> 2) & 7;
        transparentIndex = packed & 1 ? index : undefined;
      } else {
        reader.subBlocks();
      }
    } else if (block === 0x2c) {
      const left = reader.u16();
      const top = reader.u16();
      const width = reader.u16();
      const height = reader.u16();
      const packed = reader.u8();
      const palette = packed & 0x80 ? reader.bytes(3 * (2 << (packed & 7))) : globalPalette;
      const minCodeSize = reader.u8();
      if (minCodeSize < 2 || minCodeSize > 11) throw new GifFormatError('bad LZW code size');
      frames.push({
        left,
        top,
        width,
        height,
        interlaced: (packed & 0x40) !== 0,
        palette,
        transparentIndex,
        disposal,
        minCodeSize,
        data: reader.subBlocks(),
      });
      disposal = 0;
      transparentIndex = undefined;
    } else {
      throw new GifFormatError(`unknown block 0x${block.toString(16)}`);
    }
  }
}

function interlacedRows(height: number): number[] {
  const rows: number[] = [];
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ] as const) {
    for (let y = start; y < height; y += step) rows.push(y);
  }
  return rows;
}

/**
 * GIF's variable-width LZW, at most `count` palette indices, resumable: each `run` decodes whole
 * codes until about `budget` more indices are out.
 */
class LzwDecoder {
  readonly out: Uint8Array;
  private readonly clear: number;
  private readonly end: number;
  private readonly prefix = new Int32Array(4096);
  private readonly suffix = new Uint8Array(4096);
  private readonly first = new Uint8Array(4096);
  private readonly stack = new Uint8Array(4097);
  private size: number;
  private next: number;
  private old = -1;
  private bits = 0;
  private buffer = 0;
  private pos = 0;
  /** Indices out so far. */
  written = 0;
  private finished = false;

  constructor(
    private readonly data: Uint8Array,
    private readonly minCodeSize: number,
    private readonly count: number,
  ) {
    this.out = new Uint8Array(count);
    this.clear = 1 << minCodeSize;
    this.end = this.clear + 1;
    for (let i = 0; i < this.clear; i += 1) {
      this.prefix[i] = -1;
      this.suffix[i] = i;
      this.first[i] = i;
    }
    this.size = minCodeSize + 1;
    this.next = this.end + 1;
  }

  /** True once the indices are all out (or the data has ended). */
  run(budget: number): boolean {
    if (this.finished) return true;
    // Locals for the hot loop; written back before returning.
    const { data, count, out, prefix, suffix, first, stack, clear, end, minCodeSize } = this;
    let { size, next, old, bits, buffer, pos, written } = this;
    const stop = Math.min(count, written + budget);
    let finished = false;
    for (;;) {
      if (pos >= data.length || written >= count) {
        finished = true;
        break;
      }
      if (written >= stop) break;
      while (bits < size && pos < data.length) {
        buffer |= (data[pos] ?? 0) << bits;
        bits += 8;
        pos += 1;
      }
      if (bits < size) {
        finished = true;
        break;
      }
      const code = buffer & ((1 << size) - 1);
      buffer >>>= size;
      bits -= size;
      if (code === clear) {
        size = minCodeSize + 1;
        next = end + 1;
        old = -1;
        continue;
      }
      if (code === end) {
        finished = true;
        break;
      }
      let current = code;
      let depth = 0;
      if (code >= next) {
        if (old < 0 || code > next) throw new GifFormatError('bad LZW code');
        stack[depth++] = first[old] ?? 0;
        current = old;
      }
      while (current >= clear) {
        stack[depth++] = suffix[current] ?? 0;
        current = prefix[current] ?? 0;
      }
      stack[depth++] = current;
      const head = current;
      while (depth > 0 && written < count) out[written++] = stack[--depth] ?? 0;
      if (old >= 0 && next < 4096) {
        prefix[next] = old;
        suffix[next] = head;
        first[next] = first[old] ?? head;
        next += 1;
        if (next === 1 << size && size < 12) size += 1;
      }
      old = code;
    }
    this.size = size;
    this.next = next;
    this.old = old;
    this.bits = bits;
    this.buffer = buffer;
    this.pos = pos;
    this.written = written;
    this.finished = finished;
    return finished;
  }
}

class Reader {
  private pos = 0;

  constructor(private readonly data: Uint8Array) {}

  done(): boolean {
    return this.pos >= this.data.length;
  }

  u8(): number {
    const value = this.data[this.pos];
    if (value === undefined) throw new GifFormatError('unexpected end');
    this.pos += 1;
    return value;
  }

  u16(): number {
    return this.u8() | (this.u8() << 8);
  }

  skip(count: number): void {
    this.pos += count;
  }

  text(count: number): string {
    return String.fromCharCode(...this.bytes(count));
  }

  bytes(count: number): Uint8Array {
    if (this.pos + count > this.data.length) throw new GifFormatError('unexpected end');
    const slice = this.data.subarray(this.pos, this.pos + count);
    this.pos += count;
    return slice;
  }

  subBlocks(): Uint8Array {
    const parts: Uint8Array[] = [];
    let total = 0;
    for (let size = this.u8(); size !== 0; size = this.u8()) {
      const part = this.bytes(size);
      parts.push(part);
      total += size;
    }
    const joined = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.length;
    }
    return joined;
  }
}
