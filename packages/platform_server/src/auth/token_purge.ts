import type { FastifyInstance } from 'fastify';
import type { TokenStore } from './token_store';
import { TOKEN_PURGE_INTERVAL_MS } from './token_store';

/** Removes expired tokens once at start and then on a timer, so signing in never has to. */
export function scheduleTokenPurge(
  app: FastifyInstance,
  tokens: TokenStore,
  intervalMs = TOKEN_PURGE_INTERVAL_MS,
): void {
  const purge = (): void => {
    try {
      tokens.purgeExpired();
    } catch (error) {
      app.log.error({ err: error }, 'expired tokens not purged');
    }
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    purge();
    // unref: the timer alone never keeps the process alive.
    timer = setInterval(purge, intervalMs).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
