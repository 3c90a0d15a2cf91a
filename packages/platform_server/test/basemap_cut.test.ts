/*
 * Tests three layers of the basemap build: clipping rings and lines to a box, cutting an atlas
 * into per-cell files, and the committed result's fingerprint. The clipping tests judge a result
 * by its ring count, filled area and path, using small geometry helpers written here, so they
 * don't depend on the point a ring starts from. The cell tests cut one made-up island once, while
 * the suite is being collected, and share the result. The last test reads the real file and
 * compares only its stored fingerprint, not its shapes.
 */
import { readFile } from 'node:fs/promises';
import type { Feature, GeometryCollection as GeoJsonCollection, Polygon } from 'geojson';
import { feature } from 'topojson-client';
import { topology } from 'topojson-server';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { describe, expect, it } from 'vitest';
import { clipLine, clipPolygon, type Box, type Point } from '../src/map_page/basemap/bbox_clip';
import { splitBasemap } from '../src/map_page/basemap/basemap_cells';
import { BASEMAP_FILE } from '../src/map_page/basemap/basemap_file';
import type { BandPlan } from '../src/map_page/basemap/basemap_plan';
import { cutFingerprint, worldAtlasOf } from '../src/map_page/basemap/basemap_source';
import { cutBasemap, type WorldAtlas } from '../src/map_page/basemap/cut_basemap';

// Cutting the world atlas into the basemap's cells at build time.

const BOX: Box = [0, 0, 10, 10];

/**
 * The first corner is repeated at the end because the helpers below walk neighbouring pairs of
 * points and would otherwise miss the closing side.
 */
