import { existsSync, readFileSync } from 'node:fs';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { PlatformContext } from '../context';
import { DEFAULT_MAP_FRAME_ANCESTORS } from '../settings';
import { apiPolicy, appPolicy, consolePolicy, inlineScriptHashes, mapPagePolicy } from './content_policies';

const API = /^\/ravohub-app\//;
const MAP_PAGE = /^\/tms(\/|$|\?)/;
const CONSOLE = /^\/console(\/|$|\?)/;

const STANDARD: HelmetOptions = {
  contentSecurityPolicy: false,
  // Framing is decided by each page kind below.
  frameguard: false,
  // This server speaks plain HTTP; a pinned HTTPS rule would only lock out a later local setup.
  strictTransportSecurity: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  referrerPolicy: { policy: 'no-referrer' },
};

export type HeaderList = readonly (readonly [name: string, value: string])[];

/** The headers helmet sets with these options, taken once from a response that is never sent. */
export function standardHeaders(options: HelmetOptions = STANDARD): HeaderList {
  const response = new ServerResponse(new IncomingMessage(new Socket()));
  helmet(options)(response.req, response, (error?: unknown) => {
    if (error !== undefined) throw error;
  });
  return Object.entries(response.getHeaders()).map(([name, value]) => {
    if (typeof value !== 'string') throw new TypeError(`helmet header ${name} is not one text`);
    return [name, value] as const;
  });
}

export interface PageHeaders {
  api: HeaderList;
  app: HeaderList;
  console: HeaderList;
  map: HeaderList;
}

/** Every answer's security headers by page kind; none depends on the request, so all are built at start. */
export function pageHeaders(appInlineHashes: string[], mapFrameAncestors: string): PageHeaders {
  const standard = standardHeaders();
  const unframed = (policy: string): HeaderList => [
    ...standard,
    ['content-security-policy', policy],
    ['x-frame-options', 'DENY'],
  ];
  return {
    api: unframed(apiPolicy()),
    app: unframed(appPolicy(appInlineHashes)),
    console: unframed(consolePolicy()),
    // The map page is framed by the app: its frame-ancestors decide, with no X-Frame-Options in the way.
    map: [...standard, ['content-security-policy', mapPagePolicy(mapFrameAncestors)]],
  };
}

export function headersForUrl(headers: PageHeaders, url: string): HeaderList {
  if (API.test(url)) return headers.api;
  if (MAP_PAGE.test(url)) return headers.map;
  if (CONSOLE.test(url)) return headers.console;
  return headers.app;
}

/**
 * nosniff, no referrer and the other standard headers on every answer, and a content policy per
 * page kind. Pictures and map files stay loadable from the phone app's own origin.
 */
export function registerSecurityHeaders(app: FastifyInstance, ctx: PlatformContext): void {
  const indexFile = join(ctx.settings.appDir, 'index.html');
  const hashes = existsSync(indexFile) ? inlineScriptHashes(readFileSync(indexFile, 'utf8')) : [];
  const headers = pageHeaders(hashes, ctx.settings.mapFrameAncestors ?? DEFAULT_MAP_FRAME_ANCESTORS);
  // A callback hook: the poll path pays no promise for it.
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of headersForUrl(headers, request.url)) reply.header(name, value);
    done();
  });
}
