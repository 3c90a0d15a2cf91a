import type { Feature, Geometry, Position as GeoPosition } from 'geojson';
import type { DegreeBox } from './basemap_index';

// The geometry of the basemap's tiles, without the map: the degrees a tile covers, and a cell's
// features as paths in the pixels of a zoom (Web Mercator, as the map draws), so one projection
// of a cell serves every tile it touches.

export const TILE_PIXELS = 256;
/** The map's own limit: Web Mercator ends here. */
const MAX_LATITUDE = 85.0511287798;
/** Points closer than this to the last one kept add nothing a screen shows. */
const MIN_STEP_PIXELS = 0.5;

/** The pixel width of the world at a zoom. */
function worldPixels(zoom: number): number {
  return TILE_PIXELS * 2 ** zoom;
}

/** A point in pixels of the whole world at a zoom, from its top left corner. */
export function worldPixel(lng: number, lat: number, zoom: number): [number, number] {
  const size = worldPixels(zoom);
  const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180);
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

function latitudeAt(y: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * y) / worldPixels(zoom);
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

/** [west, south, east, north] of the tile x, y at a zoom. */
export function tileBox(x: number, y: number, zoom: number): DegreeBox {
  const tiles = 2 ** zoom;
  const west = (x / tiles) * 360 - 180;
  const east = ((x + 1) / tiles) * 360 - 180;
  return [west, latitudeAt((y + 1) * TILE_PIXELS, zoom), east, latitudeAt(y * TILE_PIXELS, zoom)];
}

export type BasemapKind = 'land' | 'coast' | 'border';

/** One line or ring as x, y pairs in world pixels. */
export interface PixelPath {
  readonly points: Float64Array;
  /** A polygon's ring: the path goes back to its start. */
  readonly closed: boolean;
}

/** One feature's paths: a land feature is filled as one shape (its holes stay open). */
export interface PixelFeature {
  readonly kind: BasemapKind;
  readonly paths: readonly PixelPath[];
}

function kindOf(feature: Feature): BasemapKind {
  return feature.id === 'land' ? 'land' : feature.id === 'border' ? 'border' : 'coast';
}

function projectLine(line: readonly GeoPosition[], zoom: number, closed: boolean): PixelPath | null {
  const points = new Float64Array(line.length * 2);
  let count = 0;
  let lastX = NaN;
  let lastY = NaN;
  line.forEach((point, i) => {
    const [x, y] = worldPixel(point[0] ?? 0, point[1] ?? 0, zoom);
    const isLast = i === line.length - 1;
    if (!isLast && Math.abs(x - lastX) < MIN_STEP_PIXELS && Math.abs(y - lastY) < MIN_STEP_PIXELS) return;
    points[count++] = x;
    points[count++] = y;
    lastX = x;
    lastY = y;
  });
  return count >= 4 ? { points: points.subarray(0, count), closed } : null;
}

function linesOf(geometry: Geometry): { lines: GeoPosition[][]; closed: boolean } {
  switch (geometry.type) {
    case 'Polygon':
      return { lines: geometry.coordinates, closed: true };
    case 'MultiPolygon':
      return { lines: geometry.coordinates.flat(), closed: true };
    case 'LineString':
      return { lines: [geometry.coordinates], closed: false };
    case 'MultiLineString':
      return { lines: geometry.coordinates, closed: false };
    default:
      return { lines: [], closed: false };
  }
}

/** A cell's features in pixels of a zoom; land first, so it lies under every line. */
export function projectFeatures(features: readonly Feature[], zoom: number): PixelFeature[] {
  const projected: PixelFeature[] = [];
  for (const feature of features) {
    if (feature.geometry === null) continue;
    const { lines, closed } = linesOf(feature.geometry);
    const paths: PixelPath[] = [];
    for (const line of lines) {
      const path = projectLine(line, zoom, closed);
      if (path !== null) paths.push(path);
    }
    if (paths.length > 0) projected.push({ kind: kindOf(feature), paths });
  }
  return projected.sort((a, b) => Number(a.kind !== 'land') - Number(b.kind !== 'land'));
}
