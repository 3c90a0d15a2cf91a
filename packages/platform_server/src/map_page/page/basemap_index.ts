import { isFiniteNumber, member } from './map_arguments';

// What the page knows of the basemap before it loads a cell: the server writes it into the page.
// The basemap comes in bands of zooms, each cut into square cells; only cells that hold land or
// borders are listed.

/** [west, south, east, north] in degrees. */
export type DegreeBox = readonly [number, number, number, number];

export interface BasemapBandIndex {
  readonly name: string;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** On whole cells. */
  readonly extent: DegreeBox;
  readonly cellDegrees: number;
  /** South-west corners of the cells that hold something, as "west,south". */
  readonly cells: readonly string[];
}

export interface BasemapIndex {
  /** The folder of the cells, below the page's address; it changes with every change of the basemap. */
  readonly base: string;
  readonly bands: readonly BasemapBandIndex[];
}

/** The file of the cell "west,south", in its band's folder. */
export function cellFileName(cell: string): string {
  return cell.replace(',', '_') + '.json';
}

function readBox(value: unknown): DegreeBox | null {
  if (!Array.isArray(value) || value.length !== 4 || !value.every(isFiniteNumber)) return null;
  const [west = 0, south = 0, east = 0, north = 0] = value;
  return west < east && south < north ? [west, south, east, north] : null;
}

function readBand(value: unknown): BasemapBandIndex | null {
  const name = member(value, 'name');
  const minZoom = member(value, 'minZoom');
  const maxZoom = member(value, 'maxZoom');
  const extent = readBox(member(value, 'extent'));
  const cellDegrees = member(value, 'cellDegrees');
  const cells = member(value, 'cells');
  if (
    typeof name !== 'string' ||
    !isFiniteNumber(minZoom) ||
    !isFiniteNumber(maxZoom) ||
    extent === null ||
    !isFiniteNumber(cellDegrees) ||
    cellDegrees <= 0 ||
    !Array.isArray(cells) ||
    !cells.every((cell) => typeof cell === 'string')
  ) {
    return null;
  }
  return { name, minZoom, maxZoom, extent, cellDegrees, cells };
}

/** The index, or null when it is not one. */
export function readBasemapIndex(value: unknown): BasemapIndex | null {
  const base = member(value, 'base');
  const given = member(value, 'bands');
  if (typeof base !== 'string' || !Array.isArray(given)) return null;
  const bands: BasemapBandIndex[] = [];
  for (const item of given) {
    const band = readBand(item);
    if (band === null) return null;
    bands.push(band);
  }
  return bands.length > 0 ? { base, bands } : null;
}
