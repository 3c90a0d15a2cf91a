import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/**
 * Quality 5 of 11: an answer of a few KiB compresses in about 0.1 ms, a tenth smaller than at 4;
 * 11 takes over 100 times as long for a few percent less.
 */
export const BROTLI_QUALITY = 5;
export const GZIP_LEVEL = 6;

/**
 * Text answers only. Pictures and packages are compressed already, and an event stream must reach
 * the browser as it is written, never held in a compressor's buffer.
 */
const COMPRESSIBLE = /^text\/(?!event-stream)|[+/](?:json|xml)\s*(?:;|$)|^application\/javascript\s*(?:;|$)/i;

export function isCompressibleType(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/**
 * API answers are at most a few tens of KiB: compressed in one call (well under a millisecond)
 * they cost less than through a stream, and keep their Content-Length.
 */
const COMPRESS_AT_ONCE_UP_TO_BYTES = 64 * 1024;

/**
 * Compresses the answers of the routes `scope` adds after this, when of at least `minBytes`: with
 * brotli, or gzip where the client takes no brotli, otherwise as they are. Answers already encoded
 * and partial answers pass unchanged.
 */
export async function registerAnswerCompression(scope: FastifyInstance, minBytes: number): Promise<void> {
  await scope.register(compress, {
    threshold: minBytes,
    encodings: ['br', 'gzip'],
    customTypes: isCompressibleType,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
    syncThreshold: COMPRESS_AT_ONCE_UP_TO_BYTES,
    // Request bodies are read as sent: an upload is never inflated on the server's behalf.
    globalDecompression: false,
  });
}
