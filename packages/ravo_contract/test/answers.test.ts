/*
 * Walks a started test server through one driver's and one console's calls in a single
 * `beforeAll`, then judges the stored answers in separate cases. The call helpers insist on
 * success and file each answer in a map under its operation's name. The cases only read these
 * maps, so a step that fails in the walk stops them all. One group holds the answers against the
 * declared schemas, the other passes them through the app's own record readers, and an operation
 * without an answer must be on a list of exceptions.
 */
import { KindGuard, Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  admin,
  api,
  at,
  CAPTCHA,
  latestSms,
  PNG_BYTES,
  startTestServer,
  upload,
  type Envelope,
  type TestServer,
} from '../../platform_server/test/helpers';
import { md5Hex } from '../../platform_server/src/platform_store';
import { ADMIN_API, type AdminOperationName } from '../src/admin';
import { APP_API, envelope, fillPath, type OperationName } from '../src/app_api';
import { parseJsonText } from '../../tarn_common/src/entity/codec/json_text';
import { APP_READS, keptOf } from './app_reads';

// A new driver's first task, from registration to a loaded first site, with the console beside
// it; every answer is checked against the contract, so the records the server writes are the
// ones the contract promises the app.

const PHONE = '13700000401';
/**
 * Registration and login both send this digest, so they have to share the constant.
 */
const PASSWORD = md5Hex('secret-1');
const DEVICE = '860112040000102';

/** Text answers the walk does not reach (they need a second phone, a sign-out or a finished route). */
const NOT_WALKED: readonly OperationName[] = [
  'retrievePassword',
  'resetPwd',
  'resetPhone',
  'taskOrderFinish',
];
/** Needs a task nobody was assigned, which the console cannot make; answers like cancelTask. */
const CONSOLE_NOT_WALKED: readonly AdminOperationName[] = ['assignTask'];

let server: TestServer;
/**
 * `call` reads this at each request, so everything after the login carries the driver's token.
 */
let token = '';
const answers = new Map<OperationName, Envelope>();
/**
 * A repeated operation overwrites its entry: the walk calls `createTask` twice, and the answer for
 * the task without `siteIds` is the one the schema check sees.
 */
const consoleAnswers = new Map<AdminOperationName, unknown>();

async function call(name: OperationName, body?: unknown, id?: number): Promise<Envelope> {
  const op = APP_API[name];
  const path = id === undefined ? op.path : fillPath(op.path, { id });
  const answer = await api(server, op.method, path, body, token);
  // Stops the walk at the first refused step, naming it, before a later step can build on a bad
  // answer.
  expect(answer.code, `${name}: ${answer.msg}`).toBe(200);
  answers.set(name, answer);
  return answer;
}

/**
 * The caller gives the finished path, with ids and queries filled in; only the method comes from
 * `ADMIN_API`.
 */
async function consoleCall(name: AdminOperationName, path: string, body?: unknown): Promise<unknown> {
  const { status, json } = await admin(server, ADMIN_API[name].method, path, body);
  expect(status, `${name}: ${JSON.stringify(json)}`).toBe(200);
  consoleAnswers.set(name, json);
  return json;
}

