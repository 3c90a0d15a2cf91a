// `npm start`: builds the driver app, then starts the stand-in platform server serving it at /.
// `npm run serve` (`--no-build`): starts the server on the existing build, for a quick restart.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative `APP_DIR` is taken from the repository root, not from the caller's folder; an
 * absolute one is used as it stands.
 */
const appDir = resolve(root, process.env.APP_DIR ?? 'packages/ravo_driver/dist');

const args = process.argv.slice(2);
/**
 * A mistyped flag stops here with code 2, before it could set off a full build.
 */
const unknown = args.filter((arg) => arg !== '--no-build');
if (unknown.length > 0) {
  console.error(`Unknown argument ${unknown.join(' ')}. Usage: node scripts/start.mjs [--no-build]`);
  process.exit(2);
}

if (args.includes('--no-build')) {
  const index = join(appDir, 'index.html');
  if (!existsSync(index)) {
    console.error(`There is no build in ${appDir}: run npm start (or npm run build) once first.`);
    process.exit(1);
  }
  console.log(`Serving the existing build in ${appDir} (built ${statSync(index).mtime.toLocaleString()}).`);
} else {
  console.log('Building the driver app (npm run build) ...');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The build failed; the server was not started.');
    // The status is null when npm could not start or was ended by a signal; that becomes 1.
    process.exit(build.status ?? 1);
  }
}

const child = spawn('npx', ['tsx', 'packages/platform_server/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: appDir },
});
// With these listeners Node no longer ends on the signal by itself: the signal goes to the child,
// and this process stays until the child exits.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// Passes the child's code on; a child ended by a signal has a null code, which becomes 0.
child.on('exit', (code) => process.exit(code ?? 0));
