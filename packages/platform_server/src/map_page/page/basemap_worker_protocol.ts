import type { CellSource } from './basemap_cell_store';
import { isFiniteNumber, member } from './map_arguments';
import type { TileOrder } from './tile_drawer';

// The messages between the map page and its basemap worker. Both sides read what they receive
// through these, so a stray message is ignored rather than trusted.

/** Page to worker: draw a tile, forget an order, or free a picture the page no longer shows. */
export type WorkerRequest =
  | ({ readonly type: 'draw' } & TileOrder)
  | { readonly type: 'cancel'; readonly id: number }
  | { readonly type: 'revoke'; readonly url: string };

/**
 * Worker to page: `ready` or `unable` once started (unable: it cannot draw), a drawn tile's
 * picture address, a tile that failed, or a warning.
 */
export type WorkerAnswer =
  | { readonly type: 'ready' }
  | { readonly type: 'unable'; readonly message: string }
  | { readonly type: 'drawn'; readonly id: number; readonly url: string }
  | { readonly type: 'failed'; readonly id: number; readonly message: string }
  | { readonly type: 'warn'; readonly message: string };

function readCells(value: unknown): CellSource[] | null {
  if (!Array.isArray(value)) return null;
  const cells: CellSource[] = [];
  for (const item of value) {
    const key = member(item, 'key');
    const url = member(item, 'url');
    if (typeof key !== 'string' || typeof url !== 'string') return null;
    cells.push({ key, url });
  }
  return cells;
}

function readId(value: unknown): number | null {
  const id = member(value, 'id');
  return Number.isSafeInteger(id) && typeof id === 'number' ? id : null;
}

function readText(value: unknown, key: string): string | null {
  const text = member(value, key);
  return typeof text === 'string' ? text : null;
}

export function readWorkerRequest(value: unknown): WorkerRequest | null {
  const type = member(value, 'type');
  const id = readId(value);
  if (type === 'cancel') return id === null ? null : { type, id };
  if (type === 'revoke') {
    const url = readText(value, 'url');
    return url?.startsWith('blob:') === true ? { type, url } : null;
  }
  if (type !== 'draw' || id === null) return null;
  const [x, y, z, pixelRatio] = ['x', 'y', 'z', 'pixelRatio'].map((key) => member(value, key));
  const cells = readCells(member(value, 'cells'));
  if (!Number.isInteger(x) || !Number.isInteger(y) || !Number.isInteger(z) || cells === null) return null;
  if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(z) || !isFiniteNumber(pixelRatio))
    return null;
  return { type, id, x, y, z, pixelRatio, cells };
}

export function readWorkerAnswer(value: unknown): WorkerAnswer | null {
  const type = member(value, 'type');
  if (type === 'ready') return { type };
  const message = readText(value, 'message');
  if (type === 'unable' || type === 'warn') return message === null ? null : { type, message };
  const id = readId(value);
  if (id === null) return null;
  if (type === 'failed') return message === null ? null : { type, id, message };
  const url = readText(value, 'url');
  return type === 'drawn' && url?.startsWith('blob:') === true ? { type, id, url } : null;
}
