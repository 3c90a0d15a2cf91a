import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { servedFile, type ServedFile } from '../../served_pages/served_file';
import { splitBasemap, type BasemapIndex } from './basemap_cells';
import { BASEMAP_FILE } from './basemap_file';

/** A cell's address holds the cut's hash, so a cell never changes: browsers keep it for a year. */
export const BASEMAP_CACHE_CONTROL = 'public, max-age=31536000, immutable';

const JSON_TYPE = 'application/json; charset=utf-8';

export interface ServedBasemap {
  readonly index: BasemapIndex;
  /** Addresses below the page's. */
  readonly cells: readonly { readonly address: string; readonly file: ServedFile }[];
}

let loading: Promise<ServedBasemap> | undefined;

async function load(): Promise<ServedBasemap> {
  const text = await readFile(BASEMAP_FILE, 'utf8');
  const version = createHash('sha256').update(text).digest('base64url').slice(0, 12);
  const { index, cells } = splitBasemap(text, `assets/basemap/${version}/`);
  return {
    index,
    cells: await Promise.all(
      cells.map(async (cell) => ({
        address: cell.address,
        file: await servedFile(Buffer.from(cell.text), JSON_TYPE, BASEMAP_CACHE_CONTROL, true),
      })),
    ),
  };
}

/** The basemap's cells, read and split once per process. */
export function servedBasemap(): Promise<ServedBasemap> {
  loading ??= load();
  return loading;
}

const INDEX_ELEMENT = '<script type="application/json" id="basemap-index"></script>';

/** The page with the basemap's index in it, so the page asks for its first cells at once. */
export function withBasemapIndex(html: string, index: BasemapIndex): string {
  if (!html.includes(INDEX_ELEMENT)) throw new Error(`the map page has no ${INDEX_ELEMENT}`);
  // "<" escaped, so no text of the index can close the element.
  const json = JSON.stringify(index).replace(/</g, '\\u003c');
  return html.replace(INDEX_ELEMENT, INDEX_ELEMENT.replace('></', `>${json}</`));
}
