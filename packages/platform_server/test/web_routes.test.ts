/*
 * Checks how a server hands out a built web app: which stored compressed copy answers an
 * accept-encoding header, which cache-control goes with it, and when an unknown address gets the
 * index page or a 404. One temporary build folder is written first and one server started over it;
 * the tests then send injected requests against that shared state and change nothing in it, so
 * their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

const INDEX = '<!doctype html><title>app</title>';
const SCRIPT = 'console.log("a script long enough to be worth compressing, really");';

let dir = '';
let server: TestServer;
let app: FastifyInstance;

/** A small build folder: text files with their brotli and gzip copies, a picture without. */
function writeBuild(root: string): void {
  // Compressed copies sit beside the original under its full name plus a suffix: index.html gives
  // index.html.br and index.html.gz.
  const put = (name: string, text: string, compressed: boolean): void => {
    writeFileSync(join(root, name), text);
    if (!compressed) return;
    writeFileSync(join(root, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(root, `${name}.gz`), gzipSync(text));
  };
  // Must come before the files, since writeFileSync does not create parent folders.
  mkdirSync(join(root, 'assets', 'imgs'), { recursive: true });
  put('index.html', INDEX, true);
  put('sw.js', 'self.addEventListener("fetch", () => {});', true);
  put('robots.txt', 'User-agent: *\n', false);
  // The hashed name is what earns the long cache time; head.png shares the assets folder but is
  // expected to be revalidated.
  put('assets/index-AbCd12_-.js', SCRIPT, true);
  put('assets/imgs/head.png', 'png', false);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-routes-'));
  const appDir = join(dir, 'app');
  mkdirSync(appDir);
  writeBuild(appDir);
  server = await startTestServer({ captchaFixedText: null, appDir });
  app = server.app;
});

afterAll(async () => {
  // The server stops before its folder is deleted, so nothing is removed from under a running
  // server.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static files of the app', () => {
  it.each([
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/sw.js', 'br', 'no-cache'],
    ['/assets/index-AbCd12_-.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd12_-.js', 'gzip', 'public, max-age=31536000, immutable'],
  ])('%s accepting %s: compressed copy, cache %s', async (url, encoding, cache) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': `${encoding}, identity` } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cache);
    // Without vary, a shared cache could give a brotli copy to a client that accepts gzip.
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(String(answer.headers['content-type'])).toMatch(url.endsWith('.js') ? /javascript/ : /html/);
    if (encoding === 'gzip') {
      // Unpacks the raw bytes, as reading them as text would corrupt them. SCRIPT fits the one
      // gzip row ending in .js; a gzip row for /sw.js would need its own text.
      expect(gunzipSync(answer.rawPayload).toString()).toBe(url.endsWith('.js') ? SCRIPT : INDEX);
    }
  });

  it('sends the file itself to a client that accepts no compression', async () => {
    const answer = await app.inject({ url: '/assets/index-AbCd12_-.js' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(SCRIPT);
  });

  it('a file without compressed copies and not hashed is sent as it is and revalidated', async () => {
    const answer = await app.inject({ url: '/assets/imgs/head.png', headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('robots.txt is the real file', async () => {
    const answer = await app.inject({ url: '/robots.txt' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('User-agent: *\n');
  });

  // The dot in "?token=a.b" belongs to the query, so that address still counts as a page.
  it.each([
    ['/some/page', 200],
    ['/?token=a.b', 200],
    ['/assets/gone-AbCd12_-.js', 404],
    ['/missing.png', 404],
  ])('an unknown address %s: the page for page addresses, 404 for files', async (url, status) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(status);
    if (status === 200) {
      expect(answer.body).toBe(INDEX);
      expect(answer.headers['cache-control']).toBe('no-cache');
    }
  });
});
