/*
 * Runs the whole of `compressPicture` against a fake surface and checks where the picture, the
 * band and the text land for each stamp placement. The fake writes down every fill, image and text
 * in order, and measures text by a simple rule so that line breaks do not depend on installed
 * fonts. `surfaceOf` leaves the latest recording in `made`, which the tests read after awaiting
 * the compression. Decoding is stubbed to one fixed size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoStamp } from '../../utils/photo_stamp';
import { compressPicture, type Context2d, type JpegSurface } from './picture_compress_core';

type Rect = [x: number, y: number, width: number, height: number];

/** A drawing surface that notes where things go; a CJK character is a font size wide, others half. */
function recordingSurface(size: { width: number; height: number }) {
  // One object serves the context, `setHeight` and the test, so a new height is seen by all three.
  // Unlike a real canvas, changing it clears nothing.
  const canvas = { width: size.width, height: size.height };
  let fontPx = 10;
  // At 10px, 'T1' measures 10 and '上海' measures 20.
  const widthOf = (text: string): number =>
    Array.from(text).reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e7f ? fontPx : fontPx / 2), 0);
  const drawn = { images: [] as Rect[], fills: [] as { style: string; rect: Rect }[], texts: [] as string[] };
  const context: Context2d = {
    canvas,
    fillStyle: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    get font() {
      return `${fontPx}px sans-serif`;
    },
    // Setting the font changes later measurements at once. `parseInt` reads leading digits only,
    // so the string must begin with its size: '24px sans-serif' gives 24.
    set font(value: string) {
      fontPx = Number.parseInt(value, 10);
    },
    measureText: (text: string) => ({ width: widthOf(text) }),
    fillRect(x: number, y: number, width: number, height: number) {
      // The style is read at the moment of the fill, so a colour set too late would show up in the
      // record.
      drawn.fills.push({ style: String(context.fillStyle), rect: [x, y, width, height] });
    },
    drawImage: (_bitmap: unknown, x: number, y: number, width: number, height: number) => {
      drawn.images.push([x, y, width, height]);
    },
    fillText: (text: string, _x: number, _y: number, maxWidth: number) => {
      // Checked while drawing: a line wider than its room throws here, which rejects the
      // compression and fails the test.
      expect(widthOf(text)).toBeLessThanOrEqual(maxWidth);
      drawn.texts.push(text);
    },
  };
  const surface = {
    context,
    setHeight: (height: number) => {
      canvas.height = height;
    },
    encode: () => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' })),
  };
  return { surface, canvas, drawn };
}

const stamp: PhotoStamp = {
  time: '2026-12-20 14:03',
  taskCode: 'T20261220001',
  siteName: '上海浦东国际物流园区三号仓库装卸平台东侧',
  place: '31.2304,121.4737 ±12 m',
  placement: 'over',
};

let made: ReturnType<typeof recordingSurface> | undefined;
const surfaceOf = (size: { width: number; height: number }): JpegSurface => {
  made = recordingSurface(size);
  return made.surface;
};

beforeEach(() => {
  made = undefined;
  // A picture without a header the core reads, decoded whole at 810 × 1080.
  vi.stubGlobal('createImageBitmap', () =>
    Promise.resolve({ width: 810, height: 1080, close: () => undefined }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The stubbed 810 × 1080 picture already just covers the 600 × 1080 box, so the expected sizes
 * below are unscaled.
 */
const compress = (given?: PhotoStamp) =>
  compressPicture(
    new Blob(['not a header']),
    { quality: 80, minWidth: 600, minHeight: 1080, stamp: given },
    surfaceOf,
  );

describe('the stamp drawn into a compressed picture', () => {
  it('over: a band across the bottom eighth at most, the picture left its size', async () => {
    await compress(stamp);
    // `expect.unreachable()` throws, which fails the test if no surface was made and narrows the
    // type for the lines after it.
    const { canvas, drawn } = made ?? expect.unreachable();
    expect([canvas.width, canvas.height]).toEqual([810, 1080]);
    expect(drawn.images).toEqual([[0, 0, 810, 1080]]);
    // The white ground is filled first and the band later, so the last fill is the band.
    const band = drawn.fills.at(-1)?.rect ?? expect.unreachable();
    // Top plus height must equal 1080, which puts the band's lower edge exactly on the picture's.
    expect([band[0], band[1] + band[3], band[2]]).toEqual([0, 1080, 810]);
    expect(band[3]).toBeLessThanOrEqual(1080 / 8);
    expect(drawn.texts).toHaveLength(2);
    // The second line holds the code, two spaces and the site name; the long name does not fit, so
    // it ends in an ellipsis.
    expect(drawn.texts[1]).toMatch(/^T20261220001 {2}上海.*…$/);
  });

  it('below: the picture whole, the band added under it', async () => {
    await compress({ ...stamp, placement: 'below' });
    const { canvas, drawn } = made ?? expect.unreachable();
    expect(drawn.images).toEqual([[0, 0, 810, 1080]]);
    const band = drawn.fills.at(-1)?.rect ?? expect.unreachable();
    // The band starts where the picture ends, and the canvas grew by exactly the band's height.
    expect([band[1], canvas.height]).toEqual([1080, 1080 + band[3]]);
  });

  it('none: only the picture on white', async () => {
    await compress();
    const { canvas, drawn } = made ?? expect.unreachable();
    expect([canvas.height, drawn.fills.map((fill) => fill.style), drawn.texts]).toEqual([1080, ['#fff'], []]);
  });
});
