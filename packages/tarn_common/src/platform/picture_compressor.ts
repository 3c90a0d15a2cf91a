import type { PhotoStamp } from '../utils/photo_stamp';
import { PlatformNotInstalledError } from './platform_not_installed';

export interface JpegOptions {
  /** JPEG quality, 0–100. */
  quality: number;
  /** The output still covers this width or height box: larger pictures shrink, smaller ones stay. */
  minWidth: number;
  minHeight: number;
  /** Burned into the picture when given. */
  stamp?: PhotoStamp;
}

/** The platform's picture compressor: a JPEG with the orientation applied and no EXIF. */
export interface PictureCompressor {
  /** The JPEG, or undefined when encoding yields nothing; rejects when the picture cannot be read. */
  compressToJpeg(source: Blob, options: JpegOptions): Promise<Blob | undefined>;
}

let current: PictureCompressor | undefined;

export function pictureCompressor(): PictureCompressor {
  if (current === undefined) throw new PlatformNotInstalledError('pictureCompressor');
  return current;
}

export function installPictureCompressor(adapter: PictureCompressor): void {
  current = adapter;
}
