/*
 * Checks the basemap's JSON and cuts it into separate topology texts, one per cell, plus an index
 * of bands and cell names. Small readers take unknown values and either return them typed or throw
 * with the place of the fault, so the splitting code works on checked types. splitBasemap drives
 * it: it parses the text, validates the bands, then lets cellTopology gather and renumber the arcs
 * of each cell.
 */
import { cellFileName, type BasemapIndex } from '../page/basemap_index';
import type { Box } from './bbox_clip';

export type { BasemapIndex };

// The committed basemap, read at start and split into one small topology per cell, so that the
// page loads only the cells it shows.

type ArcRefs = number[] | number[][] | number[][][];

/**
 * The nesting of arcs must fit the type, which geometry ensures by reading them to the depth given
 * in DEPTH.
 */
interface CellGeometry {
  readonly type: 'MultiPolygon' | 'MultiLineString' | 'Polygon' | 'LineString';
  readonly id: string;
  readonly arcs: ArcRefs;
}

/**
 * Cells are the keys of objects, and all of them refer by number into the one arcs list of the
 * band.
 */
interface BandTopology {
  readonly transform: { readonly scale: [number, number]; readonly translate: [number, number] };
  readonly arcs: readonly (readonly (readonly [number, number])[])[];
  readonly objects: Readonly<Record<string, readonly CellGeometry[]>>;
}

interface Band {
  readonly name: string;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly extent: Box;
  readonly cellDegrees: number;
  readonly topology: BandTopology;
}

export interface BasemapCell {
  /** Below the page's address. */
  readonly address: string;
  readonly text: string;
}

export interface SplitBasemap {
  readonly index: BasemapIndex;
  readonly cells: readonly BasemapCell[];
}

/**
 * Returning never lets it stand in an expression, so a reader can check and return in one line.
 */
function fail(what: string): never {
  throw new Error(`basemap: ${what}`);
}

/**
 * Gives undefined for anything that is not an object, so a missing parent ends in the message of
 * the check that follows, not in a bare TypeError.
 */
