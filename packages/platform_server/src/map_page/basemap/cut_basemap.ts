import type { Feature, FeatureCollection, MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import { topology } from 'topojson-server';
import { presimplify, simplify } from 'topojson-simplify';
import type { Arc, GeometryCollection, Objects, Topology } from 'topojson-specification';
import { clipLine, clipPolygon, type Box, type Point } from './bbox_clip';
import { FILL_OVERLAP, type AtlasScale, type BandPlan } from './basemap_plan';

// The page's basemap, cut at build time from the world atlas: per band of zooms, a topology with
// one object per cell that has land or borders, named by the cell's south-west corner ("120,30").
// Each cell holds its land ("land", polygons overlapping the neighbours a little), coastlines
// ("coast") and borders between countries ("border"), each cut at the cell's edges.

export type BasemapLayerKind = 'land' | 'coast' | 'border';

export interface BasemapBand {
  readonly name: BandPlan['name'];
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly extent: Box;
  readonly cellDegrees: number;
  readonly topology: Topology;
}

export interface BasemapDocument {
  readonly basemap: 1;
  readonly attribution: string;
  /** A hash of what the basemap was cut from, to tell whether it is current. */
  readonly source: string;
  readonly bands: readonly BasemapBand[];
}

/** The world atlas of countries at one scale: land merged, and countries for their borders. */
export interface WorldAtlas {
  readonly topology: Topology;
  readonly land: GeometryCollection;
  readonly countries: GeometryCollection;
}

type Ring = Point[];
type PolygonRings = Ring[];

function ringArea(ring: readonly Point[]): number {
  let twice = 0;
  for (let i = 1; i < ring.length; i++) {
    const a = ring[i - 1];
    const b = ring[i];
    if (a !== undefined && b !== undefined) twice += a[0] * b[1] - b[0] * a[1];
  }
  return Math.abs(twice) / 2;
}

function toPoint(position: Position): Point {
  return [position[0] ?? 0, position[1] ?? 0];
}

function polygonsOf(geometry: Polygon | MultiPolygon): PolygonRings[] {
  const list = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  return list.map((rings) => rings.map((ring) => ring.map(toPoint)));
}

/**
 * A few islands of the atlas cross the antimeridian, jumping from 180° to -180°. Their points are
 * made to run on without the jump, beyond ±180°, and a copy shifted by 360° covers the other side;
 * cutting into cells then keeps only what lies within ±180°.
 */
function acrossAntimeridian(lines: readonly Point[][]): Point[][][] {
  let jumped = false;
  let closes = true;
  const unwrapped = lines.map((line) => {
    let shift = 0;
    const points = line.map((p, i): Point => {
      const previous = line[i - 1];
      if (previous !== undefined) {
        const step = p[0] - previous[0];
        if (step > 180) shift -= 360;
        else if (step < -180) shift += 360;
        if (Math.abs(step) > 180) jumped = true;
      }
      return [p[0] + shift, p[1]];
    });
    const [first, last] = [points[0], points[points.length - 1]];
    const [start, end] = [line[0], line[line.length - 1]];
    const ring = start !== undefined && end !== undefined && start[0] === end[0] && start[1] === end[1];
    if (ring && first !== undefined && last !== undefined && first[0] !== last[0]) closes = false;
    return points;
  });
  // A ring around the pole (Antarctica) jumps once and runs back along the pole: it stays as it is.
  if (!jumped || !closes) return [lines.slice()];
  const east = Math.max(...unwrapped.flat().map((p) => p[0]));
  const offset = east > 180 ? -360 : 360;
  return [unwrapped, unwrapped.map((line) => line.map((p): Point => [p[0] + offset, p[1]]))];
}

/** The atlas cuts land at the antimeridian and closes Antarctica along the pole: no coast there. */
function isCutEdge(a: Point, b: Point): boolean {
  return (Math.abs(a[0]) === 180 && a[0] === b[0]) || (a[1] <= -89.9 && b[1] <= -89.9);
}

/** A ring as coastline: its points, split where it runs along an edge the atlas cut. */
function coastOf(ring: readonly Point[]): Point[][] {
  const lines: Point[][] = [];
  let line: Point[] = [];
  ring.forEach((point, i) => {
    const previous = ring[i - 1];
    if (previous !== undefined && isCutEdge(previous, point)) {
      if (line.length > 1) lines.push(line);
      line = [];
    }
    line.push(point);
  });
  if (line.length > 1) lines.push(line);
  return lines;
}

/** Shapes with their bounding boxes, so that a cell skips the shapes far from it. */
interface Boxed<T> {
  readonly shape: T;
  readonly box: Box;
}

interface Shapes {
  /** Islands, lakes and holes smaller than the band shows are left out. */
  readonly land: Boxed<PolygonRings>[];
  readonly coast: Boxed<Point[]>[];
  readonly borders: Boxed<Point[]>[];
}

function boxOf(points: readonly Point[]): Box {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) {
    west = Math.min(west, x);
    south = Math.min(south, y);
    east = Math.max(east, x);
    north = Math.max(north, y);
  }
  return [west, south, east, north];
}