beforeAll(async () => {
  server = await startTestServer();
  const img = await call('getImgCode');
  await call('sendCode', { phoneNumber: PHONE, codeUuid: at(img.data, 'uuid'), code: CAPTCHA, type: 1 });
  const smsCode = await latestSms(server, PHONE);
  const partners = await call('getAllPartnerList', { pageSize: 20, pageNum: 1, name: '' });
  // The list gives `id` as a whole number, but `register` takes the partner as text.
  const partnerId = String(at(partners.data, 0, 'id'));
  await call('register', {
    driverName: '测试司机',
    phoneNumber: PHONE,
    smsCode,
    password: PASSWORD,
    partnerId,
  });
  const user = await call('login', { phoneNumber: PHONE, loginAuth: PASSWORD, type: 0 });
  // The token has to come from the login, because `tokenId` is null in the answer to a
  // registration.
  token = String(at(user.data, 'tokenId'));
  await call('getVersion', { appCode: 'AS001', appType: 'AP_001' });

  // Three sites are needed, since a later case reads the goods of the site at index 2.
  const created = await consoleCall('createTask', '/tasks', { driverPhone: PHONE, siteIds: [1, 2, 3] });
  const taskId = Number(at(created, 'id'));
  await call('homeCheckOrder');
  const picture = await upload(server, token, 'health.png', PNG_BYTES);
  // The upload does not go through `call`, so its answer is filed by hand.
  answers.set('upFile', picture);
  await call('upHealthData', { taskId, picAddr: at(picture.data, 'fileServiceUrl') });
  await call('getHealthByTaskId', undefined, taskId);
  await consoleCall('reviewHealth', `/tasks/${taskId}/health`, { decision: 'approve' });
  // This `taskStatus` is the driver's decision, not a `TaskStatus` code: the operation takes "0"
  // and "1" and refuses "4".
  await call('updateOrder', { taskId, taskStatus: '0' });
  await call('bindDevice', { deviceId: DEVICE, taskId });
  // Moves the server's clock on by 10 * 60 * 1000 = 600000 ms between binding the device and
  // asking for the track, which a later case expects to hold points.
  server.clock.advance(10 * 60 * 1000);
  await call('getOrgLinePoint', undefined, taskId);

  const detail = await call('getOrderTaskDetail', undefined, taskId);
  const lineId = Number(at(detail.data, 'sites', 0, 'id'));
  const lineTaskId = Number(at(detail.data, 'sites', 0, 'transportOrderTaskId'));
  await call('updateTaskLineTime', { transportOrderTaskId: lineTaskId, id: lineId });
  const labels = await consoleCall('boxLabels', '/labels/boxes');
  const box = await call('scareGetBox', { code: at(labels, 'items', 0, 'code') });
  // A box found by its code may have a null task and site. The contract refuses a box tied to no
  // task, so both ids are set here, and the box goes out as a list of one.
  await call('saveScareBox', [{ ...asRecord(box.data), taskId: lineTaskId, tasklineId: lineId }]);
  const photos = { attachment: [picture.data], demandId: null, taskId: lineTaskId };
  await call('loadingFinish', {
    confirmationOfLoadingDTO: photos,
    weightPicDTO: { ...photos, attachment: [] },
    lineId,
    taskId: lineTaskId,
    type: 1,
  });
  await call('getTaskFile', { type: 1, lineId, demandId: null, taskId: lineTaskId });
  const page = { pageSize: 20, pageNum: 1, deviceId: null, taskCode: null, taskStatus: null, taskType: null };
  await call('getOrderTask', page);

  await consoleCall('drivers', '/drivers');
  await consoleCall('sites', '/sites');
  await consoleCall('sms', `/sms?phone=${PHONE}`);
  await consoleCall('tasks', '/tasks');
  // Read after the loading and the health review, because the last case of the first group looks
  // for photos and health in this answer.
  await consoleCall('task', `/tasks/${taskId}`);
  await consoleCall('version', '/version');
  await consoleCall('publishVersion', '/version', {
    version: '9.9.9',
    upgradeMode: 'ASJFS_001',
    title: '新版本',
    contentText: '修复问题',
  });
  await consoleCall('deviceLabels', '/labels/devices');
  await call('cancelTask', { id: taskId });
  // The driver has already cancelled the first task, so the console gets one of its own to cancel.
  const second = await consoleCall('createTask', '/tasks', { driverPhone: PHONE });
  await consoleCall('cancelTask', `/tasks/${String(at(second, 'id'))}/cancel`);
  // Stays last, after all calls that use the driver's token.
  await consoleCall('revokeTokens', '/drivers/revoke-tokens', { phone: PHONE });
});
afterAll(() => server.close());

