/*
 * Runs the REST operations against a loopback HTTP server and checks both directions: the method,
 * path, body and headers that go out, and the type the answer is decoded to. `BODY` holds one
 * sample body per operation and `SEND` one call per operation, and the path and result tables
 * reuse those bodies. Before each test the client is pointed at the server and the canned answer
 * is reset, so a test that needs other data sets `server.answer` before its call. What was sent is
 * read back from the server once the call has settled.
 */
import type { BodyOf, BodyOperationName } from 'ravo_contract/app_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import {
  HealthStatus,
  HomeTransportOrderBean,
  LinePointBean,
  OrderTaskBean,
  ScareBoxBean,
} from 'tarn_common/entity/app_entity/order';
import { ImgCodeBean, User, VersionBean } from 'tarn_common/entity/app_entity/user';
import { IdNameBean } from 'tarn_common/entity/lib_entity/net_entity';
import { LibRealRest } from 'tarn_common/net/lib_real_rest';
import { RestClient } from 'tarn_common/net/rest_client';
import { LoopbackServer } from 'tarn_common/net/testing/loopback_server';
import { createMemoryFileStore } from 'tarn_common/platform/testing/file_store_fake';
import { installFileStore } from 'tarn_common/platform/file_store';
import { TASK_PAGE_PATH } from './api/abs_order_rest';
import { RealRest } from './real_rest';

/**
 * One server for the whole run: tests steer it through `answer` and read requests back through
 * `last()` and `seen`.
 */
const server = new LoopbackServer();
/**
 * The upload cases write their file here first. `beforeEach` installs the same store for the code
 * under test, so what `writeFile` returns refers to a file that code can reach.
 */
const files = createMemoryFileStore();
/**
 * Taken while the module loads, before the client is configured. That works because the operations
 * look up `RestClient.instance` inside each call.
 */
const ops = RealRest.instance;

/**
 * The order of the keys matters: `JSON.stringify` writes them as listed, and the byte-for-byte
 * test below expects exactly this order. The fractional size has to come out as 10.5, unrounded.
 */
const PICTURE = {
  id: 1,
  fileServiceUrl: 'http://f/1.jpg',
  fileSuffixType: 'jpg',
  flag: '1',
  name: '1.jpg',
  url: '/1.jpg',
  fileSize: 10.5,
};
/**
 * Shared by both picture groups of `loadingFinish`. The second spreads it and empties
 * `attachment`, which keeps that key in first place because overwriting a spread key does not move
 * it.
 */
const GROUP = { attachment: [PICTURE], demandId: null, taskId: 7 };

/** One body of each operation that posts one, as the screens write them. */
const BODY: { [N in BodyOperationName]: BodyOf<N> } = {
  login: { phoneNumber: '13800000000', loginAuth: 'd18902dd4cc8df459a9e769dc749888d', type: 0 },
  register: {
    driverName: '李四',
    phoneNumber: '13900000001',
    smsCode: '123456',
    password: 'd18902dd4cc8df459a9e769dc749888d',
    partnerId: '3',
  },
  sendCode: { phoneNumber: '139', codeUuid: 'u-1', code: '8888', type: 1 },
  retrievePassword: { phoneNumber: '139', smsCode: '1234', password: 'd18902dd4cc8df459a9e769dc749888d' },
  resetPwd: {
    phoneNumber: '138',
    passwordMD5: 'd18902dd4cc8df459a9e769dc749888d',
    newPasswordMD5: '900150983cd24fb0d6963f7d28e17f72',
    type: 0,
  },
  resetPhone: { phoneNumber: '138', newPhoneNumber: '139', verfifyCode: '0042' },
  getVersion: { appCode: 'AS001', appType: 'AP_001' },
  getOrderTask: { pageSize: 20, pageNum: 1, deviceId: null, taskCode: 'YS', taskStatus: '0', taskType: null },
  updateOrder: { taskId: 41, taskStatus: '0' },
  cancelTask: { id: 7 },
  taskOrderFinish: { taskId: 7 },
  updateTaskLineTime: { transportOrderTaskId: 7, id: 71 },
  upHealthData: { taskId: 41, picAddr: 'http://ravo-file.local/files/h1.jpg' },
  bindDevice: { deviceId: null, taskId: 9 },
  scareGetBox: { code: 'TYPED-9' },
  saveScareBox: [
    {
      id: 11,
      boxId: null,
      boxStatus: null,
      demandId: null,
      packingBoxTypeId: null,
      partnerId: null,
      taskId: 7,
      packageBoxCode: 'B1',
      tasklineId: 31,
      packingBoxTypeName: null,
    },
  ],
  loadingFinish: {
    confirmationOfLoadingDTO: GROUP,
    weightPicDTO: { ...GROUP, attachment: [] },
    lineId: 31,
    taskId: 7,
    type: 1,
  },
  getTaskFile: { type: 5, lineId: 31, demandId: 4, taskId: 7 },
  getAllPartnerList: { pageSize: 20, pageNum: 2, name: '顺' },
};

