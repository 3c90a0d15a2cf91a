/*
 * Sends the server requests that are slightly or wildly out of bounds and checks that each is
 * refused with its own status instead of ending as a server fault. JSON bodies start from a valid
 * base with one member replaced, so a refusal can be traced to that member. Uploads are built by
 * hand as raw multipart bytes, to control how many fields and files they carry. The last group
 * adds throwing routes to a server of its own and compares how the API and the console report the
 * same error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/platform_store';
import type { TestServer } from './helpers';
import { api, DEMO_PHONE, login, PNG_BYTES, startTestServer } from './helpers';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await login(server);
});
afterEach(async () => {
  await server.close();
});

// Bodies as the app writes them, each with one member out of bounds.
const filter = { pageSize: 20, pageNum: 1, deviceId: null, taskCode: null, taskStatus: null, taskType: null };
const partners = { pageSize: 20, pageNum: 1, name: '' };
/**
 * The digest is 32 hex characters, well inside the bound that the 65-character case breaks.
 */
const signIn = { phoneNumber: DEMO_PHONE, loginAuth: md5Hex('x'), type: 0 };
const long = (n: number) => 'x'.repeat(n);

describe('bounded request bodies', () => {
  // The cases sit just past a limit (51 characters, page 100001) or far past it (2 ** 60, which is
  // beyond the integers a double holds exactly). The accepted side of the 50-character and page
  // 100000 limits is tested further down.
  it.each([
    [
      'a task code filter of 51 characters',
      'taskCode',
      '/transportOrderTask/page/query',
      { ...filter, taskCode: long(51) },
    ],
    [
      'a device filter of 51 characters',
      'deviceId',
      '/transportOrderTask/page/query',
      { ...filter, deviceId: long(51) },
    ],
    ['a huge page number', 'pageNum', '/transportOrderTask/page/query', { ...filter, pageNum: 2 ** 60 }],
    [
      'a page number past the last page anyone reads',
      'pageNum',
      '/transportOrderTask/page/query',
      { ...filter, pageNum: 100_001 },
    ],
    ['a partner filter of 51 characters', 'name', '/partner/list/query', { ...partners, name: long(51) }],
    [
      'a partner page number beyond the bound',
      'pageNum',
      '/partner/list/query',
      { ...partners, pageNum: 1e12 },
    ],
    ['an over-long phone at sign-in', 'phoneNumber', '/login', { ...signIn, phoneNumber: long(21) }],
    ['an over-long sign-in secret', 'loginAuth', '/login', { ...signIn, loginAuth: long(65) }],
    ['an over-long box code', 'code', '/transportTasklinePackingBox/detailbyCode', { code: long(101) }],
    ['an id beyond exact whole numbers', 'taskId', '/transportOrderTask/finish', { taskId: 2 ** 60 }],
  ])('answers %s with a refusal naming %s, never a fault', async (_name, member, path, body) => {
    const answer = await api(server, 'POST', path, body, token);
    expect(answer.code).toBe(400);
    // The space after the member's name matters: it ends the name, so a refusal about a longer
    // name with the same beginning does not match.
    expect(answer.msg).toMatch(new RegExp(`^请求参数不正确：body/${member} `));
  });

  it('still finds tasks with a filter of 50 characters and the last allowed page', async () => {
    // Both limits are inclusive. The request is valid but matches no task, so the answer is an
    // empty list with total 0 and not an error.
    const answer = await api(
      server,
      'POST',
      '/transportOrderTask/page/query',
      { ...filter, pageNum: 100_000, taskCode: long(50) },
      token,
    );
    expect(answer).toMatchObject({ code: 200, data: { total: 0, list: [] } });
  });
});

/** A multipart body of text fields and files, in that order. */
function form(fields: number, files: string[]): { body: Buffer; contentType: string } {
  // In the body each part starts with two dashes and this text, and the last line adds two more
  // dashes; the content type carries the bare text.
  const boundary = '----bounds';
  const parts: Buffer[] = [];
  for (let i = 0; i < fields; i += 1) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`));
  }
  for (const name of files) {
    // The picture's bytes go in as their own buffer, because passing binary data through a string
    // would change them.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      PNG_BYTES,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('refusals keep their status', () => {
  it.each([
    ['two files', 0, ['a.png', 'b.png']],
    ['more fields than an upload has', 11, ['a.png']],
  ])('answers an upload with %s with 413 and stores nothing', async (_name, fields, files) => {
    const { body, contentType } = form(fields, files);
    const response = await server.app.inject({
      method: 'POST',
      url: '/ravohub-app/api/file/localUpload/0',
      headers: { 'content-type': contentType, 'x-access-token': token },
      payload: body,
    });
    // The refusal's code is read from the JSON body, where the API puts it.
    expect(JSON.parse(response.body)).toMatchObject({ code: 413, success: false });
    // Driver 1 has four file rows before the upload, so a count still at 4 shows that not even the
    // first of two files was kept.
    expect(server.store.db.prepare('SELECT COUNT(*) AS n FROM files WHERE driver_id = 1').get()).toEqual({
      n: 4,
    });
  });

  it('stores one file sent with a few fields', async () => {
    const { body, contentType } = form(2, ['a.png']);
    const response = await server.app.inject({
      method: 'POST',
      url: '/ravohub-app/api/file/localUpload/0',
      headers: { 'content-type': contentType, 'x-access-token': token },
      payload: body,
    });
    expect(JSON.parse(response.body)).toMatchObject({ code: 200 });
  });
});

describe('errors thrown below the routes', () => {
  it.each([
    ['a refusal with status 429', 429, 429],
    ['a refusal with status 405', 405, 405],
    ['a fault without a status', undefined, 500],
    ['a fault with status 503', 503, 500],
  ])('answer %s as %s', async (_name, statusCode, expected) => {
    // Fastify takes no new routes once it has started, and the shared server has already answered
    // the sign-in in beforeEach.
    const own = await startTestServer();
    const thrower = async () => {
      // Without a status the property is left off altogether, so the error looks like an ordinary
      // thrown one.
      throw Object.assign(new Error('thrown below'), statusCode === undefined ? {} : { statusCode });
    };
    own.app.get('/ravohub-app/test-throw', thrower);
    own.app.get('/console/test-throw', thrower);
    const apiAnswer = await own.app.inject({ method: 'GET', url: '/ravohub-app/test-throw' });
    // API paths answer HTTP 200 and carry the outcome as `code` in the body, while the console
    // path below uses the HTTP status itself. For both, 429 and 405 pass through and 503 becomes
    // 500.
    expect(apiAnswer.statusCode).toBe(200);
    expect(JSON.parse(apiAnswer.body)).toMatchObject({ code: expected, success: false });
    const pageAnswer = await own.app.inject({ method: 'GET', url: '/console/test-throw' });
    expect(pageAnswer.statusCode).toBe(expected);
    await own.close();
  });
});
