import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { BASEMAP_PLAN, type AtlasScale } from './basemap_plan';
import { cutBasemap, type WorldAtlas } from './cut_basemap';

const require = createRequire(import.meta.url);

const here = dirname(fileURLToPath(import.meta.url));

export { BASEMAP_FILE } from './basemap_file';

/** What the cut depends on: the atlases, the plan and the code that cuts. */
const CUT_INPUTS = [
  'world-atlas/countries-10m.json',
  'world-atlas/countries-50m.json',
  join(here, 'basemap_plan.ts'),
  join(here, 'bbox_clip.ts'),
  join(here, 'cut_basemap.ts'),
];

/** A hash of the cut's inputs: the committed basemap carries the one it was cut from. */
export async function cutFingerprint(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of CUT_INPUTS) hash.update(await readFile(require.resolve(file)));
  return hash.digest('base64url').slice(0, 16);
}

function isCollection(value: unknown): value is GeometryCollection {
  return typeof value === 'object' && value !== null && Reflect.get(value, 'type') === 'GeometryCollection';
}

/** A topology of countries with their land merged, as the world atlas holds them. */
export function worldAtlasOf(value: unknown): WorldAtlas {
  const objects: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, 'objects') : null;
  const land: unknown = typeof objects === 'object' && objects !== null ? Reflect.get(objects, 'land') : null;
  const countries: unknown =
    typeof objects === 'object' && objects !== null ? Reflect.get(objects, 'countries') : null;
  if (!isTopology(value) || !isCollection(land) || !isCollection(countries)) {
    throw new Error('world-atlas: not a topology of land and countries');
  }
  return { topology: value, land, countries };
}

/** The atlas of countries at one scale. */
async function readWorldAtlas(scale: AtlasScale): Promise<WorldAtlas> {
  return worldAtlasOf(
    JSON.parse(await readFile(require.resolve(`world-atlas/countries-${scale}.json`), 'utf8')),
  );
}

function isTopology(value: unknown): value is Topology {
  return (
    typeof value === 'object' &&
    value !== null &&
    Reflect.get(value, 'type') === 'Topology' &&
    Array.isArray(Reflect.get(value, 'arcs'))
  );
}

export async function readWorldAtlases(): Promise<Record<AtlasScale, WorldAtlas>> {
  const [fine, coarse] = await Promise.all([readWorldAtlas('10m'), readWorldAtlas('50m')]);
  return { '10m': fine, '50m': coarse };
}

/** The basemap's file text, cut from the atlases. */
export function basemapText(atlases: Readonly<Record<AtlasScale, WorldAtlas>>, fingerprint: string): string {
  return JSON.stringify(cutBasemap(atlases, BASEMAP_PLAN, fingerprint)) + '\n';
}
