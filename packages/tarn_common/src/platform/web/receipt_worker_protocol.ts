/*
 * Describes the messages between the page and the receipt worker, and rebuilds each one from an
 * untyped value. A reader tests the fields its message type needs and gives undefined as soon as
 * something does not fit. What it returns is a new object with the known fields only, so extra
 * properties are dropped. The id pairs a reply with its request.
 */
import type { PaperCorners, PicturePoint } from '../receipt_flattener';

/** find: the sheet's corners in a picture; flatten: the sheet drawn straight as a JPEG. */
export type ReceiptRequest =
  | { type: 'find'; id: number; picture: Blob }
  | { type: 'flatten'; id: number; picture: Blob; corners: PaperCorners; width: number; height: number };

/**
 * Null corners mean that the picture was read but no sheet was found. The corners are measured in
 * pixels of the width and height sent with them.
 */
export type ReceiptReply =
  | { type: 'found'; id: number; width: number; height: number; corners: PaperCorners | null }
  | { type: 'flattened'; id: number; jpeg: Blob }
  | { type: 'failed'; id: number; message: string };

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * Only own properties count, so a name inherited from a prototype is not taken for a field.
 */
function get(value: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(value, key) ? Reflect.get(value, key) : undefined;
}

/**
 * Number.isInteger also turns away NaN and the infinities.
 */
const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

function readPoint(value: unknown): PicturePoint | undefined {
  if (!isObject(value)) return undefined;
  const x = get(value, 'x');
  const y = get(value, 'y');
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)
    ? { x, y }
    : undefined;
}

export function readCorners(value: unknown): PaperCorners | undefined {
  if (!Array.isArray(value) || value.length !== 4) return undefined;
  const [a, b, c, d] = value.map(readPoint);
  // A point is an object and so truthy even at 0, 0; only an unreadable corner fails here, and one
  // is enough to refuse all four.
  return a && b && c && d ? [a, b, c, d] : undefined;
}

export function readReceiptRequest(value: unknown): ReceiptRequest | undefined {
  if (!isObject(value)) return undefined;
  const id = get(value, 'id');
  const type = get(value, 'type');
  const picture = get(value, 'picture');
  if (typeof id !== 'number' || !(picture instanceof Blob)) return undefined;
  if (type === 'find') return { type, id, picture };
  if (type !== 'flatten') return undefined;
  const corners = readCorners(get(value, 'corners'));
  const width = get(value, 'width');
  const height = get(value, 'height');
  if (corners === undefined || !isSize(width) || !isSize(height)) return undefined;
  return { type, id, picture, corners, width, height };
}

export function readReceiptReply(value: unknown): ReceiptReply | undefined {
  if (!isObject(value)) return undefined;
  const id = get(value, 'id');
  const type = get(value, 'type');
  if (typeof id !== 'number') return undefined;
  if (type === 'failed') {
    const message = get(value, 'message');
    // A failure without a readable message is still passed on, with empty text, so whoever waits
    // on this id hears of it.
    return { type, id, message: typeof message === 'string' ? message : '' };
  }
  if (type === 'flattened') {
    const jpeg = get(value, 'jpeg');
    return jpeg instanceof Blob ? { type, id, jpeg } : undefined;
  }
  if (type !== 'found') return undefined;
  const width = get(value, 'width');
  const height = get(value, 'height');
  const raw = get(value, 'corners');
  // Null is a real answer and is kept apart from undefined, which marks missing or malformed
  // corners and refuses the reply.
  const corners = raw === null ? null : readCorners(raw);
  if (!isSize(width) || !isSize(height) || corners === undefined) return undefined;
  return { type, id, width, height, corners };
}
