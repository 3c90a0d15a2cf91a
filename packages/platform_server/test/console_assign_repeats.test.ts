/*
 * Posts assignments to an in-process server and checks, by the answers and the driver's waiting
 * tasks, when a repeat creates a second task. Each test starts and closes its own server, and time
 * moves only where a test advances the server's clock. The first group sends an idempotency key
 * and expects a replay or a conflict; the second sends none and expects equal content to be
 * refused for 10 s.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { ADMIN_KEY, admin, at, DEMO_PHONE, startTestServer } from './helpers';

const COLLEAGUE = '13800000001';
/**
 * The site, task type and health code values must stay equal to the server's defaults, because one
 * test below leaves them out and expects the same content.
 */
const BODY = { driverPhone: DEMO_PHONE, siteIds: [1, 2, 3], taskType: '1', healthCodeConfig: '0' };

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * The header is left out only when the key is undefined; an empty string is still sent, which the
 * empty key case needs.
 */
async function assign(body: Record<string, unknown>, key?: string) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/console/api/tasks',
    headers: {
      'x-admin-key': ADMIN_KEY,
      'content-type': 'application/json',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(body),
  });
  const json: unknown = JSON.parse(response.body);
  return {
    status: response.statusCode,
    id: at(json, 'id'),
    error: at(json, 'error'),
    replayed: response.headers['idempotent-replayed'],
  };
}

/** Tasks waiting for the driver's acceptance, newest first. */
async function waitingTasks(phone = DEMO_PHONE): Promise<unknown[]> {
  const items = at((await admin(server, 'GET', `/tasks?phone=${phone}&status=4`)).json, 'items');
  return Array.isArray(items) ? items : [];
}

describe('a repeated assignment makes no second task', () => {
  it('answers a request sent again with its key with the first answer', async () => {
    // Counted first, so the test does not rely on the driver starting with no waiting tasks.
    const before = (await waitingTasks()).length;
    const first = await assign(BODY, 'click-1');
    expect(first).toMatchObject({ status: 200, replayed: undefined });
    expect(typeof first.id).toBe('number');

    // Just inside the 10 s for which a key is remembered; the forgetting test below shows that at
    // exactly 10 s it is gone.
    server.clock.advance(9_900);
    expect(await assign(BODY, 'click-1')).toMatchObject({ status: 200, id: first.id, replayed: 'true' });
    expect(await waitingTasks()).toHaveLength(before + 1);
  });

  it('makes one task when the same request arrives twice at once', async () => {
    const before = (await waitingTasks()).length;
    // Both requests are started before either answer is awaited, so the second cannot count on a
    // finished first answer to replay.
    const [a, b] = await Promise.all([assign(BODY, 'click-2'), assign(BODY, 'click-2')]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.id).toBe(b.id);
    expect(await waitingTasks()).toHaveLength(before + 1);
  });

  it('refuses a key used again for another assignment', async () => {
    const first = await assign(BODY, 'click-3');
    const other = await assign({ ...BODY, siteIds: [1, 2] }, 'click-3');
    expect(other.status).toBe(409);
    expect(String(other.error)).toContain('Idempotency-Key');
    const ids = (await waitingTasks()).map((task) => at(task, 'id'));
    // The list is newest first, so the first task still leading it shows that the refused request
    // added none.
    expect(ids[0]).toBe(first.id);
  });

  it('gives each deliberate click its own task, even with the same content', async () => {
    const before = (await waitingTasks()).length;
    const a = await assign(BODY, 'click-4');
    const b = await assign(BODY, 'click-5');
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.id).not.toBe(b.id);
    expect(await waitingTasks()).toHaveLength(before + 2);
  });

  it('forgets a key after 10 s', async () => {
    const first = await assign(BODY, 'click-6');
    server.clock.advance(10_000);
    const again = await assign(BODY, 'click-6');
    expect(again.status).toBe(200);
    expect(again.id).not.toBe(first.id);
  });

  it('remembers only assignments that were made: a refused request may be sent again, corrected', async () => {
    // The same key with a different body would give 409 had the first request succeeded; after a
    // 400 the key is still free.
    expect((await assign({ ...BODY, siteIds: [1, 999] }, 'click-7')).status).toBe(400);
    expect((await assign(BODY, 'click-7')).status).toBe(200);
  });

  it.each([
    ['an empty key', ''],
    ['a key of 129 characters', 'k'.repeat(129)],
    ['a key with a space', 'click 8'],
  ])('refuses %s', async (_name, key) => {
    const before = (await waitingTasks()).length;
    expect((await assign(BODY, key)).status).toBe(400);
    expect(await waitingTasks()).toHaveLength(before);
  });
});

describe('without a key, the same content within 10 s', () => {
  it('is refused with the first task named, and accepted again after 10 s', async () => {
    const first = await assign(BODY);
    expect(first.status).toBe(200);
    // The answer carries only an id here, so the code that the refusal must name is read from the
    // newest waiting task.
    const code = at((await waitingTasks())[0], 'taskCode');

    server.clock.advance(9_000);
    const repeat = await assign(BODY);
    expect(repeat.status).toBe(409);
    expect(String(repeat.error)).toContain(`task ${String(code)}`);

    // Now 10 s after the first assignment but only 1 s after the refused repeat, so a refusal does
    // not restart the wait.
    server.clock.advance(1_000);
    expect((await assign(BODY)).status).toBe(200);
  });

  it('is refused after the same content came with a key', async () => {
    // A keyed assignment is remembered by its content too, so a later one without a key is held
    // against it.
    expect((await assign(BODY, 'click-9')).status).toBe(200);
    expect((await assign(BODY)).status).toBe(409);
  });

  it('counts the defaults: a body that leaves them out is the same content', async () => {
    expect((await assign(BODY)).status).toBe(200);
    // Spaces around the phone number and the three omitted fields make no difference, so the
    // comparison has to use the normalized assignment, not the raw body.
    expect((await assign({ driverPhone: ` ${DEMO_PHONE} ` })).status).toBe(409);
  });

  // Each change is laid over BODY, so a single field differs. The order of the sites is part of
  // the content: 1, 3, 2 is not 1, 2, 3.
  it.each([
    ['another driver', { driverPhone: COLLEAGUE }],
    ['other sites', { siteIds: [1, 2] }],
    ['the same sites in another order', { siteIds: [1, 3, 2] }],
    ['another task type', { taskType: '2' }],
    ['no health code', { healthCodeConfig: '-1' }],
  ])('is not refused for %s', async (_name, change) => {
    expect((await assign(BODY)).status).toBe(200);
    expect((await assign({ ...BODY, ...change })).status).toBe(200);
  });
});
