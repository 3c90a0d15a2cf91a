// Cuts the page's basemap from the world atlas and writes it beside this script:
// npm run basemap -w platform_server. The file is committed; a test checks it is current.
import { writeFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { BASEMAP_FILE, basemapText, cutFingerprint, readWorldAtlases } from './basemap_source';

const started = performance.now();
const text = basemapText(await readWorldAtlases(), await cutFingerprint());
await writeFile(BASEMAP_FILE, text);
const kib = (bytes: number): string => (bytes / 1024).toFixed(0) + ' KiB';
console.log(
  `${BASEMAP_FILE}: ${kib(text.length)}, ${kib(gzipSync(text).length)} gzipped, cut in ${(performance.now() - started).toFixed(0)} ms`,
);
