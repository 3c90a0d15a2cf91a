import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../../..', import.meta.url));

/** Where the photo grid's test bench is built for this run (read by photo_grid.spec.ts). */
export const HARNESS_DIR_ENV = 'RAVO_HARNESS_DIR';

/**
 * Once per run, before any worker starts: the photo grid's test bench (packages/ravo_driver/harness)
 * is built into a temporary folder of this run, so parallel runs do not share one build and none is
 * left in the working tree. The returned function removes it after the run.
 */
export default function globalSetup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'ravo-harness-'));
  execSync('npx vite build --bypass-lock -c packages/ravo_driver/harness/vite.config.ts', {
    cwd: REPO,
    stdio: 'inherit',
    env: { ...process.env, RAVO_HARNESS_OUT: dir },
  });
  // Workers start after the set-up and inherit its environment.
  process.env[HARNESS_DIR_ENV] = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
