/** A decoding error: the bytes are not a GIF this player understands. */
export class GifFormatError extends Error {
  constructor(message: string) {
    super(`GIF: ${message}`);
    this.name = 'GifFormatError';
  }
}

interface GifFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  interlaced: boolean;
  palette: Uint8Array;
  transparentIndex: number | undefined;
  /** 0/1 keep, 2 clear to transparent, 3 restore what was there before. */
  disposal: number;
  minCodeSize: number;
  data: Uint8Array;
}

/**
 * An animated GIF whose frame is chosen by the caller (a frame controller), not by the GIF's own
 * delays. Frames are decoded when asked for; the composed picture of the last frame is kept, so
 * stepping forward one frame at a time decodes one frame.
 */
export class GifImage {
  readonly width: number;
  readonly height: number;
  private readonly frames: GifFrame[];
  private canvas: Uint8ClampedArray;
  private shown = -1;

  constructor(bytes: Uint8Array) {
    const reader = new Reader(bytes);
    const signature = reader.text(6);
    if (signature !== 'GIF89a' && signature !== 'GIF87a') throw new GifFormatError('no GIF signature');
    this.width = reader.u16();
    this.height = reader.u16();
    const packed = reader.u8();
    reader.skip(2);
    const globalPalette = packed & 0x80 ? reader.bytes(3 * (2 << (packed & 7))) : new Uint8Array(0);
    this.frames = readFrames(reader, globalPalette);
    if (this.frames.length === 0) throw new GifFormatError('no frames');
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
  clearRect(frame: GifFrame): void {
    for (let y = frame.top; y < Math.min(this.height, frame.top + frame.height); y += 1) {
      const from = (y * this.width + frame.left) * 4;
      this.canvas.fill(0, from, from + Math.min(frame.width, this.width - frame.left) * 4);
    }
  }

  /** @internal used by disposal */
  restore(previous: Uint8ClampedArray): void {
    this.canvas.set(previous);
  }

  private draw(frame: GifFrame): void {
    const pixels = lzwDecode(frame.data, frame.minCodeSize, frame.width * frame.height);
    const rows = frame.interlaced ? interlacedRows(frame.height) : undefined;
    for (let row = 0; row < frame.height; row += 1) {
      const y = frame.top + (rows?.[row] ?? row);
      if (y >= this.height) continue;
      for (let col = 0; col < frame.width; col += 1) {
        const x = frame.left + col;
        if (x >= this.width) break;
        const index = pixels[row * frame.width + col] ?? 0;
        if (index === frame.transparentIndex) continue;
        const out = (y * this.width + x) * 4;
        this.canvas[out] = frame.palette[index * 3] ?? 0;
        this.canvas[out + 1] = frame.palette[index * 3 + 1] ?? 0;
        this.canvas[out + 2] = frame.palette[index * 3 + 2] ?? 0;
        this.canvas[out + 3] = 255;
      }
    }
  }
}

function dispose(
  image: GifImage,
  frame: GifFrame | undefined,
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

/** GIF's variable-width LZW: at most `count` palette indices. */
export function lzwDecode(data: Uint8Array, minCodeSize: number, count: number): Uint8Array {
  const out = new Uint8Array(count);
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const prefix = new Int32Array(4096);
  const suffix = new Uint8Array(4096);
  const first = new Uint8Array(4096);
  const stack = new Uint8Array(4097);
  for (let i = 0; i < clear; i += 1) {
    prefix[i] = -1;
    suffix[i] = i;
    first[i] = i;
  }
  let size = minCodeSize + 1;
  let next = end + 1;
  let old = -1;
  let bits = 0;
  let buffer = 0;
  let written = 0;
  for (let pos = 0; pos < data.length && written < count; ) {
    while (bits < size && pos < data.length) {
      buffer |= (data[pos] ?? 0) << bits;
      bits += 8;
      pos += 1;
    }
    if (bits < size) break;
    const code = buffer & ((1 << size) - 1);
    buffer >>>= size;
    bits -= size;
    if (code === clear) {
      size = minCodeSize + 1;
      next = end + 1;
      old = -1;
      continue;
    }
    if (code === end) break;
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
  return out;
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
