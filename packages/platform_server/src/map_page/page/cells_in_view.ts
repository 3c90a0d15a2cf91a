import { cellFileName, type BasemapBandIndex, type BasemapIndex, type DegreeBox } from './basemap_index';

// Which cells of the basemap a view shows: those of the band made for the zoom, and where that
// band has no extent, those of the coarsest band, which covers the world.

export interface CellRef {
  /** "band/west,south": one cell of one band. */
  readonly key: string;
  /** Below the page's address. */
  readonly url: string;
  readonly box: DegreeBox;
}

function meets(a: DegreeBox, b: DegreeBox): boolean {
  return a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
}

function inside(inner: DegreeBox, outer: DegreeBox): boolean {
  return inner[0] >= outer[0] && inner[1] >= outer[1] && inner[2] <= outer[2] && inner[3] <= outer[3];
}

function gridCells(band: BasemapBandIndex, view: DegreeBox): DegreeBox[] {
  const [west, south, east, north] = band.extent;
  const size = band.cellDegrees;
  const from = (edge: number, start: number): number => Math.max(0, Math.floor((edge - start) / size));
  const to = (edge: number, start: number, end: number): number =>
    Math.min(Math.round((end - start) / size), Math.ceil((edge - start) / size));
  const cells: DegreeBox[] = [];
  for (let y = from(view[1], south); y < to(view[3], south, north); y++) {
    for (let x = from(view[0], west); x < to(view[2], west, east); x++) {
      const cellWest = west + x * size;
      const cellSouth = south + y * size;
      cells.push([cellWest, cellSouth, cellWest + size, cellSouth + size]);
    }
  }
  return cells;
}

/** The band drawn at a zoom: the first one made for it, else the one whose zooms come nearest. */
export function bandForZoom(index: BasemapIndex, zoom: number): BasemapBandIndex | null {
  let best: BasemapBandIndex | null = null;
  let bestGap = Infinity;
  for (const band of index.bands) {
    const gap = zoom < band.minZoom ? band.minZoom - zoom : zoom > band.maxZoom ? zoom - band.maxZoom : 0;
    if (gap < bestGap) {
      best = band;
      bestGap = gap;
    }
  }
  return best;
}

/**
 * The cells of a view at a zoom, coarse cells first. The coarsest band's grid lines up with every
 * band's extent, so a coarse cell is either wholly covered by the finer band or not at all.
 */
export function cellsInView(index: BasemapIndex, zoom: number, view: DegreeBox): CellRef[] {
  const band = bandForZoom(index, zoom);
  const coarsest = index.bands.reduce<BasemapBandIndex | null>(
    (found, b) => (found === null || b.cellDegrees > found.cellDegrees ? b : found),
    null,
  );
  if (band === null || coarsest === null) return [];
  const listed = (b: BasemapBandIndex): Set<string> => new Set(b.cells);
  const coarseCells = listed(coarsest);
  const fineCells = band === coarsest ? coarseCells : listed(band);
  const coarse: CellRef[] = [];
  const fine: CellRef[] = [];
  const add = (list: CellRef[], b: BasemapBandIndex, names: Set<string>, cell: DegreeBox): void => {
    const name = `${cell[0]},${cell[1]}`;
    if (!names.has(name)) return;
    list.push({ key: `${b.name}/${name}`, url: `${index.base}${b.name}/${cellFileName(name)}`, box: cell });
  };
  for (const cell of gridCells(coarsest, view)) {
    if (band !== coarsest && inside(cell, band.extent)) {
      const part: DegreeBox = [
        Math.max(cell[0], view[0]),
        Math.max(cell[1], view[1]),
        Math.min(cell[2], view[2]),
        Math.min(cell[3], view[3]),
      ];
      for (const fineCell of gridCells(band, part))
        if (meets(fineCell, part)) add(fine, band, fineCells, fineCell);
    } else {
      add(coarse, coarsest, coarseCells, cell);
    }
  }
  return [...coarse, ...fine];
}
