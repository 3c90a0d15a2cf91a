import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The basemap as cut at build time (npm run basemap -w platform_server), committed beside this file. */
export const BASEMAP_FILE = join(dirname(fileURLToPath(import.meta.url)), 'basemap.json');
