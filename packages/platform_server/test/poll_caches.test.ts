/*
 * Drives a fresh test server per test and polls for the driver's task after each change to
 * sign-ins or tasks. Changes arrive over HTTP, through a moved clock, or through a second store
 * opened on the same database, which shares no objects with the stores inside the server. Each
 * test polls before the change, so that an answer is there to go stale, and again right after it.
 * Two tests also write inside a transaction that is rolled back and check that nothing of it
 * survives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_LIFETIME_MS, TokenStore } from '../src/auth/token_store';
import { LoadType, TaskStatus, TaskStore } from '../src/db/task_store';
import type { TestServer } from './helpers';
import { admin, api, at, DEMO_PHONE, login, startTestServer } from './helpers';

// The poll path keeps sign-ins and each driver's current task in memory; these tests show that
// what it answers is still the database's state at once after every kind of change.

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const poll = (token: string) => api(server, 'POST', '/transportOrderTask/queryByDriver', undefined, token);
const DEMO_DRIVER = 1;

/** Raises an error after `work`, so the transaction around it is rolled back. */
function rolledBack(work: () => void): void {
  // The value given to expect is a function that toThrow calls, so `work` runs here. A failed
  // expectation inside `work` throws another message and so fails this check too.
  expect(
    server.store.db.transaction(() => {
      work();
      throw new Error('roll back');
    }),
  ).toThrow('roll back');
}

describe('sign-ins kept in memory', () => {
  it('refuses a polling phone at once when its sign-ins are revoked, also through another store', async () => {
    const viaConsole = await login(server);
    const viaOtherStore = new TokenStore(server.store.db, server.clock).issue(DEMO_DRIVER);
    // Both tokens must answer 200 first: this poll puts them in memory, and without it the
    // refusals below would prove nothing about remembered sign-ins.
    for (const token of [viaConsole, viaOtherStore]) expect((await poll(token)).code).toBe(200);

    const { json } = await admin(server, 'POST', '/drivers/revoke-tokens', { phone: DEMO_PHONE });
    expect(json).toEqual({ revoked: 2 });
    for (const token of [viaConsole, viaOtherStore]) expect((await poll(token)).code).toBe(1004);

    // Revoked by a store other than the one that remembered it.
    const again = await login(server);
    expect((await poll(again)).code).toBe(200);
    new TokenStore(server.store.db, server.clock).revokeAll(DEMO_DRIVER);
    expect((await poll(again)).code).toBe(1004);
  });

  it('refuses a remembered sign-in from the moment it expires', async () => {
    const token = await login(server);
    expect((await poll(token)).code).toBe(200);
    // The lifetime excludes its end: one millisecond before it the token still answers 200, and
    // exactly at it the answer is 1004.
    server.clock.advance(TOKEN_LIFETIME_MS - 1);
    expect((await poll(token)).code).toBe(200);
    server.clock.advance(1);
    expect((await poll(token)).code).toBe(1004);
  });

  it('never remembers a sign-in whose transaction was rolled back', () => {
    const tokens = new TokenStore(server.store.db, server.clock);
    // Declared outside the callback so that the token string outlives the rollback and can be
    // looked up again.
    let token = '';
    rolledBack(() => {
      token = tokens.issue(DEMO_DRIVER);
      // Looking the token up inside the transaction is the risky step, since a store that
      // remembered it here would still know it after the rollback.
      expect(tokens.driverOf(token)).toBe(DEMO_DRIVER);
    });
    expect(tokens.driverOf(token)).toBeNull();
  });
});

describe('current task kept in memory', () => {
  it('follows every change of the console and the driver at the next poll', async () => {
    const token = await login(server);
    const first = await poll(token);
    const demoTaskId = Number(at(first.data, 'id'));
    expect(first.data).toMatchObject({ taskStatus: TaskStatus.assigned });

    // In this request '1' turns the task down and '0' accepts it, so the poll goes to null here
    // and to running further down.
    await api(server, 'POST', '/transportOrderTask/update', { taskId: demoTaskId, taskStatus: '1' }, token);
    expect((await poll(token)).data).toBeNull();

    const assigned = await admin(server, 'POST', `/tasks/${demoTaskId}/assign`, { driverPhone: DEMO_PHONE });
    expect(assigned.status).toBe(200);
    expect((await poll(token)).data).toMatchObject({ id: demoTaskId, taskStatus: TaskStatus.assigned });

    await api(server, 'POST', '/transportOrderTask/update', { taskId: demoTaskId, taskStatus: '0' }, token);
    expect((await poll(token)).data).toMatchObject({ id: demoTaskId, taskStatus: TaskStatus.running });

    expect((await admin(server, 'POST', `/tasks/${demoTaskId}/cancel`)).status).toBe(200);
    expect((await poll(token)).data).toBeNull();

    const created = await admin(server, 'POST', '/tasks', { driverPhone: DEMO_PHONE });
    expect((await poll(token)).data).toMatchObject({ id: at(created.json, 'id') });
  });

  it('sees a task written through another store, and never one that was rolled back', async () => {
    const token = await login(server);
    const before = await poll(token);
    const other = new TaskStore(server.store.db);
    const newTask = () =>
      other.create(
        {
          driverId: DEMO_DRIVER,
          status: TaskStatus.running,
          taskType: '1',
          stops: [
            { placeId: 1, loadType: LoadType.loading },
            { placeId: 2, loadType: LoadType.unloading },
          ],
          planStart: server.clock.now(),
          hoursPerLeg: 1,
          healthConfig: '0',
          createdAt: server.clock.now(),
        },
        () => [],
      );

    rolledBack(() => {
      const task = newTask();
      // Reads the uncommitted task through the same store, which gives it the chance to remember a
      // row that is about to vanish.
      expect(other.currentOf(DEMO_DRIVER)?.id).toBe(task.id);
    });
    expect((await poll(token)).data).toMatchObject({ id: at(before.data, 'id') });

    // The same insert, now committed, replaces the assigned demo task in the poll's answer,
    // because the new task is already running.
    const running = newTask();
    expect((await poll(token)).data).toMatchObject({ id: running.id, taskStatus: TaskStatus.running });
  });
});
