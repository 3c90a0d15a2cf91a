import { coverSize } from '../../utils/image_compress_util';
import { stampFont, stampGeometry, stampLines, type PhotoStamp } from '../../utils/photo_stamp';
import type { JpegOptions } from '../picture_compressor';
import { blobReader, orientedSize, readPictureHeader } from '../picture_header';

/** What the picture and its stamp are drawn with: a page canvas's or an OffscreenCanvas's 2d context. */
export interface Context2d {
  readonly canvas: { width: number; height: number };
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  measureText(text: string): { width: number };
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  drawImage(image: ImageBitmap, x: number, y: number, width: number, height: number): void;
}

/** Where the picture is drawn and encoded: an OffscreenCanvas in a worker, a canvas element on the page. */
export interface JpegSurface {
  readonly context: Context2d;
  /** Makes the surface taller (for a band under the picture); clears it and its drawing state. */
  setHeight(height: number): void;
  encode(quality: number): Promise<Blob | null>;
}

type Size = { width: number; height: number };

/**
 * Decodes the picture once, at the size needed, with its orientation applied. The size comes from
 * the header where it can (JPEG, PNG); other formats are decoded whole and scaled when drawn.
 */
async function decodeAtCoverSize(source: Blob, options: JpegOptions): Promise<[ImageBitmap, Size]> {
  const header = await readPictureHeader(blobReader(source));
  if (header !== undefined) {
    const shown = orientedSize(header);
    const target = coverSize(shown.width, shown.height, options.minWidth, options.minHeight);
    const resize =
      target.width === shown.width && target.height === shown.height
        ? {}
        : { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' as const };
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image', ...resize });
    return [bitmap, { width: bitmap.width, height: bitmap.height }];
  }
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  return [bitmap, coverSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight)];
}

/** The band's geometry and lines for a picture of `size`, with the context's font set to draw them. */
function layStamp(context: Context2d, stamp: PhotoStamp, size: Size) {
  const measure = (text: string): number => context.measureText(text).width;
  let geometry = stampGeometry(size.width, size.height, 1);
  context.font = stampFont(geometry.fontPx);
  let lines = stampLines(stamp, geometry.textWidthPx, measure);
  if (lines.length > 1) {
    geometry = stampGeometry(size.width, size.height, lines.length);
    context.font = stampFont(geometry.fontPx);
    lines = stampLines(stamp, geometry.textWidthPx, measure);
  }
  return { geometry, lines };
}

/** A dark band with white text across the bottom of the picture (`over`) or under it (`below`). */
export function drawStamp(context: Context2d, stamp: PhotoStamp, picture: Size): void {
  const { geometry, lines } = layStamp(context, stamp, picture);
  const top = stamp.placement === 'below' ? picture.height : picture.height - geometry.bandPx;
  context.fillStyle = 'rgba(0, 0, 0, 0.7)';
  context.fillRect(0, top, picture.width, geometry.bandPx);
  context.fillStyle = '#fff';
  context.textAlign = 'left';
  context.textBaseline = 'middle';
  lines.forEach((line, index) => {
    const middle = top + geometry.paddingPx + geometry.linePx * (index + 0.5);
    context.fillText(line, geometry.paddingPx, middle, geometry.textWidthPx);
  });
}

/**
 * A JPEG of `source`: covers the minimum box, orientation applied, no EXIF (a canvas writes none),
 * with the options' stamp drawn when there is one.
 */
export async function compressPicture(
  source: Blob,
  options: JpegOptions,
  surfaceOf: (size: Size) => JpegSurface,
): Promise<Blob | undefined> {
  const [bitmap, size] = await decodeAtCoverSize(source, options);
  try {
    const { stamp } = options;
    const surface = surfaceOf(size);
    // A band under the picture needs its room before anything is drawn.
    if (stamp?.placement === 'below')
      surface.setHeight(size.height + layStamp(surface.context, stamp, size).geometry.bandPx);
    drawOnWhite(surface.context, bitmap, size.width, size.height);
    if (stamp !== undefined) drawStamp(surface.context, stamp, size);
    const jpeg = await surface.encode(options.quality / 100);
    return jpeg !== null && jpeg.size > 0 ? jpeg : undefined;
  } finally {
    bitmap.close();
  }
}

/** Draws on white, so transparent parts of a PNG do not turn black in the JPEG. */
export function drawOnWhite(context: Context2d, bitmap: ImageBitmap, width: number, height: number): void {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, context.canvas.width, context.canvas.height);
  context.drawImage(bitmap, 0, 0, width, height);
}

export function offscreenSurface(size: Size): JpegSurface {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d', { alpha: false });
  if (context === null) throw new Error('no 2d context for the picture');
  return {
    context,
    setHeight: (height) => {
      canvas.height = height;
    },
    encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
  };
}

/** A canvas element on the page, for browsers whose workers cannot draw. */
export function pageSurface(size: Size): JpegSurface {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { alpha: false });
  if (context === null) throw new Error('no 2d context for the picture');
  return {
    context,
    setHeight: (height) => {
      canvas.height = height;
    },
    encode: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  };
}