function get(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

function number(value: unknown, what: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(`${what} is not a number`);
}

function list(value: unknown, what: string): unknown[] {
  return Array.isArray(value) ? value : fail(`${what} is not a list`);
}

/**
 * A missing item arrives as undefined and fails in number, so only surplus items need a check of
 * their own.
 */
function pair(value: unknown, what: string): [number, number] {
  const [a, b, ...rest] = list(value, what);
  if (rest.length > 0) fail(`${what} is not a pair`);
  return [number(a, what), number(b, what)];
}

function box(value: unknown, what: string): Box {
  const [west, south, east, north, ...rest] = list(value, what).map((n) => number(n, what));
  if (
    west === undefined ||
    south === undefined ||
    east === undefined ||
    north === undefined ||
    rest.length > 0
  ) {
    return fail(`${what} is not a box`);
  }
  return [west, south, east, north];
}

/**
 * Points are integers because the transform scales them to real coordinates. An empty list passes.
 */
function isArc(value: unknown): value is [number, number][] {
  return (
    Array.isArray(value) &&
    value.every(
      (point) =>
        Array.isArray(point) &&
        point.length === 2 &&
        Number.isInteger(point[0]) &&
        Number.isInteger(point[1]),
    )
  );
}

/** Arc references nested to the geometry type's depth: 1 for lines, 2 for polygons and multi-lines, 3 for multi-polygons. */
function arcRefs(value: unknown, depth: number, what: string): ArcRefs {
  const items = list(value, what);
  if (depth === 1)
    return items.map((n) => (Number.isInteger(n) ? number(n, what) : fail(`${what}: bad arc`)));
  return items.map((item) => arcRefs(item, depth - 1, what)) as number[][] | number[][][];
}

const DEPTH = { LineString: 1, MultiLineString: 2, Polygon: 2, MultiPolygon: 3 } as const;

function geometry(value: unknown, what: string): CellGeometry {
  const type = get(value, 'type');
  const id = get(value, 'id');
  if (type !== 'LineString' && type !== 'MultiLineString' && type !== 'Polygon' && type !== 'MultiPolygon') {
    return fail(`${what} has a geometry of type ${String(type)}`);
  }
  // The id names the layer a geometry belongs to; a new layer has to be added here or the whole
  // basemap is refused.
  if (id !== 'land' && id !== 'coast' && id !== 'border') return fail(`${what} has a layer ${String(id)}`);
  return { type, id, arcs: arcRefs(get(value, 'arcs'), DEPTH[type], what) };
}

function topology(value: unknown, what: string): BandTopology {
  if (get(value, 'type') !== 'Topology') fail(`${what} is not a topology`);
  const transform = get(value, 'transform');
  const arcs = list(get(value, 'arcs'), `${what} arcs`);
  // Narrows the whole list in one go, so cellTopology can copy arcs without looking at their
  // points again.
  if (!arcs.every(isArc)) return fail(`${what} has an arc that is not a list of integer pairs`);
  const objects: Record<string, CellGeometry[]> = {};
  const given = get(value, 'objects');
  if (typeof given !== 'object' || given === null) return fail(`${what} has no objects`);
  for (const [name, object] of Object.entries(given)) {
    if (get(object, 'type') !== 'GeometryCollection') fail(`${what} ${name} is not a collection`);
    objects[name] = list(get(object, 'geometries'), `${what} ${name}`).map((g) =>
      geometry(g, `${what} ${name}`),
    );
  }
  return {
    transform: {
      scale: pair(get(transform, 'scale'), `${what} scale`),
      translate: pair(get(transform, 'translate'), `${what} translate`),
    },
    arcs,
    objects,
  };
}

function band(value: unknown, i: number): Band {
  const what = `band ${i}`;
  const name = get(value, 'name');
  // The name becomes part of the cell addresses, hence lowercase letters only.
  if (typeof name !== 'string' || !/^[a-z]+$/.test(name)) return fail(`${what} has no name`);
  return {
    name,
    minZoom: number(get(value, 'minZoom'), `${what} minZoom`),
    maxZoom: number(get(value, 'maxZoom'), `${what} maxZoom`),
    extent: box(get(value, 'extent'), `${what} extent`),
    cellDegrees: number(get(value, 'cellDegrees'), `${what} cellDegrees`),
    topology: topology(get(value, 'topology'), what),
  };
}

/** Arc numbers count from 0; ~n stands for arc n reversed. */
function renumbered(refs: ArcRefs, newIndex: (arc: number) => number): ArcRefs {
  // The complement is undone before the lookup and put back after it, which keeps the direction:
  // if arc 3 gets the new number 1, then -4 becomes -2.
  return refs.map((ref: number | number[] | number[][]) =>
    typeof ref === 'number' ? (ref < 0 ? ~newIndex(~ref) : newIndex(ref)) : renumbered(ref, newIndex),
  ) as ArcRefs;
}

/** One cell's own topology: the band's transform, and only the arcs the cell uses. */
function cellTopology(topology: BandTopology, geometries: readonly CellGeometry[]): string {
  const arcs: (readonly (readonly [number, number])[])[] = [];
  // Maps band arc numbers to cell arc numbers in order of first use, so an arc shared by two
  // geometries is stored once. The references 7, -4, 7 become 0, -2, 0 with two arcs kept.
  const renumber = new Map<number, number>();
  const newIndex = (arc: number): number => {
    let index = renumber.get(arc);
    if (index === undefined) {
      // The readers checked that references are integers, not that they lie within the arc list; a
      // number out of range stops here.
      const points = topology.arcs[arc] ?? fail(`arc ${arc} is missing`);
      // push returns the new length, so the arc's own index is one less.
      index = arcs.push(points) - 1;
      renumber.set(arc, index);
    }
    return index;
  };
  // Has to run before the JSON is written, since renumbering is what fills arcs.
  const cellGeometries = geometries.map((g) => ({
    type: g.type,
    id: g.id,
    arcs: renumbered(g.arcs, newIndex),
  }));
  return JSON.stringify({
    type: 'Topology',
    transform: topology.transform,
    objects: { cell: { type: 'GeometryCollection', geometries: cellGeometries } },
    arcs,
  });
}

/** Reads the committed basemap and splits it into cells under `base`. */
export function splitBasemap(text: string, base: string): SplitBasemap {
  const parsed: unknown = JSON.parse(text);
  // The marker is checked first, so other JSON is refused with a plain message before its bands
  // are read.
  if (get(parsed, 'basemap') !== 1) fail('not a basemap of this page');
  const bands = list(get(parsed, 'bands'), 'bands').map(band);
  const cells: BasemapCell[] = [];
  const indexBands = bands.map((b) => {
    const names = Object.keys(b.topology.objects);
    for (const name of names) {
      // Checked before the name is made into a file name: "-12,45" passes, "12.5,45" does not.
      if (!/^-?\d+,-?\d+$/.test(name)) fail(`${b.name} has a cell named ${name}`);
      cells.push({
        address: `${base}${b.name}/${cellFileName(name)}`,
        text: cellTopology(b.topology, b.topology.objects[name] ?? []),
      });
    }
    // The topology is left out, so the index stays small and carries just the cell names; the
    // cells' texts travel separately under their addresses.
    const { name, minZoom, maxZoom, extent, cellDegrees } = b;
    return { name, minZoom, maxZoom, extent, cellDegrees, cells: names };
  });
  return { index: { base, bands: indexBands }, cells };
}
