import { getFileStore } from '../platform/file_store';
import { pictureCompressor } from '../platform/picture_compressor';
import type { PhotoStamp } from './photo_stamp';

/** Files below this size (300 KiB) are uploaded as they are. */
export const COMPRESS_FROM_BYTES = 307200;

export interface CompressOptions {
  /** JPEG quality, 0–100. */
  quality: number;
  /** The output still covers this width or height box: larger pictures shrink, smaller ones stay. */
  minWidth: number;
  minHeight: number;
  /** Burned into the picture when given. */
  stamp?: PhotoStamp;
}

/** Writes a JPEG of `source` with orientation applied and no EXIF; undefined when it yields nothing. */
export type ImageCompressor = (source: Blob, options: CompressOptions) => Promise<Blob | undefined>;

/** The JPEG quality for a file of `size` bytes, or undefined when it is sent unchanged. */
export function jpegQualityFor(size: number): number | undefined {
  if (size < COMPRESS_FROM_BYTES) return undefined;
  if (size > 4194304) return 50;
  if (size > 2097152) return 60;
  if (size > 1048576) return 70;
  if (size > 524288) return 80;
  return 90;
}

/** Output size that covers minWidth × minHeight while keeping the aspect ratio; never enlarges. */
export function coverSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

const ATTEMPTS = 5;

/** The installed platform compressor (a worker in the browser). */
const platformCompressor: ImageCompressor = (source, options) =>
  pictureCompressor().compressToJpeg(source, options);

export class ImageCompressUtil {
  /** Replaceable so tests without a canvas can supply their own. */
  static compressor: ImageCompressor = platformCompressor;

  /**
   * The bytes to upload: the picture itself when small, else a compressed JPEG made in memory
   * (so no copy is left behind), with `stamp` drawn into it when given. Rejects when the
   * compressor yields nothing in 5 attempts.
   */
  static async imageCompress(source: Blob, stamp?: PhotoStamp): Promise<Blob> {
    const quality = jpegQualityFor(source.size);
    if (quality === undefined) return source;
    const options: CompressOptions = {
      quality,
      minWidth: 600,
      minHeight: 1080,
      ...(stamp === undefined ? {} : { stamp }),
    };
    let lastError: unknown;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      try {
        const output = await ImageCompressUtil.compressor(source, options);
        if (output) return output;
        lastError = undefined;
      } catch (error) {
        lastError = error;
      }
    }
    throw new Error('The picture could not be compressed', { cause: lastError });
  }

  /**
   * The path of the file to upload: the file itself when small, else a compressed copy in the
   * temp dir, which the caller deletes once it is done with it.
   */
  static async imageCompressAndGetFile(path: string): Promise<string> {
    const files = getFileStore();
    const source = await files.readFile(path);
    if (jpegQualityFor(source.size) === undefined) return path;
    const output = await ImageCompressUtil.imageCompress(source);
    return files.writeFile(files.tempDir(), `${Date.now()}.jpg`, output);
  }
}
