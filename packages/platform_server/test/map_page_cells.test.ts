/*
 * Checks, against a small index of two bands, which cells a view needs, which band a zoom draws
 * with and which values are accepted as an index. The overview band spans nearly the whole world
 * in 20° cells, the detail band only part of it in 5° cells, so a view outside the detail extent
 * falls back on the overview. The cases share the index and only read it.
 */
import { describe, expect, it } from 'vitest';
import { readBasemapIndex, type BasemapIndex } from '../src/map_page/page/basemap_index';
import { bandForZoom, cellsInView } from '../src/map_page/page/cells_in_view';

// Which cells of the basemap the map page loads for a view.

const INDEX: BasemapIndex = {
  base: 'assets/basemap/v/',
  bands: [
    {
      name: 'overview',
      minZoom: 0,
      maxZoom: 5,
      extent: [-180, -80, 180, 80],
      cellDegrees: 20,
      cells: ['100,20', '120,20', '-20,40', '0,40', '40,20'],
    },
    {
      name: 'detail',
      minZoom: 6,
      maxZoom: 18,
      extent: [60, 0, 160, 60],
      cellDegrees: 5,
      cells: ['115,30', '120,30', '115,25', '120,25', '60,20'],
    },
  ],
};

describe('basemap cells in view', () => {
  // A cell is named by its south-west corner in degrees. In the first row longitudes 118.2 to
  // 122.4 touch columns 115 and 120, and latitudes 28.7 to 34.1 touch rows 25 and 30, which gives
  // four cells.
  it.each<[string, number, [number, number, number, number], string[]]>([
    [
      'Suzhou at zoom 8: the detail cells around it',
      8,
      [118.2, 28.7, 122.4, 34.1],
      ['detail/115,25', 'detail/115,30', 'detail/120,25', 'detail/120,30'],
    ],
    ['a view on a cell edge takes no cell beyond it', 8, [120.5, 30.5, 125, 34], ['detail/120,30']],
    ['East China at zoom 4: the overview', 4, [100, 20, 130, 40], ['overview/100,20', 'overview/120,20']],
    ['Europe at zoom 8: the overview stands in', 8, [1, 45, 3, 47], ['overview/0,40']],
    ["across the detail band's west edge", 8, [58, 21, 62, 23], ['overview/40,20', 'detail/60,20']],
    ['empty sea', 8, [150, 40, 152, 42], []],
    ['beyond the antimeridian', 3, [170, 20, 250, 30], []],
  ])('%s', (_name, zoom, view, keys) => {
    const cells = cellsInView(INDEX, zoom, view);
    // Both sides are sorted because the order of the cells is not part of what is checked.
    expect(cells.map((cell) => cell.key).sort()).toEqual([...keys].sort());
    // The key has a comma where the file name has an underscore: detail/115,25 is loaded from
    // detail/115_25.json.
    for (const cell of cells) {
      const [band, corner] = cell.key.split('/');
      expect(cell.url).toBe(`assets/basemap/v/${band}/${corner?.replace(',', '_')}.json`);
    }
  });

  it.each([
    [0, 'overview'],
    [5, 'overview'],
    [6, 'detail'],
    [18, 'detail'],
    [19, 'detail'],
  ])('zoom %d draws the %s band', (zoom, name) => {
    // Zoom 19 lies above the last band's maxZoom of 18 and still gets that band.
    expect(bandForZoom(INDEX, zoom)?.name).toBe(name);
  });

  it.each([
    ['the index', INDEX, true],
    ['no bands', { base: 'x/', bands: [] }, false],
    [
      'a band with an upside-down extent',
      { base: 'x/', bands: [{ ...INDEX.bands[0], extent: [0, 10, 10, 0] }] },
      false,
    ],
    ['cells that are not names', { base: 'x/', bands: [{ ...INDEX.bands[0], cells: [1] }] }, false],
    ['text', 'assets/basemap/v/', false],
  ])('reads %s as an index: %s', (_name, value, ok) => {
    expect(readBasemapIndex(value) !== null).toBe(ok);
  });
});
