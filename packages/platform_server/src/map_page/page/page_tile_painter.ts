import { CellStore } from './basemap_cell_store';
import { TAG } from './call_queue';
import { TileDrawer, type TileSurface } from './tile_drawer';
import { showPicture, type TileJob, type TilePainter } from './tile_painter';
import { topojsonClient as topojson } from './vendor';

// Tiles drawn on the page's own thread, where no worker can draw them. Each tile is drawn on one
// shared canvas and shown as a picture: a canvas on the page would cost the page's thread a copy
// of all its pixels on every frame the browser composes, while a picture is painted off that
// thread.

function pictureOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) =>
      blob === null ? reject(new Error('the tile cannot be encoded')) : resolve(blob),
    ),
  );
}

function pageSurface(size: number): TileSurface | null {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const context = canvas.getContext('2d');
  return context === null ? null : { context, picture: () => pictureOf(canvas) };
}

export class PageTilePainter implements TilePainter {
  private readonly jobs = new Map<number, TileJob>();
  private readonly drawer = new TileDrawer({
    store: new CellStore({
      decode: (topology) => topojson.feature(topology, topology.objects.cell).features,
      warn: (message) => console.warn(TAG, message),
    }),
    surface: pageSurface,
    drawn: (id, picture) => {
      const job = this.jobs.get(id);
      if (job !== undefined) showPicture(job, URL.createObjectURL(picture));
    },
    failed: (id, error) => {
      const job = this.jobs.get(id);
      if (job !== undefined) job.done(error, job.tile);
    },
  });

  paint(job: TileJob): void {
    this.jobs.set(job.order.id, job);
    this.drawer.add(job.order);
  }

  forget(job: TileJob): void {
    this.jobs.delete(job.order.id);
    this.drawer.cancel(job.order.id);
    // A tile's picture leaves memory with the tile.
    if (job.tile.src.startsWith('blob:')) URL.revokeObjectURL(job.tile.src);
  }
}
