/*
 * Drives the tile drawer without a browser: a fake canvas counts clears and fills, and the cell
 * store fetches from a table in memory. Orders go in through add and cancel, and results come back
 * later through the drawn and failed callbacks, which note them as text such as '2 drawn 2': the
 * tile's id, then how many times a canvas had been cleared by then. The tests therefore wait for a
 * number of answers before comparing them. The last part checks the readers of the messages
 * between page and worker, which answer null for a malformed one.
 */
import { feature } from 'topojson-client';
import { describe, expect, it, vi } from 'vitest';
import { CellStore } from '../src/map_page/page/basemap_cell_store';
import type { TileContext } from '../src/map_page/page/basemap_drawing';
import { readWorkerAnswer, readWorkerRequest } from '../src/map_page/page/basemap_worker_protocol';
import { TileDrawer, type TileOrder, type TileSurface } from '../src/map_page/page/tile_drawer';

// The basemap's tile drawer, as the worker and the page's fallback run it, with a canvas that
// notes what is drawn and cells served from memory.

/** One square of land from 0,0 to 10,10 degrees. */
const CELL = {
  type: 'Topology',
  arcs: [
    [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
      [0, 0],
    ],
  ],
  objects: {
    cell: { type: 'GeometryCollection', geometries: [{ type: 'Polygon', arcs: [[0]], id: 'land' }] },
  },
};

/** A canvas that notes each tile it is drawn for, and encodes its note as the picture. */
function notingSurface(encodeFails: (drawn: number) => boolean = () => false) {
  const sizes: number[] = [];
  let fills = 0;
  let drawn = 0;
  const surface = (size: number): TileSurface => {
    sizes.push(size);
    const noop = (): void => undefined;
    const context = {
      setTransform: noop,
      // A tile clears its canvas once, so the number of clears serves as the number of tiles drawn
      // so far.
      clearRect: () => (drawn += 1),
      beginPath: noop,
      moveTo: noop,
      lineTo: noop,
      closePath: noop,
      fill: () => (fills += 1),
      stroke: noop,
      setLineDash: noop,
    } as unknown as TileContext; // a stand-in with just the calls a tile makes
    return {
      context,
      // The count is taken when the picture is asked for, not when it is ready, so a tile drawn
      // meanwhile cannot change this one's note.
      picture: () => {
        const at = drawn;
        return encodeFails(at)
          ? Promise.reject(new Error('no picture'))
          : Promise.resolve(new Blob([String(at)]));
      },
    };
  };
  return { surface, sizes, fills: () => fills };
}

/**
 * Every order is for the same tile position; only the id, the cells and the pixel ratio matter to
 * these tests.
 */
function order(id: number, cells: string[], pixelRatio = 1): TileOrder {
  return {
    id,
    x: 0,
    y: 0,
    z: 3,
    pixelRatio,
    cells: cells.map((key) => ({ key, url: `http://map.test/${key}.json` })),
  };
}

/**
 * Builds a drawer with a real CellStore on fake files. Unless told otherwise, cells a and b exist,
 * files come at once and no picture fails.
 */
