// Starts the stand-in platform server with a fresh data folder for a benchmark, and stops it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const BENCH_ADMIN_KEY = 'bench-admin-key';
export const BENCH_DRIVER_PHONE = '13800000000';
export const BENCH_DRIVER_PASSWORD = 'bench123456';

/**
 * Polls the root page up to 150 times with 200 ms between tries, so the pauses alone allow about
 * 30 s; a non-2xx answer counts as not ready yet.
 */
async function waitFor(origin, child) {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    // A child that has exited with a code ends the wait at once instead of using up the remaining
    // tries.
    if (child.exitCode !== null) throw new Error(`the stand-in server exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${origin}/`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the stand-in server did not start');
}

/** The server on 127.0.0.1:`port` serving the build in `appDir`; `stop()` ends it and removes its data. */
export async function startStandIn({ port, appDir }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravo-bench-'));
  // The script path is relative and no `cwd` is set, so the benchmark must run from the folder
  // that holds `packages`.
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/platform_server/src/server.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: resolve(appDir),
      DATA_DIR: dataDir,
      ADMIN_KEY: BENCH_ADMIN_KEY,
      DEMO_DRIVER_PHONE: BENCH_DRIVER_PHONE,
      DEMO_DRIVER_PASSWORD: BENCH_DRIVER_PASSWORD,
      LOG_LEVEL: 'warn',
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      // The folder is removed only after the exit, so the server is not still using it.
      await new Promise((done) => child.once('exit', done));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(origin, child);
  } catch (error) {
    // On a failed start the caller never receives `stop`, so the child and its folder are cleaned
    // up here.
    await stop();
    throw error;
  }
  return { origin, stop };
}
