import { coverSize } from '../../utils/image_compress_util';
import type { JpegOptions } from '../picture_compressor';
import { blobReader, orientedSize, readPictureHeader } from '../picture_header';

/** Where the picture is drawn and encoded: an OffscreenCanvas in a worker, a canvas element on the page. */
export interface JpegSurface {
  draw(bitmap: ImageBitmap, width: number, height: number): void;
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

/** A JPEG of `source`: covers the minimum box, orientation applied, no EXIF (a canvas writes none). */
export async function compressPicture(
  source: Blob,
  options: JpegOptions,
  surfaceOf: (size: Size) => JpegSurface,
): Promise<Blob | undefined> {
  const [bitmap, size] = await decodeAtCoverSize(source, options);
  try {
    const surface = surfaceOf(size);
    surface.draw(bitmap, size.width, size.height);
    const jpeg = await surface.encode(options.quality / 100);
    return jpeg !== null && jpeg.size > 0 ? jpeg : undefined;
  } finally {
    bitmap.close();
  }
}

/** Draws on white, so transparent parts of a PNG do not turn black in the JPEG. */
export function drawOnWhite(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
}

export function offscreenSurface(size: Size): JpegSurface {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d', { alpha: false });
  if (context === null) throw new Error('no 2d context for the picture');
  return {
    draw: (bitmap, width, height) => drawOnWhite(context, bitmap, width, height),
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
    draw: (bitmap, width, height) => drawOnWhite(context, bitmap, width, height),
    encode: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  };
}