/**
 * Gives a shallow copy, so overriding a key leaves the stored answer alone; null, arrays and plain
 * values become an empty record.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : {};
}

/** What does not fit; a value or null is told apart first, so the faults name the record's keys. */
function faults(schema: TSchema, value: unknown): string[] {
  if (KindGuard.IsUnion(schema) && !Value.Check(schema, value)) {
    const variant = schema.anyOf.find((each) => !KindGuard.IsNull(each));
    // Only a union of null and one other kind is narrowed. For a nullable health record with
    // `status` 0, the second pass reports `/status` instead of a mismatch of the whole union.
    if (value !== null && variant !== undefined && schema.anyOf.length === 2) return faults(variant, value);
  }
  return [...Value.Errors(schema, value)].map((error) => `${error.path} ${error.message}`);
}

function answerFaults(data: TSchema, answer: Envelope): string[] {
  // The envelope is checked with its data left open, then the data by itself, so that a nullable
  // payload is narrowed too. A wrong site id reads as `data/sites/0/id` and the message.
  return [...faults(envelope(Type.Unknown()), answer), ...faults(data, answer.data).map((f) => `data${f}`)];
}

describe('the server answers what the contract declares', () => {
  it.each(Object.entries(APP_API))('app API %s', (name, op) => {
    const answer = [...answers].find(([each]) => each === name)?.[1];
    if (answer === undefined) {
      // An operation added to `APP_API` fails here until it is walked or listed.
      expect(NOT_WALKED.some((each) => each === name)).toBe(true);
      return;
    }
    expect(answerFaults(op.data, answer)).toEqual([]);
  });

  it.each(Object.entries(ADMIN_API))('console API %s', (name, op) => {
    const answer = [...consoleAnswers].find(([each]) => each === name)?.[1];
    if (answer === undefined) {
      expect(CONSOLE_NOT_WALKED.some((each) => each === name)).toBe(true);
      return;
    }
    expect(faults(op.answer, answer)).toEqual([]);
  });

  // An empty list fits any array schema and null fits a nullable one, so without these checks the
  // row and record schemas could go untested.
  it('the walk reached the records a list or an empty answer would hide', () => {
    expect(at(answers.get('homeCheckOrder')?.data, 'sites', 2, 'demandGoodsDTO')).not.toEqual([]);
    for (const name of ['getOrgLinePoint', 'getTaskFile', 'getAllPartnerList'] as const) {
      expect(answers.get(name)?.data, name).not.toEqual([]);
    }
    for (const name of ['getHealthByTaskId', 'scareGetBox', 'getVersion'] as const) {
      expect(answers.get(name)?.data, name).not.toBeNull();
    }
    expect(at(consoleAnswers.get('task'), 'sites', 0, 'photos')).not.toEqual([]);
    expect(at(consoleAnswers.get('task'), 'health')).not.toBeNull();
  });
});

describe("the app's records read every answer the walk got", () => {
  // The answer as the app's client reads it: from its JSON text, numbers kept as written.
  const appRead = (name: OperationName, answer: Envelope): unknown =>
    APP_READS[name](parseJsonText(JSON.stringify(answer)));

  it.each(Object.keys(APP_READS))('%s: decoded by its record and written back unchanged', (name) => {
    const walked = [...answers].find(([each]) => each === name);
    if (walked === undefined) {
      expect(NOT_WALKED.some((each) => each === name)).toBe(true);
      return;
    }
    const [operation, answer] = walked;
    // A key the record does not know, or one it reads under another name, comes back changed.
    expect(appRead(operation, answer)).toEqual(keptOf(operation, answer.data));
  });

  it('a record whose number the app reads as a whole number refuses a fraction', () => {
    const answer = answers.get('getOrderTaskDetail');
    if (answer === undefined) throw new Error('the walk has no task detail');
    const broken = { ...answer, data: { ...asRecord(answer.data), id: 7.5 } };
    // The pattern ties the failure to the number rule, so another decoding error does not pass for
    // it.
    expect(() => appRead('getOrderTaskDetail', broken)).toThrow(/whole number/);
  });
});
