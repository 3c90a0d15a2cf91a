// The basemap's tiles drawn off the page's thread: cells fetched, decoded and projected, each tile
// drawn on an offscreen canvas and encoded here; the page only shows the pictures.
import { feature } from 'topojson-client';
import { CellStore } from './basemap_cell_store';
import { readWorkerRequest, type WorkerAnswer } from './basemap_worker_protocol';
import { TileDrawer, type TileSurface } from './tile_drawer';

function answer(message: WorkerAnswer): void {
  globalThis.postMessage(message);
}

function offscreenSurface(size: number): TileSurface | null {
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  if (context === null) return null;
  return { context, picture: () => canvas.convertToBlob() };
}

/** Why this worker cannot draw tiles, or null when it can. */
function missingCanvas(): string | null {
  if (typeof OffscreenCanvas === 'undefined') return 'no OffscreenCanvas';
  if (typeof OffscreenCanvas.prototype.convertToBlob !== 'function') return 'no convertToBlob';
  return new OffscreenCanvas(1, 1).getContext('2d') === null ? 'no 2d context' : null;
}

const drawer = new TileDrawer({
  store: new CellStore({
    decode: (topology) => feature(topology, topology.objects.cell).features,
    warn: (message) => answer({ type: 'warn', message }),
  }),
  surface: offscreenSurface,
  drawn: (id, picture) => answer({ type: 'drawn', id, url: URL.createObjectURL(picture) }),
  failed: (id, error) => answer({ type: 'failed', id, message: error.message }),
});

globalThis.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = readWorkerRequest(event.data);
  if (request === null) return;
  if (request.type === 'draw') drawer.add(request);
  else if (request.type === 'cancel') drawer.cancel(request.id);
  else URL.revokeObjectURL(request.url);
});

const missing = missingCanvas();
answer(missing === null ? { type: 'ready' } : { type: 'unable', message: missing });
