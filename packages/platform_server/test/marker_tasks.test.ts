/*
 * Talks to a started server over its HTTP interface to check the seeded tasks with many sites, who
 * may fetch a site's photos, and how long a route the console may create. One server and one login
 * token serve all tests, and a task created by one test stays in that server. The driver's tests
 * look tasks up through the list and then the detail request, because ids are not known
 * beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { admin, api, at, login, registerDriver, startTestServer } from './helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await login(server);
});
afterAll(async () => {
  await server.close();
});

async function finishedTasks(): Promise<unknown[]> {
  // A page of 50 holds all 24 expected tasks, so the last entries of the list really are the last
  // ones.
  const body = { pageSize: 50, pageNum: 1, deviceId: null, taskCode: null, taskStatus: '1', taskType: null };
  const list = at((await api(server, 'POST', '/transportOrderTask/page/query', body, token)).data, 'list');
  // An answer without a list becomes an empty one, so a failed request shows up as a wrong length
  // in the test.
  return Array.isArray(list) ? list : [];
}

async function detail(id: unknown): Promise<unknown[]> {
  const answer = await api(server, 'GET', `/transportOrderTask/detail/${String(id)}`, undefined, token);
  const sites = at(answer.data, 'sites');
  return Array.isArray(sites) ? sites : [];
}

describe('demo tasks for the site markers', () => {
  it('the two oldest finished tasks: six orders over ten sites, and eleven sites of one order', async () => {
    const finished = await finishedTasks();
    expect(finished).toHaveLength(24);
    // The list runs from newest to oldest, so the oldest task is the last entry.
    const [sharedLoad, longRoute] = [finished.at(-1), finished.at(-2)];
    const shared = await detail(at(sharedLoad, 'id'));
    expect(shared).toHaveLength(10);
    expect(new Set(shared.map((site) => at(site, 'transportOrderTaskId'))).size).toBe(6);
    // The first site belongs to the task that was opened; the other five orders come in through
    // later sites.
    expect(at(shared, 0, 'transportOrderTaskId')).toBe(at(sharedLoad, 'id'));
    const long = await detail(at(longRoute, 'id'));
    expect(long).toHaveLength(11);
    expect(new Set(long.map((site) => at(site, 'transportOrderTaskId')))).toEqual(
      new Set([at(longRoute, 'id')]),
    );
  });

  it("a site of another order answers its photos under that order's task id, and only under it", async () => {
    const sharedLoad = (await finishedTasks()).at(-1);
    // The second site belongs to another order than the opened task, which is what makes the two
    // requests below differ.
    const site = (await detail(at(sharedLoad, 'id')))[1];
    const ask = (taskId: unknown) =>
      api(
        server,
        'POST',
        '/transportOrderTask/downFile',
        { type: 1, lineId: at(site, 'id'), demandId: at(site, 'demand', 'id'), taskId },
        token,
      );
    const photos = await ask(at(site, 'transportOrderTaskId'));
    expect(photos.code).toBe(200);
    expect(Array.isArray(photos.data) && photos.data.length).toBe(1);
    // The opened task's own id does not fit this site, even though its detail lists the site.
    expect((await ask(at(sharedLoad, 'id'))).code).toBe(404);
  });

  it("another driver's site is answered like a missing one", async () => {
    const site = (await detail(at((await finishedTasks()).at(-1), 'id')))[1];
    const otherToken = await registerDriver(server, '13900000077');
    const answer = await api(
      server,
      'POST',
      '/transportOrderTask/downFile',
      { type: 1, lineId: at(site, 'id'), demandId: null, taskId: at(site, 'transportOrderTaskId') },
      otherToken,
    );
    // The same code and message as for a missing task, so the answer does not tell that the site
    // exists.
    expect([answer.code, answer.msg]).toEqual([404, '任务不存在']);
  });
});

describe('console tasks', () => {
  it.each([
    [30, 200],
    [31, 400],
  ])('a route of %i sites, sites repeated, answers %i', async (count, status) => {
    // Repeats site ids 1, 2, 3, 4, 1 and so on, so only the length of the route differs between
    // the two cases.
    const siteIds = Array.from({ length: count }, (_, i) => (i % 4) + 1);
    const answer = await admin(server, 'POST', '/tasks', { driverPhone: '13800000001', siteIds });
    expect(answer.status).toBe(status);
    // A refused route has created no task that could be read back.
    if (status !== 200) return;
    const task = await admin(server, 'GET', `/tasks/${String(at(answer.json, 'id'))}`);
    const sites = at(task.json, 'sites');
    // All 30 stops are kept: repeated sites are not merged into 4.
    expect(Array.isArray(sites) && sites.length).toBe(30);
  });
});
