/*
 * Checks which answers leave the server compressed, in which encoding, and that decompressing them
 * gives back the same content. One server, started over a temporary app directory, serves all the
 * tests; its address, token and files are set up once and removed at the end. API answers are
 * compressed on the fly and compared with a plain answer fetched first, while app files are sent
 * from the copies stored beside them. The last group tests the choice by content type directly,
 * without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isCompressibleType } from '../src/compression/answer_compression';
import { at, login, multipart, PNG_BYTES, startTestServer, type TestServer } from './helpers';

/**
 * The page of tasks is the large answer of these tests; its request asks for 20 rows with no
 * filter set.
 */
const PAGE_URL = '/ravohub-app/transportOrderTask/page/query';
const PAGE_BODY = JSON.stringify({
  pageSize: 20,
  pageNum: 1,
  deviceId: null,
  taskCode: null,
  taskStatus: null,
  taskType: null,
});
/**
 * Names three encodings without weights, so the server's own preference decides among them.
 */
const WEB_VIEW = 'gzip, deflate, br';
/** A hashed build file of over 1 KiB, and a text file the build kept no compressed copy of. */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))};`;
/**
 * 37 bytes repeated 60 times make 2220 bytes, above the 1 KiB threshold, so a plain answer for
 * this file cannot be put down to its size.
 */
const NOTES = 'plain text without compressed copies\n'.repeat(60);

let dir = '';
let server: TestServer;
let token = '';

// The files are written before the server starts, and the token is fetched after it, since signing
// in needs a running server.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'answer-compression-'));
  const appDir = join(dir, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets/index-AbCd12_-.js'), SCRIPT);
  // The .br and .gz copies stand beside the script, as a build would leave them; notes.txt gets
  // none.
  writeFileSync(join(appDir, 'assets/index-AbCd12_-.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(appDir, 'assets/index-AbCd12_-.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(appDir, 'notes.txt'), NOTES);
  server = await startTestServer({ appDir });
  token = await login(server);
});

// The server is closed before the directory it serves from is deleted.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Undoes the encoding named in the header. With any name other than br or gzip the test fails
 * here, unless the header is absent and the body is plain.
 */
function decoded(answer: LightMyRequestResponse): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.rawPayload).toString('utf8');
  expect(encoding).toBeUndefined();
  return answer.body;
}

/**
 * Null sends no Accept-Encoding header at all. The defaults for server and token are read at each
 * call, so they hold the values set in beforeAll although the function is defined earlier.
 */
function pageOf(
  acceptEncoding: string | null,
  target = server,
  driverToken = token,
): Promise<LightMyRequestResponse> {
  return target.app.inject({
    method: 'POST',
    url: PAGE_URL,
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      'x-access-token': driverToken,
      ...(acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding }),
    },
    payload: PAGE_BODY,
  });
}

describe('compressed API answers', () => {
  let plain = '';
  beforeAll(async () => {
    // Kept as the yardstick for the table below: each decoded answer must equal this text exactly.
    plain = (await pageOf(null)).body;
    // The case is only worth something if the page is over the 1 KiB threshold.
    expect(Buffer.byteLength(plain)).toBeGreaterThan(4096);
    expect(at(JSON.parse(plain), 'code')).toBe(200);
  });

  // A weight of 0 rules an encoding out, so "br;q=0, gzip" gives gzip, and the higher weight wins
  // in "gzip;q=0.5, br;q=0.9". Deflate alone gives a plain answer, as this server does not produce
  // it.
  it.each([
    [WEB_VIEW, 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    ['*;q=0, identity', undefined],
    [null, undefined],
  ])('a page of tasks accepting %s comes back as %s, the same JSON', async (accept, encoding) => {
    const answer = await pageOf(accept);
    expect(answer.statusCode).toBe(200);
    // For the rows that expect undefined, the header must be absent altogether.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decoded(answer)).toBe(plain);
    // Compressed in one go, so the length is known; no chunked answer.
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    if (encoding !== undefined) {
      // A cache that stored a compressed answer needs Vary to keep it from clients that accept
      // other encodings.
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      // Asks for a real saving: a page of 8000 bytes, say, must shrink to below 2000.
      expect(answer.rawPayload.length).toBeLessThan(Buffer.byteLength(plain) / 4);
    }
  });

  // The refused sign-in serves as a short answer. The client accepts compression, so only the size
  // keeps it plain.
  it('leaves an answer under 1 KiB as it is', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/ravohub-app/login',
      headers: { 'content-type': 'application/json', 'accept-encoding': WEB_VIEW },
      payload: JSON.stringify({ phoneNumber: '13800000000', loginAuth: 'f'.repeat(32), type: 0 }),
    });
    expect(answer.rawPayload.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(at(JSON.parse(answer.body), 'code')).toBe(401);
  });

  // The GET is compressed while the HEAD names the length before compression and no encoding, so
  // the two Content-Length values differ for the same address.
  it('answers a HEAD with the headers of the plain answer and no body', async () => {
    // Takes the id of the first task on the page, so the detail address exists for this driver.
    const first = at(JSON.parse((await pageOf(null)).body), 'data', 'list', 0, 'id');
    const url = `/ravohub-app/transportOrderTask/detail/${String(first)}`;
    const headers = { 'x-access-token': token, 'accept-encoding': WEB_VIEW };
    const get = await server.app.inject({ method: 'GET', url, headers });
    const head = await server.app.inject({ method: 'HEAD', url, headers });
    expect(get.headers['content-encoding']).toBe('br');
    const plain = decoded(get);
    expect(at(JSON.parse(plain), 'data', 'id')).toBe(first);
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(Buffer.byteLength(plain)));
    expect(head.headers['content-encoding']).toBeUndefined();
    expect(head.rawPayload.length).toBe(0);
  });

  // The console has its own address and key header, so this shows that compression is not limited
  // to the app's routes.
  it('compresses the console API too', async () => {
    const answer = await server.app.inject({
      url: '/console/api/tasks',
      headers: { 'x-admin-key': 'test-admin-key', 'accept-encoding': WEB_VIEW },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(answer))).toBeTypeOf('object');
  });

  // Refusals and uploads take other paths through the server than a normal JSON route, and must
  // still come back as a readable envelope.
  it('keeps the envelope of refused requests and of uploads', async () => {
    const invalid = await server.app.inject({
      method: 'POST',
      url: PAGE_URL,
      headers: { 'content-type': 'application/json', 'x-access-token': token, 'accept-encoding': WEB_VIEW },
      payload: '{"pageSize":',
    });
    expect(JSON.parse(decoded(invalid))).toMatchObject({ code: 400, success: false });
    // Both uploads claim to be photo.png; only the bytes differ. The text is refused with 415, so
    // the content is judged and not the name.
    const send = (bytes: Buffer) => {
      const form = multipart('file', 'photo.png', bytes);
      return server.app.inject({
        method: 'POST',
        url: '/ravohub-app/api/file/localUpload/0',
        headers: { 'content-type': form.contentType, 'x-access-token': token, 'accept-encoding': WEB_VIEW },
        payload: form.body,
      });
    };
    expect(JSON.parse(decoded(await send(Buffer.from('not a picture'))))).toMatchObject({ code: 415 });
    const stored = JSON.parse(decoded(await send(PNG_BYTES)));
    expect(stored).toMatchObject({ code: 200, success: true });
  });

  it('is off when the setting says so', async () => {
    // A null threshold turns compression off. The test needs its own server for that, and signs in
    // there rather than using the shared token.
    const off = await startTestServer({ compressMinBytes: null });
    try {
      const answer = await pageOf(WEB_VIEW, off, await login(off));
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(at(JSON.parse(answer.body), 'code')).toBe(200);
    } finally {
      // Closed in finally, so a failed expectation does not leave the second server running.
      await off.close();
    }
  });
});

describe('the app files are not compressed again', () => {
  it('sends the build copy byte for byte, with its cache rule and security headers', async () => {
    const answer = await server.app.inject({
      url: '/assets/index-AbCd12_-.js',
      headers: { 'accept-encoding': WEB_VIEW },
    });
    expect(answer.headers['content-encoding']).toBe('br');
    // Compressing the same text with the same defaults yields the bytes written in beforeAll, so
    // any other encoding of the script would show.
    expect(answer.rawPayload.equals(brotliCompressSync(SCRIPT))).toBe(true);
    // The content hash in the file name is what permits a year of caching: changed content gets a
    // new name.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(String(answer.headers['content-security-policy'])).toContain("default-src 'self'");
  });

  it('sends a file without copies as it is, with its length', async () => {
    const answer = await server.app.inject({ url: '/notes.txt', headers: { 'accept-encoding': WEB_VIEW } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The length is that of the file itself, which shows that nothing was compressed on the way.
    expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(NOTES)));
    expect(answer.body).toBe(NOTES);
  });
});

describe('what is worth compressing', () => {
  // SVG counts as text although it is an image, while PNG and JPEG are compressed already. An
  // event stream is left alone although its type begins with text.
  it.each([
    ['application/json; charset=utf-8', true],
    ['application/problem+json', true],
    ['text/html; charset=utf-8', true],
    ['image/svg+xml', true],
    ['application/javascript', true],
    ['text/event-stream', false],
    ['image/png', false],
    ['image/jpeg', false],
    ['application/octet-stream', false],
    ['application/vnd.android.package-archive', false],
    ['multipart/form-data; boundary=x', false],
  ])('%s: %s', (type, worth) => {
    expect(isCompressibleType(type)).toBe(worth);
  });
});
