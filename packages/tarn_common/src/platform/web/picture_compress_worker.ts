// Picture compression off the page's thread: decode, scale and JPEG encode all happen here.
import { compressPicture, offscreenSurface } from './picture_compress_core';
import { readCompressRequest, type CompressReply } from './picture_compress_protocol';

/**
 * Worked out once, when the worker loads. `typeof` lets a missing name be tested without throwing,
 * and the prototype is touched only after `OffscreenCanvas` is known to exist.
 */
const canEncode =
  typeof OffscreenCanvas !== 'undefined' &&
  typeof createImageBitmap === 'function' &&
  typeof OffscreenCanvas.prototype.convertToBlob === 'function';

function reply(message: CompressReply): void {
  globalThis.postMessage(message);
}

globalThis.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = readCompressRequest(event.data);
  if (request === undefined) return;
  const { id } = request;
  if (!canEncode) {
    reply({ type: 'unsupported', id });
    return;
  }
  // Not awaited, so another request can start while this one is decoding or encoding, and replies
  // may leave in a different order; the id keeps them apart.
  compressPicture(request.source, request, offscreenSurface).then(
    (jpeg) => reply({ type: 'done', id, jpeg: jpeg ?? null }),
    (error: unknown) =>
      reply({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) }),
  );
});
