import type { JpegOptions, PictureCompressor } from '../picture_compressor';
import { blobReader, readPictureHeader } from '../picture_header';

/** Accepts what has a JPEG or PNG header and answers a small stand-in JPEG; refuses anything else. */
export class FakePictureCompressor implements PictureCompressor {
  readonly calls: JpegOptions[] = [];

  async compressToJpeg(source: Blob, options: JpegOptions): Promise<Blob | undefined> {
    this.calls.push(options);
    if ((await readPictureHeader(blobReader(source))) === undefined) {
      throw new Error('not a picture');
    }
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  }
}
