import type { Feature } from 'geojson';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { PixelFeature } from './basemap_tiles';
import { member } from './map_arguments';

// The basemap's cells as a tile needs them: fetched once, decoded once and projected once per
// zoom for all the tiles they touch. Used wherever tiles are drawn, in a worker or on the page.

/** Loaded cells kept for panning back; the browser keeps the files anyway. */
const KEPT_CELLS = 48;

export type CellTopology = Topology<{ cell: GeometryCollection }>;

/** One cell's file: `key` names the cell, `url` is where its file is. */
export interface CellSource {
  readonly key: string;
  readonly url: string;
}

export function isCellTopology(value: unknown): value is CellTopology {
  const cell = member(member(value, 'objects'), 'cell');
  return (
    member(value, 'type') === 'Topology' &&
    Array.isArray(member(value, 'arcs')) &&
    member(cell, 'type') === 'GeometryCollection' &&
    Array.isArray(member(cell, 'geometries'))
  );
}

export async function fetchJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(url + ': HTTP ' + res.status);
  const json: unknown = await res.json();
  return json;
}

export interface LoadedCell {
  readonly features: readonly Feature[];
  /** Projected for one zoom at a time: the one tiles are drawn at. */
  projected: { readonly zoom: number; readonly features: readonly PixelFeature[] } | null;
}

export interface CellStoreOptions {
  /** The cell's features; the decoder comes from wherever the store runs. */
  readonly decode: (topology: CellTopology) => readonly Feature[];
  readonly warn: (message: string) => void;
  readonly fetchJson?: (url: string) => Promise<unknown>;
}

/** The cells' files, decoded once and kept for a while. */
export class CellStore {
  private readonly cells = new Map<string, Promise<CellTopology | null>>();
  private readonly decoded = new Map<string, LoadedCell>();
  private readonly fetchFile: (url: string) => Promise<unknown>;

  constructor(private readonly options: CellStoreOptions) {
    this.fetchFile = options.fetchJson ?? fetchJson;
  }

  load(cell: CellSource): Promise<CellTopology | null> {
    let topology = this.cells.get(cell.key);
    if (topology === undefined) {
      topology = this.fetchFile(cell.url)
        .then((value) => {
          if (!isCellTopology(value)) throw new Error(cell.url + ': not a basemap cell');
          return value;
        })
        .catch((err: unknown) => {
          this.options.warn('basemap cell missing: ' + (err instanceof Error ? err.message : String(err)));
          // A later tile asks again.
          this.cells.delete(cell.key);
          return null;
        });
      this.cells.set(cell.key, topology);
      this.forgetOld();
    }
    return topology;
  }

  /** The decoded cell, if it has been decoded. */
  decodedCell(cell: CellSource): LoadedCell | undefined {
    return this.decoded.get(cell.key);
  }

  decode(cell: CellSource, topology: CellTopology): LoadedCell {
    const loaded: LoadedCell = { features: this.options.decode(topology), projected: null };
    this.decoded.set(cell.key, loaded);
    return loaded;
  }

  private forgetOld(): void {
    for (const key of this.cells.keys()) {
      if (this.cells.size <= KEPT_CELLS) break;
      this.cells.delete(key);
      this.decoded.delete(key);
    }
  }
}