function drawerWith(options: {
  cells?: Record<string, unknown>;
  encodeFails?: (drawn: number) => boolean;
  /** Cell files come once this settles. */
  held?: Promise<void>;
}) {
  const files = options.cells ?? { a: CELL, b: CELL };
  const fetchJson = vi.fn((url: string) => {
    const key = url.replace(/^.*\//, '').replace('.json', '');
    // The lookup runs inside the promise, so a missing file becomes a rejected fetch, as a failed
    // download would, and not an exception at the call.
    return (options.held ?? Promise.resolve()).then(() => {
      if (key in files) return files[key];
      throw new Error(url + ': HTTP 404');
    });
  });
  const warnings: string[] = [];
  const answers: string[] = [];
  const canvas = notingSurface(options.encodeFails);
  const drawer = new TileDrawer({
    store: new CellStore({
      decode: (t) => feature(t, t.objects.cell).features,
      warn: (m) => warnings.push(m),
      fetchJson,
    }),
    surface: canvas.surface,
    // Reading the blob's text is asynchronous, so this note arrives a little after the callback,
    // while a failure is noted at once.
    drawn: (id, picture) => void picture.text().then((text) => answers.push(`${id} drawn ${text}`)),
    failed: (id, error) => answers.push(`${id} failed: ${error.message}`),
  });
  return { drawer, fetchJson, warnings, answers, canvas };
}

/** Waits for the drawer's steps, however busy the machine. */
const settled = (check: () => void): Promise<void> => vi.waitFor(check, { timeout: 5000 });

describe('basemap tile drawer', () => {
  it('draws tiles in order, fetching and decoding each cell once for all its tiles', async () => {
    const { drawer, fetchJson, answers, canvas } = drawerWith({});
    drawer.add(order(1, ['a']));
    drawer.add(order(2, ['a', 'b']));
    await settled(() => expect(answers).toHaveLength(2));
    expect(answers).toEqual(['1 drawn 1', '2 drawn 2']);
    // Both tiles need cell a, yet its file is asked for only once.
    expect(fetchJson.mock.calls.map(([url]) => url)).toEqual([
      'http://map.test/a.json',
      'http://map.test/b.json',
    ]);
    // Tile 1 fills land once; tile 2 once per cell.
    expect(canvas.fills()).toBe(3);
  });

  it('leaves out a tile cancelled before its turn or while it is drawn, and goes on with the rest', async () => {
    // The promise runs its executor at once, so release already holds the real resolver when
    // drawerWith returns.
    let release = (): void => undefined;
    const { drawer, fetchJson, answers } = drawerWith({
      held: new Promise((resolve) => (release = resolve)),
    });
    drawer.add(order(1, ['a']));
    drawer.add(order(2, ['b']));
    drawer.add(order(3, ['a']));
    // Tile 2 is still queued here, because tile 1 ahead of it cannot finish before its file is
    // released.
    drawer.cancel(2);
    // Tile 1 is under way once its cell is asked for: it waits for the file.
    await settled(() => expect(fetchJson).toHaveBeenCalled());
    // The pause lets tile 1 get as far as waiting for its cell, so that the next cancel hits a
    // tile already being worked on.
    await new Promise((resolve) => setTimeout(resolve, 20));
    drawer.cancel(1);
    release();
    await settled(() => expect(answers).toHaveLength(1));
    // Gives a wrongly kept tile 1 or 2 time to answer before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The count of 1 shows that tile 3 was the first to touch the canvas: the cancelled tiles were
    // not drawn at all.
    expect(answers).toEqual(['3 drawn 1']);
  });

  it('reports a tile whose picture fails, draws one without its missing cell and warns of the cell', async () => {
    // Only the first picture fails to encode; the second tile reuses the drawer afterwards and
    // must still succeed.
    const { drawer, answers, warnings } = drawerWith({ encodeFails: (drawn) => drawn === 1 });
    drawer.add(order(1, ['a']));
    drawer.add(order(2, ['a', 'gone']));
    await settled(() => expect(answers).toHaveLength(2));
    expect(answers).toEqual(['1 failed: no picture', '2 drawn 2']);
    // The tile asks again for the cell its early fetch missed.
    expect(new Set(warnings)).toEqual(new Set(['basemap cell missing: http://map.test/gone.json: HTTP 404']));
  });

  it('keeps one canvas per picture size: sharper on dense screens, at most twice the pixels', async () => {
    const { drawer, answers, canvas } = drawerWith({});
    for (const [id, ratio] of [
      [1, 1],
      [2, 1],
      [3, 3],
      [4, 0],
    ] as const)
      drawer.add(order(id, ['a'], ratio));
    await settled(() => expect(answers).toHaveLength(4));
    // Tile 2 shares tile 1's canvas. Ratio 3 is capped at 2, giving 2 * 256 = 512, and ratio 0 is
    // raised to 1. Going back to 256 makes a new canvas, so the earlier one of that size is not
    // kept once the size changes.
    expect(canvas.sizes).toEqual([256, 512, 256]);
  });
});

describe('basemap worker messages', () => {
  // A complete order; the rows below spoil one field at a time, so a null can be traced to that
  // field.
  const draw = { type: 'draw', id: 7, x: 1, y: 2, z: 3, pixelRatio: 2, cells: [{ key: 'k', url: 'u' }] };
  // Only blob: addresses may be revoked, and tile coordinates must be whole numbers.
  it.each<[string, unknown, unknown]>([
    ['a draw order', draw, draw],
    ['a draw order with a cell lacking its address', { ...draw, cells: [{ key: 'k' }] }, null],
    ['a draw order off the tile grid', { ...draw, x: 1.5 }, null],
    ['a draw order without a pixel ratio', { ...draw, pixelRatio: undefined }, null],
    ['a cancel', { type: 'cancel', id: 7 }, { type: 'cancel', id: 7 }],
    ['a revoke of a picture', { type: 'revoke', url: 'blob:null/1' }, { type: 'revoke', url: 'blob:null/1' }],
    ['a revoke of anything else', { type: 'revoke', url: 'http://x/' }, null],
    ['something else', 'draw', null],
  ])('to the worker: %s', (_name, message, read) => {
    expect(readWorkerRequest(message)).toEqual(read);
  });

  // The same blob: rule holds in this direction: a drawn tile with a data: address is refused.
  it.each<[string, unknown, unknown]>([
    ['ready', { type: 'ready' }, { type: 'ready' }],
    ['unable', { type: 'unable', message: 'm' }, { type: 'unable', message: 'm' }],
    ['a drawn tile', { type: 'drawn', id: 1, url: 'blob:a' }, { type: 'drawn', id: 1, url: 'blob:a' }],
    ['a drawn tile at another address', { type: 'drawn', id: 1, url: 'data:,' }, null],
    ['a failed tile', { type: 'failed', id: 1, message: 'm' }, { type: 'failed', id: 1, message: 'm' }],
    ['a failed tile without its id', { type: 'failed', message: 'm' }, null],
    ['a warning', { type: 'warn', message: 'w' }, { type: 'warn', message: 'w' }],
    ['nothing', null, null],
  ])('to the page: %s', (_name, message, read) => {
    expect(readWorkerAnswer(message)).toEqual(read);
  });
});
