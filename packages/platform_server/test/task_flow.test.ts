/*
 * Walks tasks through their life over HTTP, with the driver's requests on one side and the
 * dispatcher's console on the other. Each test gets a fresh server and a newly registered driver,
 * then assigns a task and reads its state back by polling, as the phone does. Steps depend on each
 * other: a task must be accepted before its sites are visited, sites are taken in order, and each
 * needs an arrival and photos before the task can finish. API refusals are read from `code` in the
 * body and console refusals from the HTTP status. The last group checks that a driver cannot reach
 * another's task and that bad input changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import {
  admin,
  api,
  at,
  asObject,
  login,
  PNG_BYTES,
  registerDriver,
  startTestServer,
  upload,
} from './helpers';

let server: TestServer;
let token: string;
/**
 * A driver of these tests' own, who starts without a task; the demo driver already has one.
 */
const PHONE = '13700000100';

beforeEach(async () => {
  server = await startTestServer();
  token = await registerDriver(server, PHONE);
});
afterEach(async () => {
  await server.close();
});

/**
 * Without an argument the task has three sites: one to load at and two to unload at. The type
 * check narrows the unknown JSON values and stops a test early if no task came back.
 */
async function assign(siteIds = [1, 2, 3]): Promise<{ id: number; taskCode: string }> {
  const { status, json } = await admin(server, 'POST', '/tasks', { driverPhone: PHONE, siteIds });
  expect(status).toBe(200);
  const id = at(json, 'id');
  const taskCode = at(json, 'taskCode');
  if (typeof id !== 'number' || typeof taskCode !== 'string') throw new Error('no task created');
  return { id, taskCode };
}

const poll = () => api(server, 'POST', '/transportOrderTask/queryByDriver', undefined, token);

/**
 * Gives the ids of the task's own sites in visiting order. Later requests need these as line ids,
 * so they are read from the task and not taken from the ids posted when it was created. A task
 * without a site list gives an empty array.
 */
function siteIds(task: unknown): number[] {
  const sites = at(task, 'sites');
  return Array.isArray(sites) ? sites.map((site) => Number(at(site, 'id'))) : [];
}

/**
 * Each call uploads a new file and returns the server's description of it with a flag added, in
 * the form the attachment lists take.
 */
async function photo(): Promise<Record<string, unknown>> {
  const answer = await upload(server, token, 'photo.png', PNG_BYTES);
  expect(answer.code).toBe(200);
  return { ...asObject(answer.data), flag: '1' };
}

