import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { DEFAULT_MAP_FRAME_ANCESTORS } from '../settings';
import { appPolicy, consolePolicy, inlineScriptHashes, mapPagePolicy } from './content_policies';

const MAP_PAGE = /^\/tms(\/|$|\?)/;
const CONSOLE = /^\/console(\/|$|\?)/;

/**
 * nosniff, no referrer and the other standard headers on every answer, and a content policy per
 * page kind. Pictures and map files stay loadable from the phone app's own origin.
 */
export async function registerSecurityHeaders(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: false,
    // Framing is decided by each page's frame-ancestors below.
    frameguard: false,
    // This server speaks plain HTTP; a pinned HTTPS rule would only lock out a later local setup.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
  });

  const indexFile = join(ctx.settings.appDir, 'index.html');
  const hashes = existsSync(indexFile) ? inlineScriptHashes(readFileSync(indexFile, 'utf8')) : [];
  const policies = {
    app: appPolicy(hashes),
    console: consolePolicy(),
    map: mapPagePolicy(ctx.settings.mapFrameAncestors ?? DEFAULT_MAP_FRAME_ANCESTORS),
  };

  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (MAP_PAGE.test(url)) {
      reply.header('content-security-policy', policies.map);
      return;
    }
    reply.header('content-security-policy', CONSOLE.test(url) ? policies.console : policies.app);
    reply.header('x-frame-options', 'DENY');
  });
}
