/** What a picture's header says, read without decoding the picture. */
export interface PictureHeader {
  format: 'jpeg' | 'png';
  /** Stored size, before the orientation is applied. */
  width: number;
  height: number;
  /** EXIF orientation 1–8 (1 when absent). */
  orientation: number;
}

/** Reads `length` bytes from `offset`; fewer at the end of the file. */
export type ByteReader = (offset: number, length: number) => Promise<Uint8Array>;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Start-of-frame markers (baseline, progressive, lossless, arithmetic); C4, C8 and CC are not frames. */
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const ORIENTATION_TAG = 0x0112;
/** Enough for the usual EXIF, ICC and thumbnail segments in front of the frame header. */
const HEAD_BYTES = 128 * 1024;
/** A frame header further in than this is not looked for. */
const MAX_SCAN_BYTES = 4 * 1024 * 1024;

export function blobReader(blob: Blob): ByteReader {
  return async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
}

function u16(bytes: Uint8Array, at: number, little = false): number {
  const a = bytes[at] ?? 0;
  const b = bytes[at + 1] ?? 0;
  return little ? a | (b << 8) : (a << 8) | b;
}

function u32(bytes: Uint8Array, at: number, little = false): number {
  return little
    ? u16(bytes, at, true) + u16(bytes, at + 2, true) * 0x10000
    : u16(bytes, at) * 0x10000 + u16(bytes, at + 2);
}

/** The orientation in an APP1 segment's body ("Exif\0\0" + TIFF), or 1. */
export function exifOrientation(app1: Uint8Array): number {
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  if (app1.length < 14 || exif.some((byte, i) => app1[i] !== byte)) return 1;
  const tiff = app1.subarray(6);
  const order = u16(tiff, 0);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  const ifd = u32(tiff, 4, little);
  const count = u16(tiff, ifd, little);
  for (let i = 0; i < count; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return 1;
    if (u16(tiff, entry, little) !== ORIENTATION_TAG) continue;
    const value = u16(tiff, entry + 8, little);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

async function jpegHeader(read: ByteReader, head: Uint8Array): Promise<PictureHeader | undefined> {
  let orientation = 1;
  let offset = 2;
  let window = head;
  let windowStart = 0;
  const bytesAt = async (at: number, length: number): Promise<Uint8Array> => {
    if (at >= windowStart && at + length <= windowStart + window.length) {
      return window.subarray(at - windowStart, at - windowStart + length);
    }
    windowStart = at;
    window = await read(at, Math.max(length, HEAD_BYTES));
    return window.subarray(0, length);
  };
  while (offset < MAX_SCAN_BYTES) {
    const marker = await bytesAt(offset, 4);
    if (marker.length < 4 || marker[0] !== 0xff) return undefined;
    const type = marker[1] ?? 0;
    // Fill bytes and markers without a length.
    if (type === 0xff) {
      offset += 1;
      continue;
    }
    if (type === 0xd8 || (type >= 0xd0 && type <= 0xd7) || type === 0x01) {
      offset += 2;
      continue;
    }
    if (type === 0xd9 || type === 0xda) return undefined;
    const length = u16(marker, 2);
    if (length < 2) return undefined;
    if (SOF_MARKERS.has(type)) {
      const frame = await bytesAt(offset + 4, 5);
      if (frame.length < 5) return undefined;
      const height = u16(frame, 1);
      const width = u16(frame, 3);
      return width > 0 && height > 0 ? { format: 'jpeg', width, height, orientation } : undefined;
    }
    if (type === 0xe1 && orientation === 1) {
      orientation = exifOrientation(await bytesAt(offset + 4, Math.min(length - 2, 64 * 1024)));
    }
    offset += 2 + length;
  }
  return undefined;
}

/** The picture's format, stored size and orientation from its first bytes; undefined for other files. */
export async function readPictureHeader(read: ByteReader): Promise<PictureHeader | undefined> {
  const head = await read(0, HEAD_BYTES);
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return jpegHeader(read, head);
  if (PNG_SIGNATURE.every((byte, i) => head[i] === byte) && head.length >= 24) {
    const width = u32(head, 16);
    const height = u32(head, 20);
    return width > 0 && height > 0 ? { format: 'png', width, height, orientation: 1 } : undefined;
  }
  return undefined;
}

/** The size as shown: orientations 5–8 turn the picture a quarter. */
export function orientedSize(header: PictureHeader): { width: number; height: number } {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}