describe('the road of one task', () => {
  it('goes assign → accept → arrive → load → arrive → unload → arrive → unload → finish', async () => {
    expect((await poll()).data).toBeNull();
    const { id, taskCode } = await assign();

    const assigned = await poll();
    expect(assigned.data).toMatchObject({ id, taskCode, taskStatus: '4', healthCodeConfig: '0' });
    // Relies on the order of the list: the loading site comes first, as the next check confirms,
    // then the two unloading sites.
    const [loadingId, firstUnloadId, lastUnloadId] = siteIds(assigned.data);
    expect(at(assigned.data, 'sites', 0)).toMatchObject({ loadType: '0', lo: '120.737800', la: '31.270600' });
    expect(at(assigned.data, 'sites', 0, 'demandGoodsDTO', 0, 'codeList')).toEqual(expect.any(Array));

    expect(
      (await api(server, 'POST', '/transportOrderTask/update', { taskId: id, taskStatus: '0' }, token)).code,
    ).toBe(200);
    // The '0' sent was the driver's answer, not the new state: the task moves from '4' to '5' and
    // gets its start time.
    expect((await poll()).data).toMatchObject({ taskStatus: '5', realStartTime: expect.any(String) });

    // Finishing, loading or arriving out of order is refused while sites are open.
    expect((await api(server, 'POST', '/transportOrderTask/finish', { taskId: id }, token)).code).toBe(409);
    // Tries to arrive at the second site while the first is still open. The same request for the
    // loading site is accepted just below.
    const early = await api(
      server,
      'POST',
      '/transportOrderTaskline/update',
      { transportOrderTaskId: id, id: firstUnloadId },
      token,
    );
    expect(early.code).toBe(409);

    expect(
      (
        await api(
          server,
          'POST',
          '/transportOrderTaskline/update',
          { transportOrderTaskId: id, id: loadingId },
          token,
        )
      ).code,
    ).toBe(200);

    const box = await api(
      server,
      'POST',
      '/transportTasklinePackingBox/detailbyCode',
      { code: 'RVBX0001' },
      token,
    );
    expect(box.data).toMatchObject({ packageBoxCode: 'RVBX0001', packingBoxTypeName: expect.any(String) });
    // A box is first looked up by its code; the result is then sent back with the task and the
    // line it is loaded at.
    const boxes = [{ ...asObject(box.data), taskId: id, tasklineId: loadingId }];
    expect((await api(server, 'POST', '/transportTasklinePackingBox/addList', boxes, token)).code).toBe(200);
    // Sending the list again (after a failed finish) keeps one box.
    expect((await api(server, 'POST', '/transportTasklinePackingBox/addList', boxes, token)).code).toBe(200);

    // Type 1 closes a loading site and type 2, further down, an unloading site. With both photo
    // lists empty the request is refused.
    const noPhotos = {
      confirmationOfLoadingDTO: { attachment: [], demandId: null, taskId: id },
      weightPicDTO: { attachment: [], demandId: null, taskId: id },
      lineId: loadingId,
      taskId: id,
      type: 1,
    };
    expect(
      (await api(server, 'POST', '/transportOrderTask/taskLineFinishAndPictureVO', noPhotos, token)).code,
    ).toBe(400);
    const loadPhoto = await photo();
    // Only the confirmation photo is added and the weight photo list stays empty, which shows that
    // the latter is optional.
    const loaded = await api(
      server,
      'POST',
      '/transportOrderTask/taskLineFinishAndPictureVO',
      { ...noPhotos, confirmationOfLoadingDTO: { attachment: [loadPhoto], demandId: null, taskId: id } },
      token,
    );
    expect(loaded.code).toBe(200);
    expect(at((await poll()).data, 'sites', 0, 'loadTime')).toEqual(expect.any(String));

    // One after the other, as each site must be closed before the next arrival is accepted.
    for (const lineId of [firstUnloadId, lastUnloadId]) {
      expect(
        (
          await api(
            server,
            'POST',
            '/transportOrderTaskline/update',
            { transportOrderTaskId: id, id: lineId },
            token,
          )
        ).code,
      ).toBe(200);
      // An unloading site gets two separate uploads, one of the car and one of the receipt, which
      // the console later counts as two photos.
      const unloadBody = {
        carPicDTO: { attachment: [await photo()], demandId: null, taskId: id },
        receiptDTO: { attachment: [await photo()], demandId: null, taskId: id },
        lineId,
        taskId: id,
        type: 2,
      };
      expect(
        (await api(server, 'POST', '/transportOrderTask/taskLineFinishAndPictureVO', unloadBody, token)).code,
      ).toBe(200);
    }

    // The same request that was refused with 409 above passes now that no site is open.
    expect((await api(server, 'POST', '/transportOrderTask/finish', { taskId: id }, token)).code).toBe(200);
    expect((await poll()).data).toBeNull();

    // A finished task leaves the poll but can still be read by its id.
    const detail = await api(server, 'GET', `/transportOrderTask/detail/${id}`, undefined, token);
    expect(detail.data).toMatchObject({ taskStatus: '6', realEndTime: expect.any(String) });
    const files = await api(
      server,
      'POST',
      '/transportOrderTask/downFile',
      { type: 1, lineId: loadingId, demandId: null, taskId: id },
      token,
    );
    // Exactly one entry, since the loading site was closed with a single photo.
    expect(files.data).toEqual([
      expect.objectContaining({ id: loadPhoto.id, fileServiceUrl: loadPhoto.fileServiceUrl }),
    ]);

    const console = await admin(server, 'GET', `/tasks/${id}`);
    // The box list was sent twice, yet the console shows the box once.
    expect(at(console.json, 'sites', 0, 'boxes')).toEqual([expect.objectContaining({ code: 'RVBX0001' })]);
    expect(at(console.json, 'sites', 1, 'photos')).toHaveLength(2);
  });

  it('sends a turned-down task back to the dispatcher', async () => {
    const { id } = await assign([1, 2]);
    expect(
      (await api(server, 'POST', '/transportOrderTask/update', { taskId: id, taskStatus: '1' }, token)).code,
    ).toBe(200);
    expect((await poll()).data).toBeNull();
    const { json } = await admin(server, 'GET', `/tasks/${id}`);
    // Turning a task down sets it to '3' and clears its driver, which leaves it free to be
    // assigned again.
    expect(json).toMatchObject({ status: '3', driverPhone: null });

    // The dispatcher gives it to the driver again, then withdraws it.
    expect((await admin(server, 'POST', `/tasks/${id}/assign`, { driverPhone: PHONE })).json).toMatchObject({
      status: '4',
    });
    expect((await poll()).data).toMatchObject({ id, taskStatus: '4' });
    expect((await admin(server, 'POST', `/tasks/${id}/cancel`)).json).toMatchObject({ status: '7' });
    expect((await poll()).data).toBeNull();
    // A cancelled task cannot be cancelled a second time.
    expect((await admin(server, 'POST', `/tasks/${id}/cancel`)).status).toBe(409);
  });

  it('cancels a task under way and refuses to accept it afterwards', async () => {
    const { id } = await assign([1, 2]);
    await api(server, 'POST', '/transportOrderTask/update', { taskId: id, taskStatus: '0' }, token);
    // This request names the task `id`, where the others of this group use `taskId`.
    expect((await api(server, 'POST', '/transportOrderTask/cancelTask', { id }, token)).code).toBe(200);
    expect((await poll()).data).toBeNull();
    // The same answer that accepted the task before is now a conflict, so a late tap on the phone
    // cannot revive a cancelled task.
    expect(
      (await api(server, 'POST', '/transportOrderTask/update', { taskId: id, taskStatus: '0' }, token)).code,
    ).toBe(409);
  });

  it('puts a health code under review until the console approves it', async () => {
    const { id } = await assign([1, 2]);
    // Before a picture has been sent the query succeeds with null instead of an error.
    expect((await api(server, 'GET', `/transportTaskHealth/query/${id}`, undefined, token)).data).toBeNull();
    const picture = await photo();
    const added = await api(
      server,
      'POST',
      '/transportTaskHealth/add',
      { taskId: id, picAddr: picture.fileServiceUrl },
      token,
    );
    expect(added.code).toBe(200);
    // The two fields count differently: while the picture is waiting, the task's healthCodeStatus
    // is '1' but the query's own status is '0'. After approval the query's status becomes '1'.
    expect((await poll()).data).toMatchObject({ healthCodeStatus: '1' });
    expect((await api(server, 'GET', `/transportTaskHealth/query/${id}`, undefined, token)).data).toEqual({
      status: '0',
      picAddr: picture.fileServiceUrl,
    });
    await admin(server, 'POST', `/tasks/${id}/health`, { decision: 'approve' });
    expect(
      at((await api(server, 'GET', `/transportTaskHealth/query/${id}`, undefined, token)).data, 'status'),
    ).toBe('1');

    // The accepted address above came from an upload to this server; one pointing elsewhere is
    // refused.
    const foreign = await api(
      server,
      'POST',
      '/transportTaskHealth/add',
      { taskId: id, picAddr: 'http://elsewhere/x.png' },
      token,
    );
    expect(foreign.code).toBe(400);
  });

  it('binds a known device to a task under way', async () => {
    const { id } = await assign([1, 2]);
    const body = { deviceId: '860112040000102', taskId: id };
    // The body is valid, but the task has not been accepted yet, so binding is a conflict. After
    // the acceptance below the same body succeeds.
    expect((await api(server, 'POST', '/transportOrderTask/bound', body, token)).code).toBe(409);
    await api(server, 'POST', '/transportOrderTask/update', { taskId: id, taskStatus: '0' }, token);
    // A missing device is a malformed request (400), while a well-formed but unknown one is not
    // found (404).
    expect(
      (await api(server, 'POST', '/transportOrderTask/bound', { deviceId: null, taskId: id }, token)).code,
    ).toBe(400);
    expect(
      (await api(server, 'POST', '/transportOrderTask/bound', { deviceId: 'nope', taskId: id }, token)).code,
    ).toBe(404);
    const bound = await api(server, 'POST', '/transportOrderTask/bound', body, token);
    // The request carries the device's long number and the answer gives back its code, which is
    // what lists show.
    expect(bound).toMatchObject({ code: 200, data: 'RV-GPS-0102' });
    // The device filter matches part of the code: 'GPS-0102' finds 'RV-GPS-0102'. The status
    // filter has its own numbering, as '3' here finds a task whose taskStatus is '5'.
    const page = await api(
      server,
      'POST',
      '/transportOrderTask/page/query',
      { pageSize: 20, pageNum: 1, deviceId: 'GPS-0102', taskCode: null, taskStatus: '3', taskType: null },
      token,
    );
    expect(at(page.data, 'list')).toEqual([
      expect.objectContaining({ id, deviceCode: 'RV-GPS-0102', taskStatus: '5' }),
    ]);
  });
});

