import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { formatDateTime } from '../util/dates';

/** An upload no task refers to is kept this long (a driver may still hand it in). */
export const UNREFERENCED_UPLOAD_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const UPLOAD_CLEANUP_INTERVAL_MS = 60 * 60 * 1000;

/** Removes uploads older than a day that no site and no health code refers to; the count removed. */
export async function removeUnreferencedUploads(ctx: PlatformContext): Promise<number> {
  const before = formatDateTime(new Date(ctx.clock.now().getTime() - UNREFERENCED_UPLOAD_LIFETIME_MS));
  let removed = 0;
  for (;;) {
    const stale = ctx.files.unreferencedBefore(before);
    if (stale.length === 0) return removed;
    let progressed = false;
    for (const file of stale) {
      // The row goes first and only while still unreferenced, so a file handed in meanwhile stays.
      if (!ctx.files.removeUnreferenced(file.id)) continue;
      progressed = true;
      removed += 1;
      await rm(join(ctx.filesDir, file.storedName), { force: true });
    }
    if (!progressed) return removed;
  }
}

/** Runs the clean-up at start and then every hour while the server runs. */
export function scheduleUploadCleanup(app: FastifyInstance, ctx: PlatformContext): void {
  const run = () => {
    removeUnreferencedUploads(ctx)
      .then((count) => {
        if (count > 0) ctx.log.info({ count }, 'removed uploads no task refers to');
      })
      .catch((error: unknown) => ctx.log.error({ err: error }, 'upload clean-up failed'));
  };
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    run();
    timer = setInterval(run, UPLOAD_CLEANUP_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer !== null) clearInterval(timer);
  });
}