function square(west: number, south: number, east: number, north: number): Point[] {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

/**
 * Shoelace formula: each side adds a signed cross product, and the sum is twice the area. For
 * square(2, 2, 4, 4) the sides give -4 + 8 + 8 - 4 = 8, so the area is 4. The absolute value makes
 * the ring's direction irrelevant.
 */
function area(ring: readonly Point[]): number {
  let twice = 0;
  for (let i = 1; i < ring.length; i++) {
    const [a, b] = [ring[i - 1] ?? [0, 0], ring[i] ?? [0, 0]];
    twice += a[0] * b[1] - b[0] * a[1];
  }
  return Math.abs(twice) / 2;
}

/** The filled area by the even-odd rule, for rings that nest but do not cross. */
function filledArea(rings: readonly Point[][]): number {
  // Casts a ray eastward from the point and flips the answer at each side it crosses. A side
  // counts only if exactly one of its ends lies above the point, which also keeps level sides, and
  // so a division by zero, out of the second test.
  const inside = (p: Point, ring: readonly Point[]): boolean => {
    let odd = false;
    for (let i = 1; i < ring.length; i++) {
      const [a, b] = [ring[i - 1] ?? [0, 0], ring[i] ?? [0, 0]];
      if (a[1] > p[1] !== b[1] > p[1] && p[0] < a[0] + ((p[1] - a[1]) / (b[1] - a[1])) * (b[0] - a[0]))
        odd = !odd;
    }
    return odd;
  };
  // A ring inside an even number of others adds its area, one inside an odd number subtracts it. A
  // 10 by 10 outline with a 2 by 2 hole gives 100 - 4 = 96. Testing one point per ring is enough
  // because the rings do not cross.
  return rings.reduce((sum, ring) => {
    const depth = rings.filter(
      (other) => other !== ring && ring[0] !== undefined && inside(ring[0], other),
    ).length;
    return sum + (depth % 2 === 0 ? area(ring) : -area(ring));
  }, 0);
}

/** Whether a ring runs back along its own path on the box's edge. */
function runsBack(ring: readonly Point[]): boolean {
  // Holds each directed segment as text such as "10,1>10,4"; meeting "10,4>10,1" later means the
  // ring retraces that segment.
  const segments = new Set<string>();
  for (let i = 1; i < ring.length; i++) {
    const [a, b] = [ring[i - 1] ?? [0, 0], ring[i] ?? [0, 0]];
    if (segments.has(`${b}>${a}`)) return true;
    segments.add(`${a}>${b}`);
  }
  return false;
}

describe('cutting shapes to a box', () => {
  // A "U" open to the north whose arms leave the box: inside, two separate arms and the base.
  const u: Point[] = [
    [2, -5],
    [8, -5],
    [8, 20],
    [6, 20],
    [6, 2],
    [4, 2],
    [4, 20],
    [2, 20],
    [2, -5],
  ];

  // Covers the whole box except an inlet from the east, 5 wide and 2 high once cut at x = 10.
  const bay: Point[] = [
    [-5, -5],
    [15, -5],
    [15, 4],
    [5, 4],
    [5, 6],
    [15, 6],
    [15, 15],
    [-5, 15],
    [-5, -5],
  ];
  // A "C" open to the west whose back lies east of the box.
  const bars: Point[] = [
    [2, 2],
    [15, 2],
    [15, 8],
    [2, 8],
    [2, 7],
    [12, 7],
    [12, 3],
    [2, 3],
    [2, 2],
  ];

  // Each row gives the rings, the expected number of clipped rings and the filled area. The U is 6
  // wide and 10 high inside the box, less a gap of 2 by 8, so 44. The lake across the edge loses
  // its part beyond x = 10 and becomes a notch of 2 by 2 in the outline, hence one ring and 96.
  it.each<[string, Point[][], number, number]>([
    ['a polygon wholly inside stays as it is', [square(2, 2, 4, 4)], 1, 4],
    ['a polygon wholly outside is gone', [square(20, 20, 30, 30)], 0, 0],
    ['a box inside a polygon is the box', [square(-5, -5, 15, 15)], 1, 100],
    ['a box inside a lake is water', [square(-5, -5, 15, 15), square(-2, -2, 12, 12)], 0, 0],
    ['a lake inside the box stays a hole', [square(-5, -5, 15, 15), square(4, 4, 6, 6)], 2, 96],
    ['a lake across the edge bites into the box', [square(-5, -5, 15, 15), square(8, 4, 12, 6)], 1, 96],
    ['the lower half', [square(-5, -5, 15, 5)], 1, 50],
    ['a U whose arms leave and come back', [u], 1, 6 * 10 - 2 * 8],
    ['a bay that reaches in from outside', [bay], 1, 100 - 5 * 2],
    ['two bars that meet only outside the box', [bars], 2, 8 + 8],
  ])('%s', (_name, rings, count, filled) => {
    const clipped = clipPolygon(rings, BOX);
    expect(clipped).toHaveLength(count);
    expect(filledArea(clipped)).toBeCloseTo(filled, 9);
    // Every surviving ring must be closed, must not double back and must stay within the box,
    // edges included.
    for (const ring of clipped) {
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      expect(runsBack(ring)).toBe(false);
      for (const [x, y] of ring) expect(x >= 0 && x <= 10 && y >= 0 && y <= 10).toBe(true);
    }
  });

  it('joins the parts of an outline that leaves the box along the edge the inside lies on', () => {
    // An outline that leaves through the east edge twice: the parts inside are one ring, not a
    // ring joined back and forth along the edge.
    const comb: Point[] = [
      [5, 1],
      [15, 1],
      [15, 4],
      [5, 4],
      [5, 6],
      [15, 6],
      [15, 9],
      [1, 9],
      [1, 1],
      [5, 1],
    ];
    const clipped = clipPolygon([comb], BOX);
    // The spine from x = 1 to 5 and y = 1 to 9 gives 32, and the two teeth, 5 by 3 each up to the
    // east edge, give 30, so 62 in all.
    expect(filledArea(clipped)).toBeCloseTo(4 * 8 + 5 * 3 * 2 - 0, 9);
    expect(clipped.some(runsBack)).toBe(false);
  });

  // Parts keep the order and direction of the line. The corner case follows y = x + 13, which is
  // already at 13 when x reaches 0: its bounding box overlaps the box, yet the line misses it.
  it.each<[string, Point[], Point[][]]>([
    [
      'inside',
      [
        [1, 1],
        [9, 9],
      ],
      [
        [
          [1, 1],
          [9, 9],
        ],
      ],
    ],
    [
      'across the west edge',
      [
        [-10, 5],
        [5, 5],
      ],
      [
        [
          [0, 5],
          [5, 5],
        ],
      ],
    ],
    [
      'out and back in',
      [
        [5, 5],
        [5, 15],
        [7, 15],
        [7, 5],
      ],
      [
        [
          [5, 5],
          [5, 10],
        ],
        [
          [7, 10],
          [7, 5],
        ],
      ],
    ],
    [
      'through a corner region without touching',
      [
        [-5, 8],
        [8, 21],
      ],
      [],
    ],
  ])('cuts a line %s at the edges', (_name, line, parts) => {
    expect(clipLine(line, BOX)).toEqual(parts);
  });
});

/** A world of one island between 118° and 122° east, with a border across it at 121°. */
function islandAtlas(): WorldAtlas {
  const polygon = (ring: Point[]): Polygon => ({
    type: 'Polygon',
    coordinates: [ring.map(([x, y]) => [x, y])],
  });
  const land: GeoJsonCollection = {
    type: 'GeometryCollection',
    geometries: [polygon(square(118, 31, 122, 33))],
  };
  // The two countries fill the land exactly and have the side at 121° in common.
  const countries: GeoJsonCollection = {
    type: 'GeometryCollection',
    geometries: [polygon(square(118, 31, 121, 33)), polygon(square(121, 31, 122, 33))],
  };
  return worldAtlasOf(topology({ land, countries }));
}

/** The features of a served cell. */
function cellFeatures(text: string): Feature[] {
  const parsed: unknown = JSON.parse(text);
  // Object() turns null or undefined into an empty object, so a missing member reads as undefined
  // and ends in the error below instead of a TypeError here.
  const cell: unknown = Reflect.get(Object(Reflect.get(Object(parsed), 'objects')), 'cell');
  if (!isCellTopology(parsed) || Reflect.get(Object(cell), 'type') !== 'GeometryCollection') {
    throw new Error('not a cell');
  }
  return feature(parsed, parsed.objects.cell).features;
}

/**
 * Looks only at the type and the arcs; cellFeatures checks the "cell" object itself before using
 * it.
 */
function isCellTopology(value: unknown): value is Topology<{ cell: GeometryCollection }> {
  return (
    Reflect.get(Object(value), 'type') === 'Topology' && Array.isArray(Reflect.get(Object(value), 'arcs'))
  );
}

/**
 * The extent of 10° by 5° holds two cells of 5°, meeting at 120°. The island from 118° to 122°
 * therefore lies in both, while its border at 121° falls only in the eastern one.
 */
const ISLAND_PLAN: BandPlan = {
  name: 'detail',
  source: '10m',
  minZoom: 6,
  maxZoom: 18,
  extent: [115, 30, 125, 35],
  cellDegrees: 5,
  minArea: 1e-6,
  quantization: 1e5,
};

describe('cutting the atlas into cells', () => {
  const document = cutBasemap({ '10m': islandAtlas(), '50m': islandAtlas() }, [ISLAND_PLAN], 'fixture');
  const band = document.bands[0];
  const cells = splitBasemap(JSON.stringify(document), 'assets/basemap/v/');

  it('keeps the cells that hold something, each with land, coast and border cut at its edges', () => {
    expect(cells.index.bands).toEqual([
      expect.objectContaining({ name: 'detail', cellDegrees: 5, cells: ['115,30', '120,30'] }),
    ]);
    expect(band?.topology.transform).toBeDefined();
    for (const cell of cells.cells) {
      const features = cellFeatures(cell.text);
      // Sorted so that the order of the features in the cell does not matter.
      const ids = features.map((f) => f.id).sort();
      expect(ids, cell.address).toEqual(
        cell.address.endsWith('115_30.json') ? ['coast', 'land'] : ['border', 'coast', 'land'],
      );
      const coast = features.find((f) => f.id === 'coast')?.geometry;
      const points = coast?.type === 'MultiLineString' ? coast.coordinates.flat() : [];
      // The small tolerance below allows for coordinates rounded by quantization.
      const [west, east] = cell.address.endsWith('115_30.json') ? [115, 120] : [120, 125];
      // Coast stops at the cell's edge: the neighbour draws the rest.
      for (const [x = 0] of points) expect(x >= west - 1e-3 && x <= east + 1e-3).toBe(true);
    }
  });

  it('names every cell under the folder of the cut and holds only the arcs the cell uses', () => {
    expect(cells.cells.map((cell) => cell.address)).toEqual([
      'assets/basemap/v/detail/115_30.json',
      'assets/basemap/v/detail/120_30.json',
    ]);
    for (const cell of cells.cells) {
      const parsed: unknown = JSON.parse(cell.text);
      const arcs: unknown = Reflect.get(Object(parsed), 'arcs');
      // Every whole number in the serialized cell is taken as an arc index, which works because
      // its ids and type names hold no digits. TopoJSON writes a reversed arc as its one's
      // complement, so -3 stands for arc 2.
      const used = new Set(
        JSON.stringify(Reflect.get(Object(Reflect.get(Object(parsed), 'objects')), 'cell'))
          .match(/-?\d+/g)
          ?.map(Number)
          .map((n) => (n < 0 ? ~n : n)),
      );
      // The used indexes must be exactly 0 to n - 1: no arc is left over, and none points past the
      // end of the list.
      expect([...used].sort((a, b) => a - b)).toEqual(Array.isArray(arcs) ? arcs.map((_arc, i) => i) : []);
    }
  });

  it.each([
    ['not a basemap', '{"bands":[]}'],
    [
      'a band without a topology',
      '{"basemap":1,"bands":[{"name":"detail","minZoom":6,"maxZoom":18,"extent":[0,0,5,5],"cellDegrees":5}]}',
    ],
  ])('refuses %s', (_name, text) => {
    expect(() => splitBasemap(text, 'assets/basemap/v/')).toThrow(/basemap/);
  });
});

describe('the committed basemap', () => {
  it('was cut from the atlas, the plan and the cutting code as they are now', async () => {
    const committed: unknown = JSON.parse(await readFile(BASEMAP_FILE, 'utf8'));
    expect(Reflect.get(Object(committed), 'source'), 'cut it again: npm run basemap -w platform_server').toBe(
      await cutFingerprint(),
    );
  });
});