describe('access to tasks', () => {
  it('treats another driver’s task like a missing one', async () => {
    const demoToken = await login(server);
    const demoTask = at(
      (await api(server, 'POST', '/transportOrderTask/queryByDriver', undefined, demoToken)).data,
      'id',
    );
    // Makes sure there is a real task to try; without an id the refusals below would not show
    // anything about ownership.
    expect(demoTask).toEqual(expect.any(Number));
    const tries = [
      api(server, 'GET', `/transportOrderTask/detail/${String(demoTask)}`, undefined, token),
      api(server, 'POST', '/transportOrderTask/update', { taskId: demoTask, taskStatus: '0' }, token),
      api(server, 'POST', '/transportOrderTask/cancelTask', { id: demoTask }, token),
      api(server, 'GET', `/transportOrderTask/queryTrack/${String(demoTask)}`, undefined, token),
      api(server, 'GET', `/transportTaskHealth/query/${String(demoTask)}`, undefined, token),
    ];
    // The code and message must be the ones for a missing task, so the answer does not reveal that
    // the id exists.
    for (const answer of await Promise.all(tries))
      expect(answer).toMatchObject({ code: 404, msg: '任务不存在' });
    const still = await api(server, 'POST', '/transportOrderTask/queryByDriver', undefined, demoToken);
    // Still '4': neither the attempt to accept nor the attempt to cancel had any effect on its
    // owner's task.
    expect(still.data).toMatchObject({ taskStatus: '4' });
  });

  // Ids must be sent as numbers; the text '1' is refused, not converted.
  it.each([
    ['a text id', { taskId: '1', taskStatus: '0' }],
    ['an unknown status', { taskId: 1, taskStatus: '9' }],
    ['a missing status', { taskId: 1 }],
  ])('refuses an update with %s', async (_name, body) => {
    const answer = await api(server, 'POST', '/transportOrderTask/update', body, token);
    expect(answer.code).toBe(400);
    expect(answer.msg).toMatch(/^请求参数不正确/);
  });

  it('keeps a box list all-or-nothing when one box is unknown', async () => {
    const { id } = await assign([1, 2]);
    await api(server, 'POST', '/transportOrderTask/update', { taskId: id, taskStatus: '0' }, token);
    const lineId = siteIds((await poll()).data)[0];
    const found = await api(
      server,
      'POST',
      '/transportTasklinePackingBox/detailbyCode',
      { code: 'RVBX0002' },
      token,
    );
    const box = { ...asObject(found.data), taskId: id, tasklineId: lineId };
    // The second box was looked up too, but no box has its code by the time the list is saved.
    const boxes = [box, { ...box, packageBoxCode: "x'; DROP TABLE boxes; --" }];
    // The odd code is handled as an ordinary value that matches no box, hence 404.
    expect((await api(server, 'POST', '/transportTasklinePackingBox/addList', boxes, token)).code).toBe(404);
    const { json } = await admin(server, 'GET', `/tasks/${id}`);
    // The first box was valid on its own, so an empty list shows that it was not kept when the
    // second one failed.
    expect(at(json, 'sites', 0, 'boxes')).toEqual([]);
    const unknown = await api(
      server,
      'POST',
      '/transportTasklinePackingBox/detailbyCode',
      { code: 'NO-SUCH' },
      token,
    );
    // Looking up an unknown code is a normal answer with null, unlike saving one, which is
    // refused.
    expect(unknown).toMatchObject({ code: 200, data: null });
  });
});
