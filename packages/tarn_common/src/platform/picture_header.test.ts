/*
 * Builds the smallest byte arrays that pass as JPEG or PNG headers and checks what is read back
 * from them. The helpers nest: 16-bit writers feed segments, segments feed whole files, and each
 * file goes through a Blob, so blobReader's slicing is exercised along with the parser. No picture
 * data is present, because the reader stops at the frame header or at the PNG's size fields.
 */
import { describe, expect, it } from 'vitest';
import { blobReader, orientedSize, readPictureHeader } from './picture_header';

const be16 = (n: number): number[] => [(n >> 8) & 0xff, n & 0xff];
const le16 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff];

/** An APP1 EXIF segment whose first IFD holds two tags, orientation second. */
function exifSegment(orientation: number, little: boolean): number[] {
  const w16 = little ? le16 : be16;
  // Carries 16-bit values only, the upper half being zero; the counts and offsets used here fit.
  const w32 = (n: number): number[] => (little ? [...le16(n), 0, 0] : [0, 0, ...be16(n)]);
  // Twelve bytes, the step the parser takes between entries. Type 3 is a 16-bit number, so the
  // value fills the first half of its four-byte field and two zeros pad the rest.
  const entry = (tag: number, value: number): number[] => [
    ...w16(tag),
    ...w16(3),
    ...w32(1),
    ...w16(value),
    0,
    0,
  ];
  // Offset 8 puts the directory right after the TIFF header. Orientation is then at 8 + 2 + 12 =
  // 22, reached only by stepping over the first entry.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...w16(42),
    ...w32(8),
    ...w16(2),
    ...entry(0x010f, 7),
    ...entry(0x0112, orientation),
    ...w32(0),
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes but not the marker: 44 body bytes give 46.
  return [0xff, 0xe1, ...be16(body.length + 2), ...body];
}

function segment(marker: number, bodyLength: number): number[] {
  return [0xff, marker, ...be16(bodyLength + 2), ...new Array<number>(bodyLength).fill(0x20)];
}

function jpeg(width: number, height: number, before: number[][] = [], sof = 0xc0): Uint8Array {
  // Height precedes width in a frame header. The length 17 is 2 + 1 + 2 + 2 + 1 + 9.
  const frame = [
    0xff,
    sof,
    ...be16(17),
    8,
    ...be16(height),
    ...be16(width),
    3,
    ...new Array<number>(9).fill(1),
  ];
  return new Uint8Array([0xff, 0xd8, ...before.flat(), ...frame, 0xff, 0xda, 0, 2, 0xff, 0xd9]);
}

function png(width: number, height: number): Uint8Array {
  const u32 = (n: number): number[] => [...be16(Math.floor(n / 0x10000)), ...be16(n & 0xffff)];
  // Signature, chunk length and chunk name take 16 bytes, so width lands at 16 and height at 20.
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...u32(width),
    ...u32(height),
    8,
    6,
    0,
    0,
    0,
  ]);
}

const read = (bytes: Uint8Array) => readPictureHeader(blobReader(new Blob([new Uint8Array(bytes)])));

describe('readPictureHeader', () => {
  it.each([
    [
      'baseline JPEG',
      jpeg(4000, 3000, [segment(0xe0, 14)]),
      { format: 'jpeg', width: 4000, height: 3000, orientation: 1 },
    ],
    [
      'progressive JPEG',
      jpeg(640, 480, [], 0xc2),
      { format: 'jpeg', width: 640, height: 480, orientation: 1 },
    ],
    [
      'EXIF orientation 6, big-endian',
      jpeg(4000, 3000, [exifSegment(6, false)]),
      { format: 'jpeg', width: 4000, height: 3000, orientation: 6 },
    ],
    [
      'EXIF orientation 8, little-endian',
      jpeg(4000, 3000, [segment(0xe0, 14), exifSegment(8, true)]),
      { format: 'jpeg', width: 4000, height: 3000, orientation: 8 },
    ],
    [
      'a Huffman table before the frame is no frame',
      jpeg(300, 200, [segment(0xc4, 30)]),
      { format: 'jpeg', width: 300, height: 200, orientation: 1 },
    ],
    // The ICC segments push the frame header past the first bytes read.
    [
      'frame header after 200 KiB of segments',
      jpeg(1200, 1600, [
        exifSegment(3, false),
        segment(0xe2, 65000),
        segment(0xe2, 65000),
        segment(0xe2, 65000),
        segment(0xe2, 20000),
      ]),
      { format: 'jpeg', width: 1200, height: 1600, orientation: 3 },
    ],
    ['PNG', png(1080, 2400), { format: 'png', width: 1080, height: 2400, orientation: 1 }],
  ])('%s', async (_name, bytes, expected) => {
    await expect(read(bytes)).resolves.toEqual(expected);
  });

  // The cut file keeps 2 + 18 bytes plus two of the frame, too few for the four-byte marker read.
  it.each([
    ['zeros', new Uint8Array(1000)],
    ['a GIF', new TextEncoder().encode('GIF89a......')],
    ['a JPEG cut before its frame header', jpeg(800, 600, [segment(0xe0, 14)]).subarray(0, 22)],
    ['a JPEG whose data starts before any frame', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9])],
    ['an empty file', new Uint8Array(0)],
  ])('%s: no header', async (_name, bytes) => {
    await expect(read(bytes)).resolves.toBeUndefined();
  });
});

describe('orientedSize', () => {
  // Orientation 3 is a half turn, so the sides stay; from 5 up they swap.
  it.each([
    [1, { width: 4000, height: 3000 }],
    [3, { width: 4000, height: 3000 }],
    [5, { width: 3000, height: 4000 }],
    [6, { width: 3000, height: 4000 }],
    [8, { width: 3000, height: 4000 }],
  ])('orientation %i', (orientation, expected) => {
    expect(orientedSize({ format: 'jpeg', width: 4000, height: 3000, orientation })).toEqual(expected);
  });
});
