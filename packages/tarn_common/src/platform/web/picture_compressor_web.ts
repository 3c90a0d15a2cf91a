import type { PictureCompressor } from '../picture_compressor';

/**
 * The browser's picture compressor. Its code (the worker's client, the page fallback) is fetched
 * with the first picture, not with the app's first screens.
 */
export function createWebPictureCompressor(): PictureCompressor {
  let loaded: Promise<PictureCompressor> | undefined;
  return {
    async compressToJpeg(source, options) {
      loaded ??= import('./picture_compress_client').then(
        (module) => module.createWorkerPictureCompressor(),
        (error: unknown) => {
          // Offline at the first picture: the next one tries the fetch again.
          loaded = undefined;
          throw error;
        },
      );
      return (await loaded).compressToJpeg(source, options);
    },
  };
}