function meets(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/** Long lines in pieces, each with its own box, so that a cell clips only the pieces near it. */
const PIECE_POINTS = 256;

function boxedLines(lines: readonly Point[][]): Boxed<Point[]>[] {
  const pieces: Boxed<Point[]>[] = [];
  for (const line of lines) {
    for (let start = 0; start < line.length - 1; start += PIECE_POINTS) {
      const piece = line.slice(start, start + PIECE_POINTS + 1);
      pieces.push({ shape: piece, box: boxOf(piece) });
    }
  }
  return pieces;
}

function shapesFor(atlas: WorldAtlas, minArea: number): Shapes {
  const landFeature = feature(atlas.topology, atlas.land);
  const land: PolygonRings[] = [];
  for (const item of landFeature.features) {
    const geometry = item.geometry;
    if (geometry.type !== 'Polygon' && geometry.type !== 'MultiPolygon') continue;
    for (const rings of polygonsOf(geometry)) {
      const kept = rings.filter((ring) => ringArea(ring) >= minArea);
      // Without its outline a polygon's holes go too.
      if (kept[0] === rings[0]) land.push(...acrossAntimeridian(kept));
    }
  }
  const coast = land.flatMap((rings) => rings.flatMap(coastOf));
  const borderMesh = mesh(atlas.topology, atlas.countries, (a, b) => a !== b);
  const borders = borderMesh.coordinates.flatMap((line) => acrossAntimeridian([line.map(toPoint)]).flat());
  return {
    land: land.map((rings) => ({ shape: rings, box: boxOf(rings[0] ?? []) })),
    coast: boxedLines(coast),
    borders: boxedLines(borders),
  };
}

/** Consecutive parts that meet end to start become one line again. */
function joined(parts: readonly Point[][]): Point[][] {
  const lines: Point[][] = [];
  for (const part of parts) {
    const last = lines[lines.length - 1];
    const end = last?.[last.length - 1];
    const start = part[0];
    if (
      last !== undefined &&
      end !== undefined &&
      start !== undefined &&
      end[0] === start[0] &&
      end[1] === start[1]
    ) {
      last.push(...part.slice(1));
    } else {
      lines.push(part.slice());
    }
  }
  return lines;
}

function grown([west, south, east, north]: Box, by: number): Box {
  return [west - by, south - by, east + by, north + by];
}

function cellFeatures(shapes: Shapes, cell: Box, overlap: number): Feature[] {
  const fillBox = grown(cell, overlap);
  const polygons: Position[][][] = [];
  for (const { shape: rings, box } of shapes.land) {
    if (!meets(box, fillBox)) continue;
    // Filled by the even-odd rule, so holes need not be told from outlines.
    for (const ring of clipPolygon(rings, fillBox)) {
      if (ringArea(ring) > 0) polygons.push([ring.map((p) => [p[0], p[1]])]);
    }
  }
  const linesIn = (lines: readonly Boxed<Point[]>[]): Position[][] =>
    joined(lines.filter((line) => meets(line.box, cell)).flatMap((line) => clipLine(line.shape, cell))).map(
      (line) => line.map((p) => [p[0], p[1]]),
    );
  const coast = linesIn(shapes.coast);
  const borders = linesIn(shapes.borders);
  const features: Feature[] = [];
  if (polygons.length > 0) {
    const geometry: MultiPolygon = { type: 'MultiPolygon', coordinates: polygons };
    features.push({ type: 'Feature', id: 'land', properties: null, geometry });
  }
  if (coast.length > 0) {
    const geometry: MultiLineString = { type: 'MultiLineString', coordinates: coast };
    features.push({ type: 'Feature', id: 'coast', properties: null, geometry });
  }
  if (borders.length > 0) {
    const geometry: MultiLineString = { type: 'MultiLineString', coordinates: borders };
    features.push({ type: 'Feature', id: 'border', properties: null, geometry });
  }
  return features;
}

/** The cells of a band, west to east and south to north. */
export function cellsOf(plan: Pick<BandPlan, 'extent' | 'cellDegrees'>): Box[] {
  const [west, south, east, north] = plan.extent;
  const size = plan.cellDegrees;
  const cells: Box[] = [];
  for (let y = south; y < north; y += size) {
    for (let x = west; x < east; x += size) cells.push([x, y, x + size, y + size]);
  }
  return cells;
}

/** The name of the cell with this south-west corner. */
export function cellName(west: number, south: number): string {
  return `${west},${south}`;
}

/** The simplifier takes topologies whose objects carry no null properties: the cells carry none. */
function withoutNullProperties(built: Topology): built is Topology<Objects<Record<string, unknown>>> {
  return Object.values(built.objects).every((object) => {
    const geometries = object.type === 'GeometryCollection' ? object.geometries : [object];
    return geometries.every((g) => g.properties === undefined);
  });
}

/**
 * Coordinates as steps of a grid of `steps` × `steps` over the topology's box, each point as the
 * step from the one before it; points that fall on the same step as the one before are dropped.
 */
export function quantized(topology: Topology, steps: number): Topology {
  const [west, south, east, north] = topology.bbox ?? [0, 0, 1, 1];
  const scale: [number, number] = [(east - west) / (steps - 1) || 1, (north - south) / (steps - 1) || 1];
  const arcs = topology.arcs.map((arc): Arc => {
    const out: Arc = [];
    let [x0, y0] = [0, 0];
    for (const [x = 0, y = 0] of arc) {
      const qx = Math.round((x - west) / scale[0]);
      const qy = Math.round((y - south) / scale[1]);
      if (out.length > 0 && qx === x0 && qy === y0) continue;
      out.push([qx - x0, qy - y0]);
      [x0, y0] = [qx, qy];
    }
    // An arc has two points at least.
    if (out.length === 1) out.push([0, 0]);
    return out;
  });
  return { ...topology, transform: { scale, translate: [west, south] }, arcs };
}

function cutBand(atlas: WorldAtlas, plan: BandPlan): BasemapBand {
  const shapes = shapesFor(atlas, plan.minArea);
  const objects: Record<string, FeatureCollection> = {};
  for (const cell of cellsOf(plan)) {
    // Only the shapes that reach the cell are clipped to it.
    const features = cellFeatures(shapes, cell, plan.cellDegrees * FILL_OVERLAP);
    if (features.length > 0) objects[cellName(cell[0], cell[1])] = { type: 'FeatureCollection', features };
  }
  // Coastlines and the outlines of the land share arcs, so they simplify alike and are stored once.
  const built = topology(objects);
  if (!withoutNullProperties(built)) throw new Error('basemap: a cell kept properties');
  const simplified = simplify(presimplify(built), plan.minArea);
  return {
    name: plan.name,
    minZoom: plan.minZoom,
    maxZoom: plan.maxZoom,
    extent: plan.extent,
    cellDegrees: plan.cellDegrees,
    topology: quantized(simplified, plan.quantization),
  };
}

export function cutBasemap(
  atlases: Readonly<Record<AtlasScale, WorldAtlas>>,
  plan: readonly BandPlan[],
  source: string,
): BasemapDocument {
  return {
    basemap: 1,
    attribution: 'Natural Earth',
    source,
    bands: plan.map((band) => cutBand(atlases[band.source], band)),
  };
}
