/*
 * Sends broken uploads, bodies and headers to the server and checks that each gets its own refusal
 * message, then tests the media type check by itself. One server and one sign-in serve the whole
 * file, so later requests also show that earlier refusals left the server working. Driver requests
 * go through send, which expects HTTP status 200 and hands back the body, where the real code is.
 * The console differs in that its HTTP status carries the code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/platform_store';
import { isWellFormedMediaType, UNREADABLE } from '../src/util/request_failures';
import type { TestServer } from './helpers';
import { DEMO_PHONE, login, PNG_BYTES, startTestServer, upload } from './helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await login(server);
});
afterAll(async () => {
  await server.close();
});

const BOUNDARY = '----unreadable';
/**
 * Opens a form part and ends with the blank line after its headers, so the file's bytes can follow
 * directly. In the body the boundary is preceded by two dashes.
 */
const fileHead = (boundary = BOUNDARY) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
  'Content-Type: application/octet-stream\r\n\r\n';
const withBoundary = (boundary = BOUNDARY) => `multipart/form-data; boundary=${boundary}`;
/**
 * A complete form, closed by the boundary with two more dashes at its end. The cases that send it
 * are therefore at fault in their Content-Type and not in their body.
 */
const whole = Buffer.concat([Buffer.from(fileHead()), PNG_BYTES, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);

/**
 * Returns the whole count row; comparing it before and after a request is enough to show that
 * nothing was added.
 */
const storedFiles = () => server.store.db.prepare('SELECT COUNT(*) AS n FROM files').get();

/**
 * The extra headers are spread last, so a case can add to or override the usual ones, such as a
 * wrong Content-Length.
 */
async function send(path: string, contentType: string, payload: Buffer | string, extra = {}) {
  const response = await server.app.inject({
    method: 'POST',
    url: `/ravohub-app${path}`,
    headers: { 'content-type': contentType, 'x-access-token': token, ...extra },
    payload,
  });
  expect(response.statusCode).toBe(200);
  return JSON.parse(response.body) as unknown;
}

describe('an upload the server cannot read', () => {
  // The standard limits a boundary to 70 characters, so 300 is refused as if there were none. The
  // truncated cases name a usable boundary, but their body never reaches the closing one.
  it.each([
    ['a multipart type without a boundary', 'multipart/form-data', whole, UNREADABLE.noBoundary],
    ['an empty boundary', 'multipart/form-data; boundary=', whole, UNREADABLE.noBoundary],
    ['a boundary longer than any parser takes', withBoundary('b'.repeat(300)), whole, UNREADABLE.noBoundary],
    [
      'a body without its closing boundary',
      withBoundary(),
      Buffer.concat([Buffer.from(fileHead()), PNG_BYTES]),
      UNREADABLE.truncated,
    ],
    [
      'a body cut off in the middle of the file',
      withBoundary(),
      Buffer.concat([Buffer.from(fileHead()), PNG_BYTES.subarray(0, 20)]),
      UNREADABLE.truncated,
    ],
    ['a body that never names its boundary', withBoundary(), 'not a form at all', UNREADABLE.truncated],
  ])('answers %s with 400 and stores nothing', async (_name, contentType, payload, msg) => {
    const before = storedFiles();
    expect(await send('/api/file/localUpload/0', contentType, payload)).toEqual({
      code: 400,
      msg,
      success: false,
      data: null,
    });
    expect(storedFiles()).toEqual(before);
  });

  // Depends on the refused uploads above having gone to the same server.
  it('still takes a whole upload afterwards', async () => {
    expect((await upload(server, token, 'a.png', PNG_BYTES)).code).toBe(200);
  });
});

describe('other requests the server cannot read', () => {
  // Valid JSON, so the cases that send it fail because of a header. One of them announces ten more
  // than its length.
  const signIn = JSON.stringify({ phoneNumber: DEMO_PHONE, loginAuth: md5Hex('x'), type: 0 });
  it.each([
    ['a body that is not JSON', 'application/json', '{"phoneNumber":', {}, 400, UNREADABLE.json],
    [
      'a body shorter than its Content-Length',
      'application/json',
      signIn,
      { 'content-length': String(signIn.length + 10) },
      400,
      UNREADABLE.contentLength,
    ],
    ['a garbled Content-Type', ';;;', signIn, {}, 400, UNREADABLE.contentType],
    [
      'an unclosed quote in the Content-Type',
      'application/json; charset="utf-8',
      signIn,
      {},
      400,
      UNREADABLE.contentType,
    ],
    // Well-formed but not taken: a refusal of its own kind.
    [
      'a well-formed type the server does not take',
      'application/xml',
      signIn,
      {},
      415,
      UNREADABLE.unsupportedType,
    ],
  ])('answers %s with %s', async (_name, contentType, payload, extra, code, msg) => {
    // Compares the listed fields only; whatever else the answer holds is not checked here.
    expect(await send('/login', contentType, payload, extra)).toMatchObject({ code, msg, success: false });
  });

  it('answers the console the same way, with the status as HTTP status', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/console/api/tasks',
      headers: { 'content-type': ';;;', 'x-admin-key': 'test-admin-key' },
      payload: '{}',
    });
    // The console answers with a bare error object, without the code and success fields that
    // drivers get, but with the same message text.
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(response.body)).toEqual({ error: UNREADABLE.contentType });
  });
});

describe('the media type check', () => {
  // A quoted value may contain semicolons and spaces, and a trailing semicolon is accepted. A
  // missing subtype, a parameter without a value, an unclosed quote and a space inside the type
  // are not.
  it.each([
    ['application/json', true],
    ['application/json;charset=UTF-8', true],
    ['multipart/form-data; boundary="a;b c"', true],
    ['text/plain ; a=1 ;', true],
    ['application', false],
    ['application/json; charset', false],
    ['a/b; c="unclosed', false],
    ['a b/c', false],
  ])('reads %j as well-formed: %s', (header, expected) => {
    expect(isWellFormedMediaType(header)).toBe(expected);
  });

  it('rejects a long garbled header without backtracking at length', () => {
    // The fault comes at the very end, after 20,000 repeats of a space and a semicolon. A pattern
    // that could divide that run in many ways would try them all before giving up.
    expect(isWellFormedMediaType(`a/b${' ;'.repeat(20_000)} x`)).toBe(false);
  });
});
