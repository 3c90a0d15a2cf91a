import type { ScanResult } from '../scanning_camera';

/** The formats recognised: QR for device labels, the usual 1-D symbologies for box labels. */
export const SCAN_FORMATS = ['QRCode', 'Code128', 'Code39', 'EAN13'] as const;

/** A frame for the decoder: a picture of the camera, or its pixels (RGBA, row by row). */
export type DecodeRequest =
  | { type: 'warm' }
  | { type: 'frame'; id: number; bitmap: ImageBitmap }
  | { type: 'pixels'; id: number; width: number; height: number; data: ArrayBuffer };

export type DecodeReply =
  | { type: 'ready' }
  | { type: 'decoded'; id: number; results: ScanResult[]; ms: number }
  | { type: 'failed'; id: number; message: string };

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function get(value: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(value, key) ? Reflect.get(value, key) : undefined;
}

function scanResult(value: unknown): ScanResult | undefined {
  if (!isObject(value)) return undefined;
  const text = get(value, 'text');
  const format = get(value, 'format');
  return typeof text === 'string' && typeof format === 'string' ? { text, format } : undefined;
}

/** A message of the decoder worker as the page receives it; undefined for anything else. */
export function readDecodeReply(value: unknown): DecodeReply | undefined {
  if (!isObject(value)) return undefined;
  const type = get(value, 'type');
  if (type === 'ready') return { type };
  const id = get(value, 'id');
  if (typeof id !== 'number') return undefined;
  if (type === 'failed') {
    const message = get(value, 'message');
    return { type, id, message: typeof message === 'string' ? message : '' };
  }
  if (type !== 'decoded') return undefined;
  const raw = get(value, 'results');
  const ms = get(value, 'ms');
  if (!Array.isArray(raw) || typeof ms !== 'number') return undefined;
  const results: ScanResult[] = [];
  for (const item of raw) {
    const result = scanResult(item);
    if (result !== undefined) results.push(result);
  }
  return { type, id, results, ms };
}

/** A request as the worker receives it; undefined for anything else. */
export function readDecodeRequest(value: unknown): DecodeRequest | undefined {
  if (!isObject(value)) return undefined;
  const type = get(value, 'type');
  if (type === 'warm') return { type };
  const id = get(value, 'id');
  if (typeof id !== 'number') return undefined;
  if (type === 'frame') {
    const bitmap = get(value, 'bitmap');
    return typeof ImageBitmap !== 'undefined' && bitmap instanceof ImageBitmap
      ? { type, id, bitmap }
      : undefined;
  }
  if (type !== 'pixels') return undefined;
  const width = get(value, 'width');
  const height = get(value, 'height');
  const data = get(value, 'data');
  if (typeof width !== 'number' || typeof height !== 'number' || !(data instanceof ArrayBuffer))
    return undefined;
  if (data.byteLength !== width * height * 4) return undefined;
  return { type, id, width, height, data };
}