/** Each operation that posts a body, called with its body above. */
const SEND: { [N in BodyOperationName]: () => Promise<unknown> } = {
  // The mapped type demands an entry for every name in `BodyOperationName`, so a newly added
  // operation does not compile here until it has a call, and the test that walks this table then
  // covers it. The calls are wrapped in functions because the server is not running yet when the
  // table is built.
  login: () => ops.login(BODY.login),
  register: () => ops.register(BODY.register),
  sendCode: () => ops.sendCode(BODY.sendCode),
  retrievePassword: () => ops.retrievePassword(BODY.retrievePassword),
  resetPwd: () => ops.resetPwd(BODY.resetPwd),
  resetPhone: () => ops.resetPhone(BODY.resetPhone),
  getVersion: () => ops.getVersion(BODY.getVersion),
  // Unlike its neighbours this one does not name its path: it goes to the page path installed in
  // `beforeEach`.
  getOrderTask: () => ops.getOrderTask(BODY.getOrderTask),
  updateOrder: () => ops.updateOrder(BODY.updateOrder),
  cancelTask: () => ops.cancelTask(BODY.cancelTask),
  taskOrderFinish: () => ops.taskOrderFinish(BODY.taskOrderFinish),
  updateTaskLineTime: () => ops.updateTaskLineTime(BODY.updateTaskLineTime),
  upHealthData: () => ops.upHealthData(BODY.upHealthData),
  bindDevice: () => ops.bindDevice(BODY.bindDevice),
  scareGetBox: () => ops.scareGetBox(BODY.scareGetBox),
  // The one body here that is an array at the top level, so its JSON text starts with a bracket.
  saveScareBox: () => ops.saveScareBox(BODY.saveScareBox),
  loadingFinish: () => ops.loadingFinish(BODY.loadingFinish),
  getTaskFile: () => ops.getTaskFile(BODY.getTaskFile),
  // Not an operation of `ops`: it is called on the common library's own instance.
  getAllPartnerList: () => LibRealRest.instance.getAllPartnerList(BODY.getAllPartnerList),
};

// Vitest waits for a returned promise, so the server has started by the time `beforeEach` reads
// its origin.
beforeAll(() => server.start());
afterAll(() => server.stop());
// Runs before every test, so neither a replaced answer nor changed client settings carry over from
// one test to the next.
beforeEach(() => {
  installFileStore(files);
  RestClient.configure({ baseLine: server.origin, isNetDebug: false });
  // `bodyPostPage` takes no path argument, so the target of `getOrderTask` has to be set here, as
  // the app does with its own policy.
  RestClient.install({ pagePath: TASK_PAGE_PATH });
  // A success with no data is enough for tests that look only at the request. Tests that check
  // decoded data replace it.
  server.answer = () => ({ body: '{"code":200,"data":null}' });
});

