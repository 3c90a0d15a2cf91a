// Reports the gzip size of the JS the first route (splash + sign-in) loads, from the production build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 100;
const dist = 'packages/ravo_driver/dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`No build manifest at ${manifestPath}: run \`npm run build\` first.`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

// The sign-in screen is loaded right after the splash, so it counts toward the first route.
const firstRouteModules = ['index.html', 'src/page/user/login_page.tsx'];

const seen = new Set();
function collect(key) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return;
  seen.add(key);
  for (const imported of chunk.imports ?? []) collect(imported);
}
for (const key of firstRouteModules) collect(key);

let total = 0;
const rows = [];
for (const key of seen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  rows.push([file, size]);
}
rows.sort((a, b) => b[1] - a[1]);
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${file}`);
const kib = total / 1024;
console.log(`first route JS: ${kib.toFixed(1)} KiB gzip (budget ${BUDGET_KIB} KiB)`);
if (!manifest['src/page/user/login_page.tsx'])
  console.log('note: the sign-in screen is not in the build yet');
if (kib > BUDGET_KIB) {
  console.error('over budget');
  process.exit(process.env.SIZE_BUDGET_STRICT === '1' ? 1 : 0);
}
