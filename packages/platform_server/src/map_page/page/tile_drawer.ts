import { drawTile, tileCanvasPixels, type TileContext } from './basemap_drawing';
import type { CellSource, CellStore } from './basemap_cell_store';
import { projectFeatures, type PixelFeature } from './basemap_tiles';
import { nextTask } from './next_task';

// Draws basemap tiles one at a time, each cell decoded or projected and each tile drawn a step of
// its own, so that whatever thread draws them stays free for other work in between. The same
// drawer runs in the basemap worker and, where no worker can draw, on the page.

/** One tile to draw: where it is and the cells it shows. */
export interface TileOrder {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly pixelRatio: number;
  readonly cells: readonly CellSource[];
}

/** A canvas of one size, used for every tile of that size. */
export interface TileSurface {
  readonly context: TileContext;
  /** The picture of what is drawn now; drawing on afterwards does not change it. */
  picture(): Promise<Blob>;
}

export interface TileDrawerOptions {
  readonly store: CellStore;
  /** A square canvas of `size` pixels, or null when none can be drawn on. */
  readonly surface: (size: number) => TileSurface | null;
  readonly drawn: (id: number, picture: Blob) => void;
  readonly failed: (id: number, error: Error) => void;
  /** Lets other work in. */
  readonly step?: () => Promise<void>;
}

function asError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

export class TileDrawer {
  private readonly queue: TileOrder[] = [];
  /** Orders taken up and not yet answered; a cancelled one is dropped from here. */
  private readonly started = new Set<number>();
  private working = false;
  /** Cells of tiles just ordered, asked for in one step after the orders. */
  private toFetch: CellSource[] = [];
  private surfaceSize = 0;
  private currentSurface: TileSurface | null = null;
  private readonly step: () => Promise<void>;

  constructor(private readonly options: TileDrawerOptions) {
    this.step = options.step ?? nextTask;
  }

  add(order: TileOrder): void {
    // The files are asked for soon, all at once; decoding and drawing wait for the tile's turn.
    this.toFetch.push(...order.cells);
    if (this.toFetch.length === order.cells.length) void this.step().then(() => this.fetchCells());
    this.queue.push(order);
    if (!this.working) void this.work();
  }

  /** A tile that left the view: not drawn, or if already under way, not answered. */
  cancel(id: number): void {
    const at = this.queue.findIndex((order) => order.id === id);
    if (at >= 0) this.queue.splice(at, 1);
    this.started.delete(id);
  }

  private fetchCells(): void {
    const cells = this.toFetch;
    this.toFetch = [];
    for (const cell of cells) void this.options.store.load(cell);
  }

  private async work(): Promise<void> {
    this.working = true;
    try {
      // The first tile waits a step too: its order may be cancelled at once.
      await this.step();
      for (let order = this.queue.shift(); order !== undefined; order = this.queue.shift()) {
        this.started.add(order.id);
        try {
          await this.drawOrder(order);
        } catch (err) {
          this.fail(order.id, asError(err));
        }
        await this.step();
      }
    } finally {
      this.working = false;
    }
  }

  private async drawOrder(order: TileOrder): Promise<void> {
    const cells = await this.tileCells(order);
    if (!this.started.has(order.id)) return;
    const size = tileCanvasPixels(order.pixelRatio);
    const surface = this.surfaceOf(size);
    if (surface === null) throw new Error('the tile has no canvas to be drawn on');
    drawTile(surface.context, size, order, cells);
    // The picture is taken at once; its encoding goes on while the next tile is drawn.
    void surface.picture().then(
      (picture) => {
        if (this.started.delete(order.id)) this.options.drawn(order.id, picture);
      },
      (err: unknown) => this.fail(order.id, asError(err)),
    );
  }

  private fail(id: number, error: Error): void {
    if (this.started.delete(id)) this.options.failed(id, error);
  }

  private surfaceOf(size: number): TileSurface | null {
    if (this.currentSurface === null || this.surfaceSize !== size) {
      this.currentSurface = this.options.surface(size);
      this.surfaceSize = size;
    }
    return this.currentSurface;
  }

  /** The tile's cells in pixels of its zoom; each cell decoded or projected is a step of its own. */
  private async tileCells(order: TileOrder): Promise<(readonly PixelFeature[])[]> {
    const { store } = this.options;
    const result: (readonly PixelFeature[])[] = [];
    for (const cell of order.cells) {
      let loaded = store.decodedCell(cell);
      if (loaded === undefined) {
        const topology = await store.load(cell);
        if (topology === null) continue;
        loaded = store.decodedCell(cell) ?? store.decode(cell, topology);
        await this.step();
      }
      if (loaded.projected?.zoom !== order.z) {
        loaded.projected = { zoom: order.z, features: projectFeatures(loaded.features, order.z) };
        await this.step();
      }
      result.push(loaded.projected.features);
      if (!this.started.has(order.id)) break;
    }
    return result;
  }
}
