/*
 * Defines the messages between the page and the compression worker, and reads them back from
 * untyped message data. Each reader checks the fields it needs and builds a new object from those
 * alone, so extra fields are dropped; a message it cannot use becomes undefined. The id travels
 * out with the request and back with the reply, which lets the page match the two.
 */
import type { PhotoStamp } from '../../utils/photo_stamp';
import type { JpegOptions } from '../picture_compressor';

/**
 * The options lie flat beside the id and the source, so the sender can simply spread them into the
 * message.
 */
export interface CompressRequest extends JpegOptions {
  id: number;
  source: Blob;
}

/** done: the JPEG (null when encoding yielded nothing); unsupported: the worker lacks a canvas. */
export type CompressReply =
  | { type: 'done'; id: number; jpeg: Blob | null }
  | { type: 'failed'; id: number; message: string }
  | { type: 'unsupported'; id: number };

/**
 * `typeof null` is also 'object', hence the second test; arrays pass.
 */
function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * Only own properties count; an inherited one reads as undefined, like a missing one.
 */
function get(value: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(value, key) ? Reflect.get(value, key) : undefined;
}

/** A stamp as sent to the worker; anything malformed counts as none. */
export function readPhotoStamp(value: unknown): PhotoStamp | undefined {
  if (!isObject(value)) return undefined;
  const [time, taskCode, siteName, place] = ['time', 'taskCode', 'siteName', 'place'].map((key) =>
    get(value, key),
  );
  const placement = get(value, 'placement');
  if (typeof time !== 'string' || typeof taskCode !== 'string') return undefined;
  if (typeof siteName !== 'string' || typeof place !== 'string') return undefined;
  if (placement !== 'over' && placement !== 'below') return undefined;
  return { time, taskCode, siteName, place, placement };
}

export function readCompressRequest(value: unknown): CompressRequest | undefined {
  if (!isObject(value)) return undefined;
  const id = get(value, 'id');
  const source = get(value, 'source');
  const quality = get(value, 'quality');
  const minWidth = get(value, 'minWidth');
  const minHeight = get(value, 'minHeight');
  // Without a numeric id there would be nothing to answer under, and without a Blob nothing to
  // compress. The number checks look at the kind only, so NaN or a negative value passes.
  if (typeof id !== 'number' || !(source instanceof Blob)) return undefined;
  if (typeof quality !== 'number' || typeof minWidth !== 'number' || typeof minHeight !== 'number')
    return undefined;
  const stamp = readPhotoStamp(get(value, 'stamp'));
  // The key is left out altogether when there is no stamp, rather than set to undefined.
  return { id, source, quality, minWidth, minHeight, ...(stamp === undefined ? {} : { stamp }) };
}

export function readCompressReply(value: unknown): CompressReply | undefined {
  if (!isObject(value)) return undefined;
  const id = get(value, 'id');
  const type = get(value, 'type');
  if (typeof id !== 'number') return undefined;
  if (type === 'unsupported') return { type, id };
  if (type === 'failed') {
    const message = get(value, 'message');
    // A missing reason becomes an empty text, so the failure still reaches the picture waiting for
    // it.
    return { type, id, message: typeof message === 'string' ? message : '' };
  }
  if (type !== 'done') return undefined;
  const jpeg = get(value, 'jpeg');
  // null is a valid result, meaning nothing was encoded; anything else that is not a Blob makes
  // the reply unreadable.
  if (jpeg === null) return { type, id, jpeg };
  return jpeg instanceof Blob ? { type, id, jpeg } : undefined;
}
