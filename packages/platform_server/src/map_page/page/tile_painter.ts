import type { DoneCallback } from 'leaflet';
import type { TileOrder } from './tile_drawer';

// What the basemap layer asks of whoever draws its tiles, and how a drawn tile is shown.

export interface TileJob {
  readonly order: TileOrder;
  readonly tile: HTMLImageElement;
  readonly done: DoneCallback;
}

export interface TilePainter {
  /** Draws the tile and reports it through its `done`. */
  paint(job: TileJob): void;
  /** The tile left the map: its drawing is dropped and its picture freed. */
  forget(job: TileJob): void;
}

/** Shows a drawn picture in its tile; a picture that does not load fails the tile. */
export function showPicture(job: TileJob, url: string): void {
  const { tile, done } = job;
  tile.onload = () => done(undefined, tile);
  tile.onerror = () => done(new Error('the tile picture does not load'), tile);
  tile.src = url;
}