// The request side: where each operation goes and what it carries.
describe('operation paths', () => {
  // A row holds the name, the call, the expected method and the path without the common prefix.
  // For operations with an id in the path the row shows it filled in: `getOrderTaskDetail(42)`
  // must end in `/detail/42`.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['login', () => ops.login(BODY.login), 'POST', '/login'],
    ['register', () => ops.register(BODY.register), 'POST', '/register'],
    ['sendCode', () => ops.sendCode(BODY.sendCode), 'POST', '/sms/VerificationCode'],
    ['getImgCode', () => ops.getImgCode(), 'GET', '/session/verificationCode'],
    ['retrievePassword', () => ops.retrievePassword(BODY.retrievePassword), 'POST', '/retrievePassword'],
    ['resetPwd', () => ops.resetPwd(BODY.resetPwd), 'POST', '/carDriver/updatePassword'],
    ['resetPhone', () => ops.resetPhone(BODY.resetPhone), 'POST', '/carDriver/updatePhone'],
    ['getVersion', () => ops.getVersion(BODY.getVersion), 'POST', '/version/queryVersion'],
    ['homeCheckOrder', () => ops.homeCheckOrder(), 'POST', '/transportOrderTask/queryByDriver'],
    ['getOrderTaskDetail', () => ops.getOrderTaskDetail(42), 'GET', '/transportOrderTask/detail/42'],
    ['updateOrder', () => ops.updateOrder(BODY.updateOrder), 'POST', '/transportOrderTask/update'],
    ['cancelTask', () => ops.cancelTask(BODY.cancelTask), 'POST', '/transportOrderTask/cancelTask'],
    [
      'taskOrderFinish',
      () => ops.taskOrderFinish(BODY.taskOrderFinish),
      'POST',
      '/transportOrderTask/finish',
    ],
    [
      'updateTaskLineTime',
      () => ops.updateTaskLineTime(BODY.updateTaskLineTime),
      'POST',
      '/transportOrderTaskline/update',
    ],
    ['getHealthByTaskId', () => ops.getHealthByTaskId(7), 'GET', '/transportTaskHealth/query/7'],
    ['upHealthData', () => ops.upHealthData(BODY.upHealthData), 'POST', '/transportTaskHealth/add'],
    ['bindDevice', () => ops.bindDevice(BODY.bindDevice), 'POST', '/transportOrderTask/bound'],
    [
      'scareGetBox',
      () => ops.scareGetBox(BODY.scareGetBox),
      'POST',
      '/transportTasklinePackingBox/detailbyCode',
    ],
    [
      'saveScareBox',
      () => ops.saveScareBox(BODY.saveScareBox),
      'POST',
      '/transportTasklinePackingBox/addList',
    ],
    [
      'loadingFinish',
      () => ops.loadingFinish(BODY.loadingFinish),
      'POST',
      '/transportOrderTask/taskLineFinishAndPictureVO',
    ],
    ['getTaskFile', () => ops.getTaskFile(BODY.getTaskFile), 'POST', '/transportOrderTask/downFile'],
    ['getOrgLinePoint', () => ops.getOrgLinePoint(9), 'GET', '/transportOrderTask/queryTrack/9'],
    [
      'getAllPartnerList',
      () => LibRealRest.instance.getAllPartnerList(BODY.getAllPartnerList),
      'POST',
      '/partner/list/query',
    ],
    [
      'upFile',
      async () =>
        LibRealRest.instance.upFile(
          await files.writeFile('tmp', 'a.gif', new Blob(['GIF'])),
          'a.gif',
          () => undefined,
        ),
      'POST',
      '/api/file/localUpload/0',
    ],
  ])('%s', async (_name, call, method, path) => {
    await call();
    // The prefix is added here, so the `login` row is compared with `/ravohub-app/login`.
    // `toMatchObject` ignores the other fields of the request, such as body and headers.
    expect(server.last()).toMatchObject({ method, url: `/ravohub-app${path}` });
  });

  // Has no row in the table above; its path, body and decoded result are checked together here.
  it('getOrderTask posts its body to the page path', async () => {
    // A page carries its rows under "list", so an empty list must come back as an empty array and
    // not as undefined.
    server.answer = () => ({ body: '{"code":200,"data":{"list":[]}}' });
    await expect(
      ops.getOrderTask({
        pageSize: 20,
        pageNum: 1,
        deviceId: null,
        taskCode: null,
        taskStatus: null,
        taskType: null,
      }),
    ).resolves.toEqual([]);
    expect(server.last()).toMatchObject({
      method: 'POST',
      url: '/ravohub-app/transportOrderTask/page/query',
    });
    // Compared as text, not as parsed JSON: a parsed comparison would miss a change in key order.
    expect(server.last().body.toString()).toBe(
      '{"pageSize":20,"pageNum":1,"deviceId":null,"taskCode":null,"taskStatus":null,"taskType":null}',
    );
  });

  // The operation writes the body: what goes out is the typed body's JSON text, keys in the
  // order the body was written, nulls kept.
  it.each(Object.entries(SEND))('%s sends its body as its JSON text, JSON-typed', async (name, call) => {
    // One answer serves all operations, though it does not suit every kind: an operation that
    // expects a text gets an object here.
    server.answer = () => ({ body: '{"code":200,"data":{"list":[]}}' });
    // A decoding failure is ignored on purpose, since the request has reached the server by then
    // and only that is checked.
    await call().catch(() => undefined);
    // `Object.entries` gives the name as a plain string, which cannot index the typed `BODY`;
    // `Reflect.get` accepts it.
    expect(server.last().body.toString()).toBe(JSON.stringify(Reflect.get(BODY, name)));
    expect(server.last().headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  // The expected text is written out by hand, so it also catches a change that `JSON.stringify` on
  // both sides would hide, such as a reordered key in the sample bodies.
  it('a picture group and a box list go out byte for byte as the finish screens write them', async () => {
    await ops.loadingFinish(BODY.loadingFinish);
    expect(server.last().body.toString()).toBe(
      '{"confirmationOfLoadingDTO":{"attachment":[{"id":1,"fileServiceUrl":"http://f/1.jpg",' +
        '"fileSuffixType":"jpg","flag":"1","name":"1.jpg","url":"/1.jpg","fileSize":10.5}],' +
        '"demandId":null,"taskId":7},"weightPicDTO":{"attachment":[],"demandId":null,"taskId":7},' +
        '"lineId":31,"taskId":7,"type":1}',
    );
    // Second request in the same test: `last()` now returns this one, so the first had to be
    // checked before it.
    await ops.saveScareBox(BODY.saveScareBox);
    expect(server.last().body.toString()).toBe(
      '[{"id":11,"boxId":null,"boxStatus":null,"demandId":null,"packingBoxTypeId":null,' +
        '"partnerId":null,"taskId":7,"packageBoxCode":"B1","tasklineId":31,"packingBoxTypeName":null}]',
    );
  });

  // The operation passes an empty text directly. Run through `JSON.stringify` it would become two
  // quote characters, a body of length 2. The JSON content type is expected even with nothing to
  // send.
  it('homeCheckOrder sends an empty JSON-typed body', async () => {
    await ops.homeCheckOrder();
    expect(server.last().body.length).toBe(0);
    expect(server.last().headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  // A fraction, a negative number, a non-number, and 2 ** 53 = 9007199254740992. The last has no
  // fraction but lies one above `Number.MAX_SAFE_INTEGER`, where neighbouring ids can no longer be
  // told apart: 2 ** 53 + 1 gives the same number.
  it.each([1.5, -1, Number.NaN, 2 ** 53])(
    'refuses the task id %s, which is not a whole number, sending nothing',
    async (id) => {
      // Requests of earlier tests may still be in `seen`, so the count is compared with its value
      // at the start and not with zero.
      const before = server.seen.length;
      // `rejects` needs a promise. These three operations are `async`, which turns the RangeError
      // thrown while the path is filled into a rejection; without that keyword it would be thrown
      // at the call itself, before `expect` received anything.
      await expect(ops.getOrderTaskDetail(id)).rejects.toThrow(RangeError);
      await expect(ops.getHealthByTaskId(id)).rejects.toThrow(RangeError);
      await expect(ops.getOrgLinePoint(id)).rejects.toThrow(RangeError);
      // Checked after all three refusals, so a request from any one of them would raise the count.
      expect(server.seen.length).toBe(before);
    },
  );
});

// The answer side: which class or plain text the data is decoded to.
describe('result kinds', () => {
  // Wide enough for any class that can be built without arguments, abstract ones included. The
  // tests only use it for `instanceof` and never construct from it.
  type RecordClass = abstract new () => object;
  // Marks the rows that expect plain text. As a constant it has the literal type 'String', so
  // comparing with it leaves only the classes in the other branch.
  const TEXT = 'String';

  // One record payload decodes only for the record kinds, a text only for the kind "String".
  it.each<[string, () => Promise<unknown>, RecordClass | typeof TEXT]>([
    ['login', () => ops.login(BODY.login), User],
    ['register', () => ops.register(BODY.register), User],
    ['sendCode', () => ops.sendCode(BODY.sendCode), TEXT],
    ['getImgCode', () => ops.getImgCode(), ImgCodeBean],
    ['retrievePassword', () => ops.retrievePassword(BODY.retrievePassword), TEXT],
    ['resetPwd', () => ops.resetPwd(BODY.resetPwd), TEXT],
    ['resetPhone', () => ops.resetPhone(BODY.resetPhone), TEXT],
    ['getVersion', () => ops.getVersion(BODY.getVersion), VersionBean],
    ['homeCheckOrder', () => ops.homeCheckOrder(), HomeTransportOrderBean],
    ['getOrderTaskDetail', () => ops.getOrderTaskDetail(42), HomeTransportOrderBean],
    ['updateOrder', () => ops.updateOrder(BODY.updateOrder), TEXT],
    ['cancelTask', () => ops.cancelTask(BODY.cancelTask), TEXT],
    ['taskOrderFinish', () => ops.taskOrderFinish(BODY.taskOrderFinish), TEXT],
    ['updateTaskLineTime', () => ops.updateTaskLineTime(BODY.updateTaskLineTime), TEXT],
    ['getHealthByTaskId', () => ops.getHealthByTaskId(7), HealthStatus],
    ['upHealthData', () => ops.upHealthData(BODY.upHealthData), TEXT],
    ['bindDevice', () => ops.bindDevice(BODY.bindDevice), TEXT],
    ['scareGetBox', () => ops.scareGetBox(BODY.scareGetBox), ScareBoxBean],
    ['saveScareBox', () => ops.saveScareBox(BODY.saveScareBox), TEXT],
    ['loadingFinish', () => ops.loadingFinish(BODY.loadingFinish), TEXT],
    [
      'upFile',
      async () =>
        LibRealRest.instance.upFile(
          await files.writeFile('tmp', 'b.gif', new Blob(['GIF'])),
          'b.gif',
          () => undefined,
        ),
      PictureBean,
    ],
  ])('%s', async (_name, call, kind) => {
    // The payload follows the row's kind: `sendCode` is answered with "ok", `login` with an empty
    // object, which must still become a `User`. A wrong kind in an operation therefore shows up as
    // a failed decode or a wrong class.
    server.answer = () => ({ body: kind === TEXT ? '{"code":200,"data":"ok"}' : '{"code":200,"data":{}}' });
    const result = await call();
    // An instance check is needed for records, because a parsed object that was never turned into
    // its class could otherwise pass for one.
    if (kind === TEXT) expect(result).toBe('ok');
    else expect(result).toBeInstanceOf(kind);
  });

  // Each row brings its own data text, because the shapes differ: plain lists arrive as a bare
  // array, while `getOrderTask` finds its rows under "list".
  it.each<[string, () => Promise<unknown>, string, RecordClass]>([
    ['getTaskFile', () => ops.getTaskFile(BODY.getTaskFile), '[{}]', PictureBean],
    ['getOrgLinePoint', () => ops.getOrgLinePoint(9), '[{}]', LinePointBean],
    [
      'getAllPartnerList',
      () => LibRealRest.instance.getAllPartnerList(BODY.getAllPartnerList),
      '[{}]',
      IdNameBean,
    ],
    ['getOrderTask', () => ops.getOrderTask(BODY.getOrderTask), '{"list":[{}]}', OrderTaskBean],
  ])('%s yields a list of its record', async (_name, call, data, kind) => {
    server.answer = () => ({ body: `{"code":200,"data":${data}}` });
    const rows = await call();
    // The call's result is typed unknown, so it is narrowed first. Anything but an array gives
    // undefined here, which fails the instance check, as does an empty array.
    expect(Array.isArray(rows) ? rows[0] : undefined).toBeInstanceOf(kind);
  });
});
