/*
 * Checks the arithmetic that places basemap features on 256-pixel tiles. worldPixel turns degrees
 * into pixels of the whole world at a zoom, tileBox goes the other way for a tile's edges, and
 * projectFeatures applies the projection to a cell's features while dropping points too close
 * together to show.
 */
import type { Feature } from 'geojson';
import { describe, expect, it } from 'vitest';
import { projectFeatures, tileBox, worldPixel } from '../src/map_page/page/basemap_tiles';

// The map page's own basemap tiles: where a tile lies and a cell's features in its pixels.

describe('basemap tile geometry', () => {
  // The world is 256 * 2^zoom pixels wide, so 1024 at zoom 2. Longitude 10 lies 190° from the west
  // edge, hence 190 / 360 of that width.
  it.each<[string, [number, number, number], [number, number]]>([
    ['the middle of the world at zoom 0', [0, 0, 0], [128, 128]],
    ['the date line at zoom 1', [180, 0, 1], [512, 256]],
    ['north of the map edge: clamped to the top', [10, 89.9, 2], [(190 / 360) * 1024, 0]],
    ['south of the map edge: clamped to the bottom', [-180, -89.9, 2], [0, 1024]],
  ])('%s', (_name, [lng, lat, zoom], [x, y]) => {
    const [gotX, gotY] = worldPixel(lng, lat, zoom);
    expect(gotX).toBeCloseTo(x, 6);
    expect(gotY).toBeCloseTo(y, 6);
  });

  it('a tile covers exactly its pixels', () => {
    // Suzhou's tile at zoom 8.
    const [x, y, zoom] = [213, 105, 8];
    const [west, south, east, north] = tileBox(x, y, zoom);
    expect(west).toBeLessThan(120.74);
    expect(east).toBeGreaterThan(120.74);
    const [left, top] = worldPixel(west, north, zoom);
    const [right, bottom] = worldPixel(east, south, zoom);
    // Rounding to a millionth of a pixel absorbs the floating-point error of going to degrees and
    // back.
    expect([left, top, right, bottom].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([
      x * 256,
      y * 256,
      (x + 1) * 256,
      (y + 1) * 256,
    ]);
  });
});

describe('basemap features in pixels', () => {
  const feature = (id: string, geometry: Feature['geometry']): Feature => ({
    type: 'Feature',
    id,
    properties: null,
    geometry,
  });
  const features: Feature[] = [
    feature('coast', {
      type: 'MultiLineString',
      coordinates: [
        // The middle point is less than half a pixel from the first at zoom 0: left out.
        [
          [0, 0],
          [0.0001, 0],
          [10, 0],
        ],
        // One point is no line.
        [[5, 5]],
      ],
    }),
    feature('land', {
      type: 'MultiPolygon',
      coordinates: [
        [
          [
            [0, 0],
            [10, 0],
            [10, 10],
            [0, 0],
          ],
        ],
      ],
    }),
    feature('border', { type: 'LineString', coordinates: [[0, 0]] }),
  ];

  it('puts land first, closes rings, keeps lines open and leaves out what shows nothing', () => {
    const projected = projectFeatures(features, 0);
    // Points are stored flat as x, y, x, y, so half the length is their number. The ring keeps its
    // repeated last point and counts 4. The border has a single point, so no feature is left of
    // it.
    expect(projected.map((f) => [f.kind, f.paths.map((p) => [p.closed, p.points.length / 2])])).toEqual([
      ['land', [[true, 4]]],
      ['coast', [[false, 2]]],
    ]);
    const coast = projected[1]?.paths[0]?.points;
    // Index 0 is the x of the first point and index 2 that of the second: 10° is about 7.1 pixels
    // at zoom 0.
    expect(coast?.[0]).toBeCloseTo(128, 6);
    expect(coast?.[2]).toBeCloseTo(128 + (10 / 360) * 256, 6);
  });

  it('keeps every point a bigger zoom can show', () => {
    const [, coast] = projectFeatures(features, 18);
    // Six numbers are three points: at zoom 18 the step of 0.0001° is about 18.6 pixels, so the
    // middle point now stays.
    expect(coast?.paths[0]?.points.length).toBe(6);
  });
});
