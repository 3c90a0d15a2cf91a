/*
 * Requests the console page and its files from one in-process server, shared by both tests because
 * they only read. The first test follows the links found in the page, and the second checks
 * compression and revalidation of the script.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  server = await startTestServer();
  app = server.app;
});

afterAll(async () => {
  await server.close();
});

describe('the dispatch console page', () => {
  it('serves the page and every script and style it names, the script as one bundle', async () => {
    const page = await app.inject({ url: '/console' });
    expect(page.statusCode).toBe(200);
    const refs = [...page.body.matchAll(/(?:src|href)="(\/console\/[^"]+)"/g)].map((m) => m[1] ?? '');
    // The list is exact, so a script or style added to the page must be added here too.
    expect(refs.sort()).toEqual(['/console/console.css', '/console/console.js']);
    for (const ref of refs) {
      const file = await app.inject({ url: ref });
      expect(file.statusCode, ref).toBe(200);
      expect(file.headers['content-type'], ref).toMatch(
        ref.endsWith('.css') ? /^text\/css/ : /^text\/javascript/,
      );
      // A browser may keep the file but must ask again before using it, which is what makes the
      // 304 below matter.
      expect(file.headers['cache-control'], ref).toBe('no-cache');
    }
    const script = (await app.inject({ url: '/console/console.js' })).body;
    // Built for the browser: no module syntax left, and none of the contract's schema code.
    expect(script).not.toMatch(/^\s*(import|export)\s/m);
    expect(script).not.toMatch(/typebox|TypeBox/);
    // A label meaning "dispatch to the selected driver" has to appear literally, not as escape
    // sequences.
    expect(script).toContain('派发给所选司机');
  });

  it('answers a revalidation of an unchanged file with a 304 and compresses the script when asked', async () => {
    const first = await app.inject({ url: '/console/console.js', headers: { 'accept-encoding': 'gzip' } });
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(first.headers.vary).toMatch(/accept-encoding/i);
    // Sends back the ETag of the compressed answer without asking for gzip, and it must still
    // match.
    const again = await app.inject({
      url: '/console/console.js',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});
