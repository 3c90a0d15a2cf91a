/*
 * Checks the task and partner lists, uploads, the console API and the plain web addresses of one
 * server that the whole file shares. `beforeAll` starts it and signs in once, and the tests reuse
 * that token. The expected totals, such as 26 tasks and 45 partners, come from the data a fresh
 * store holds, so a test that added tasks or partners would upset the counts in others. Uploads do
 * leave files behind, which is why storage is compared before and after.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { admin, api, at, login, PNG_BYTES, startTestServer, upload } from './helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await login(server);
});
afterAll(async () => {
  await server.close();
});

/**
 * `filter` is spread last, so it can override the defaults, even with values of the wrong type for
 * the refusal tests.
 */
function page(filter: Record<string, unknown>) {
  return api(
    server,
    'POST',
    '/transportOrderTask/page/query',
    { pageSize: 20, pageNum: 1, deviceId: null, taskCode: null, taskStatus: null, taskType: null, ...filter },
    token,
  );
}

function listOf(data: unknown): unknown[] {
  const list = at(data, 'list');
  // A missing list turns into an empty one, so a length check fails clearly. A loop over the rows
  // would simply not run, so check a count as well.
  return Array.isArray(list) ? list : [];
}

describe('task list', () => {
  it('answers pages of 20 with the counts', async () => {
    const first = await page({});
    // 26 tasks at 20 a page make 2 pages, and the second holds the remaining 6.
    expect(first.data).toMatchObject({ pageNum: 1, pageSize: 20, total: 26, pages: 2 });
    expect(listOf(first.data)).toHaveLength(20);
    expect(listOf(first.data)[0]).toMatchObject({
      taskStatus: '4',
      startPartnerName: expect.any(String),
      endPartnerName: expect.any(String),
      planStartTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(listOf((await page({ pageNum: 2 })).data)).toHaveLength(6);
  });

  // The filter has its own numbers: "1" selects tasks with status '6', "2" those with '4' and "3"
  // those with '5'. The three totals add up to 25 of the 26 tasks, so one task has a status that
  // none of them covers.
  it.each([
    ['"1" (finished)', { taskStatus: '1' }, '6', 24],
    ['"2" (waiting for the driver)', { taskStatus: '2' }, '4', 1],
    ['"3" (under way)', { taskStatus: '3' }, '5', 0],
    ['"0" (all)', { taskStatus: '0' }, null, 26],
  ])('maps the status filter %s onto task statuses', async (_name, filter, status, total) => {
    // A page of 50 holds all 26 tasks, so no matching row escapes the status check.
    const answer = await page({ ...filter, pageSize: 50 });
    expect(at(answer.data, 'total')).toBe(total);
    // Filter "0" mixes statuses, so its row check is skipped. For "3" the list is empty and the
    // total alone decides.
    if (status !== null) for (const row of listOf(answer.data)) expect(at(row, 'taskStatus')).toBe(status);
  });

  it('filters by type and by part of the task code, treating LIKE signs as text', async () => {
    expect(at((await page({ taskType: '2' })).data, 'total')).toBe(9);
    const some = at(listOf((await page({})).data)[3], 'taskCode');
    // Dropping the first two characters makes the search text start inside the code, so a match on
    // the beginning alone would find nothing.
    expect(listOf((await page({ taskCode: String(some).slice(2) })).data)).toHaveLength(1);
    // As a LIKE wildcard, '%' would match all 26 tasks; 0 shows that it was searched for as a
    // character.
    expect(at((await page({ taskCode: '%' })).data, 'total')).toBe(0);
  });

  it.each([
    ['an unknown status filter', { taskStatus: '9' }],
    ['a page size over 100', { pageSize: 1000 }],
    ['a page number sent as text', { pageNum: '1' }],
  ])('refuses %s', async (_name, filter) => {
    expect((await page(filter)).code).toBe(400);
  });

  it('answers the recorded track of the tracked task as numbers and texts', async () => {
    // Takes the first finished row, so the task with the recorded track has to stay at the head of
    // this list.
    const finished = listOf((await page({ taskStatus: '1' })).data)[0];
    const track = await api(
      server,
      'GET',
      `/transportOrderTask/queryTrack/${String(at(finished, 'id'))}`,
      undefined,
      token,
    );
    // If the data is not an array, the expression is false, and the comparison with 1200 fails.
    expect(Array.isArray(track.data) && track.data.length).toBe(1200);
    // `toEqual` also refuses extra members, so a point has these five and no others.
    expect(at(track.data, 0)).toEqual({
      lo: expect.any(Number),
      la: expect.any(Number),
      speed: expect.any(Number),
      drc: expect.stringMatching(/^\d+(\.\d+)?$/),
      gpsTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('answers a track that runs along the tracked task’s own sites, between leaving the first and reaching the last', async () => {
    // Found by its device and not by its place in the list, so new finished tasks on other devices
    // do not disturb this test.
    const tracked = listOf((await page({ taskStatus: '1', deviceId: 'RV-GPS-0101' })).data)[0];
    const id = String(at(tracked, 'id'));
    const detail = await api(server, 'GET', `/transportOrderTask/detail/${id}`, undefined, token);
    const track = await api(server, 'GET', `/transportOrderTask/queryTrack/${id}`, undefined, token);
    const sites = at(detail.data, 'sites');
    const points: unknown[] = Array.isArray(track.data) ? track.data : [];
    // `Number` accepts coordinates sent as text. A missing one becomes NaN, which fails both
    // comparisons in `near`.
    const siteAt = (index: number) => ({
      lo: Number(at(sites, index, 'lo')),
      la: Number(at(sites, index, 'la')),
    });
    // `points.at` takes negative indexes, so -1 is the last fix.
    const pointAt = (index: number) => ({
      lo: Number(at(points.at(index), 'lo')),
      la: Number(at(points.at(index), 'la')),
    });
    // About 2 km in degrees: the first fix is at the loading point, the last next to the final unloading point.
    const near = (a: { lo: number; la: number }, b: { lo: number; la: number }) =>
      Math.abs(a.lo - b.lo) < 0.02 && Math.abs(a.la - b.la) < 0.02;
    expect(near(pointAt(0), siteAt(0))).toBe(true);
    // Index 2 is taken as the final site, so the tracked task has to keep exactly three sites.
    expect(near(pointAt(-1), siteAt(2))).toBe(true);
    const times = points.map((p) => String(at(p, 'gpsTime')));
    // These texts run from year to second with leading zeros, so comparing them as strings puts
    // them in time order.
    expect(String(times[0]) >= String(at(sites, 0, 'loadTime'))).toBe(true);
    expect(String(times.at(-1)) <= String(at(sites, 2, 'realArriveTime'))).toBe(true);
  });
});

describe('partner list', () => {
  it('answers 45 partners in pages of 20, 20 and 5, without a sign-in', async () => {
    const sizes: number[] = [];
    for (const pageNum of [1, 2, 3]) {
      const answer = await api(server, 'POST', '/partner/list/query', { pageSize: 20, pageNum, name: '' });
      // Here `data` is the array itself, without the paging members of the task list. The -1 marks
      // an answer that is not an array.
      sizes.push(Array.isArray(answer.data) ? answer.data.length : -1);
    }
    expect(sizes).toEqual([20, 20, 5]);
  });

  it('searches by name', async () => {
    const answer = await api(server, 'POST', '/partner/list/query', {
      pageSize: 20,
      pageNum: 1,
      name: '苏州',
    });
    expect(answer.data).toHaveLength(3);
    expect(at(answer.data, 0)).toMatchObject({
      id: expect.any(Number),
      name: expect.stringContaining('苏州'),
    });
  });
});

describe('uploads', () => {
  // A function, so that the folder is counted anew at each call.
  const stored = () => readdirSync(server.store.filesDir).length;

  it('stores a picture and answers a PictureBean on the public file origin', async () => {
    const answer = await upload(server, token, 'photo.png', PNG_BYTES);
    expect(answer.data).toMatchObject({
      id: expect.any(Number),
      fileServiceUrl: expect.stringMatching(/^http:\/\/ravo-file\.local\/files\/[0-9a-f]{32}\.png$/),
      fileSuffixType: 'png',
      name: 'photo.png',
      fileSize: PNG_BYTES.length,
    });
    // The public origin is just a configured name, so the test keeps the path and asks the server
    // in process.
    const path = new URL(String(at(answer.data, 'fileServiceUrl'))).pathname;
    const served = await server.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG_BYTES)).toBe(true);
  });

  // The second row starts with the bytes of a JPEG, so its size is what fails: 3 bytes plus 20 ×
  // 1024 × 1024 make 20,971,523, three more than 20 MiB.
  it.each([
    ['a file that is not a picture', 'notes.png', Buffer.from('just some text, not an image'), 415],
    [
      'a file over 20 MB',
      'big.jpg',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(20 * 1024 * 1024)]),
      413,
    ],
  ])('refuses %s and stores nothing', async (_name, filename, bytes, code) => {
    // Compared with the count from before, since other tests may have stored pictures already.
    const before = stored();
    const answer = await upload(server, token, filename, bytes);
    expect(answer).toMatchObject({ code, success: false });
    expect(stored()).toBe(before);
  });

  it('asks for a sign-in', async () => {
    expect((await upload(server, '', 'photo.png', PNG_BYTES)).code).toBe(1004);
  });
});

describe('console API', () => {
  it('refuses requests without the admin key', async () => {
    // Sent with `inject`, because the `admin` helper adds the key to its requests.
    const response = await server.app.inject({ method: 'GET', url: '/console/api/drivers' });
    expect(response.statusCode).toBe(401);
    const wrong = await server.app.inject({
      method: 'GET',
      url: '/console/api/sms',
      headers: { 'x-admin-key': 'nope' },
    });
    expect(wrong.statusCode).toBe(401);
  });

  it('prints device labels whose QR text holds "tid" and "tcode" as texts', async () => {
    const { json } = await admin(server, 'GET', '/labels/devices');
    const label = at(json, 'items', 0);
    // Parsed before comparing, so spacing and member order do not matter, while a `tid` sent as a
    // number would still fail.
    expect(JSON.parse(String(at(label, 'qrText')))).toEqual({ tid: '860112040000101', tcode: 'RV-GPS-0101' });
    expect(at(label, 'qr')).toMatch(/^data:image\/svg\+xml;base64,/);
    const boxes = await admin(server, 'GET', '/labels/boxes');
    expect(at(boxes.json, 'items', 0)).toMatchObject({
      code: 'RVBX0001',
      barcode: expect.stringMatching(/^data:image/),
    });
  });

  it('answers a plain error for a bad body', async () => {
    const { status, json } = await admin(server, 'POST', '/tasks', {
      driverPhone: '13800000000',
      siteIds: [1],
    });
    expect(status).toBe(400);
    expect(json.error).toEqual(expect.any(String));
  });
});

describe('web addresses', () => {
  // In the last row `%2F` keeps the name in one path segment. Decoded it reads
  // `../platform.sqlite`, and the answer is 400, not the 404 of an unknown download.
  it.each([
    ['/', 200, 'text/html'],
    ['/console', 200, 'text/html'],
    ['/tms/', 200, 'text/html'],
    ['/downloads/ravo_driver.apk', 200, 'application/vnd.android.package-archive'],
    ['/downloads/other.exe', 404, 'application/json'],
    ['/files/..%2Fplatform.sqlite', 400, 'application/json'],
  ])('GET %s answers %i', async (url, status, type) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
  });

  it('answers an oversized JSON body with an envelope that speaks of the body, not of a file', async () => {
    // 箱 takes 3 bytes in UTF-8, so the names alone come to 500 × 2000 × 3 = 3,000,000 bytes.
    const boxes = Array.from({ length: 500 }, (_, i) => ({
      id: i,
      boxId: i,
      boxStatus: '0',
      demandId: null,
      packingBoxTypeId: 1,
      partnerId: null,
      taskId: 1,
      packageBoxCode: 'X'.repeat(100),
      tasklineId: 1,
      packingBoxTypeName: '箱'.repeat(2000),
    }));
    // `api` insists on HTTP 200, so the 413 here is the code inside the envelope.
    const answer = await api(server, 'POST', '/transportTasklinePackingBox/addList', boxes, token);
    expect(answer).toMatchObject({ code: 413, success: false, msg: '请求内容过大' });
  });

  it('answers an envelope for an unknown API path', async () => {
    // Uses `inject` because here the HTTP status is 404 too, which would make `api` throw.
    const response = await server.app.inject({ method: 'POST', url: '/ravohub-app/no/such/operation' });
    expect(response.statusCode).toBe(404);
    expect(JSON.parse(response.body)).toMatchObject({ code: 404, success: false });
  });
});
