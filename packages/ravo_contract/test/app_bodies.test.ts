/*
 * Puts JSON request bodies before two judges, the contract's schema and a running test server, and
 * expects the same verdict from both. The `BODIES` table holds the accepted and the refused texts
 * of each operation; it is turned into cases while the module loads, one group per operation.
 * Accepted bodies must also write their keys in the declared order. All groups share one server
 * and one request counter, and a last case shows that the order check can fail.
 */
import { Value } from '@sinclair/typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../platform_server/test/helpers';
import { API_PREFIX, APP_API, type BodyOperationName } from '../src/app_api';
import { keyOrderFault } from './key_order';

/**
 * Both lists hold raw JSON text rather than objects, so that key order and the difference between
 * 1 and "1" reach the server as written.
 */
interface Bodies {
  /** Bodies the app sends today, byte for byte as its screen tests expect them. */
  sent: string[];
  /** Bodies both the contract and the server refuse. */
  refused: [why: string, body: string][];
}

const MD5 = 'd18902dd4cc8df459a9e769dc749888d';
/**
 * `fileSize` has a fraction, which its record allows; a whole number field such as the id of
 * `cancelTask` refuses one.
 */
const PICTURE =
  '{"id":1,"fileServiceUrl":"http://f/1.jpg","fileSuffixType":"jpg","flag":"1","name":"1.jpg","url":"/1.jpg","fileSize":10.5}';
/**
 * The refused variants are cut from this text by replacing `"B1"` and `"taskId":7`. If those
 * pieces change here, `replace` finds nothing, returns the valid box and the refusal cases fail.
 */
const BOX =
  '{"id":11,"boxId":null,"boxStatus":null,"demandId":null,"packingBoxTypeId":null,' +
  '"partnerId":null,"taskId":7,"packageBoxCode":"B1","tasklineId":31,"packingBoxTypeName":null}';

/**
 * The mapped type makes a missing or misspelt operation a compile error, so a new operation with a
 * body needs an entry here. Each refused text comes with the reason it should fail, which becomes
 * the name of its case.
 */
const BODIES: { [N in BodyOperationName]: Bodies } = {
  login: {
    sent: [
      `{"phoneNumber":"13800000000","loginAuth":"${MD5}","type":0}`,
      '{"phoneNumber":"13800000000","loginAuth":" 0012","type":1}',
    ],
    refused: [
      ['the mode as text', `{"phoneNumber":"13800000000","loginAuth":"${MD5}","type":"0"}`],
      ['no mode', '{"phoneNumber":"13800000000","loginAuth":"0012"}'],
    ],
  },
  register: {
    sent: [
      `{"driverName":"李四","phoneNumber":"13900000001","smsCode":"123456","password":"${MD5}","partnerId":"3"}`,
    ],
    refused: [
      [
        'the partner as a number',
        `{"driverName":"李四","phoneNumber":"13900000001","smsCode":"123456","password":"${MD5}","partnerId":3}`,
      ],
      [
        'a password that is no digest',
        '{"driverName":"李四","phoneNumber":"13900000001","smsCode":"123456","password":"密码123","partnerId":"3"}',
      ],
    ],
  },
  sendCode: {
    sent: [
      '{"phoneNumber":"139","codeUuid":"u-1","code":"8888","type":1}',
      '{"phoneNumber":"13800000000","type":0}',
      '{"phoneNumber":"138","type":3}',
      '{"phoneNumber":"139","type":4}',
    ],
    refused: [
      ['an unknown purpose', '{"phoneNumber":"139","type":2}'],
      ['the purpose as text', '{"phoneNumber":"139","type":"4"}'],
    ],
  },
  retrievePassword: {
    sent: [`{"phoneNumber":"13900000001","smsCode":"1234","password":"${MD5}"}`],
    refused: [['no password', '{"phoneNumber":"13900000001","smsCode":"1234"}']],
  },
  resetPwd: {
    sent: [
      `{"phoneNumber":"13800000000","passwordMD5":"${MD5}","newPasswordMD5":"9098b617171e5464c43a69093fed6963","type":0}`,
    ],
    refused: [
      [
        'a new password that is no digest',
        `{"phoneNumber":"13800000000","passwordMD5":"${MD5}","newPasswordMD5":"abc","type":0}`,
      ],
    ],
  },
  resetPhone: {
    sent: [
      '{"phoneNumber":"138","newPhoneNumber":"139","verfifyCode":"0042"}',
      '{"phoneNumber":"13800000000","newPhoneNumber":"13900000000","verfifyCode":"123456"}',
    ],
    refused: [['the code as a number', '{"phoneNumber":"138","newPhoneNumber":"139","verfifyCode":42}']],
  },
  getVersion: {
    sent: ['{"appCode":"AS001","appType":"AP_001"}', '{"appCode":"AS001","appType":"AP_002"}'],
    refused: [['no platform', '{"appCode":"AS001"}']],
  },
  getOrderTask: {
    sent: [
      '{"pageSize":20,"pageNum":1,"deviceId":null,"taskCode":null,"taskStatus":null,"taskType":null}',
      '{"pageSize":20,"pageNum":3,"deviceId":"RV-01","taskCode":"","taskStatus":"0","taskType":"2"}',
      '{"pageSize":20,"pageNum":1,"deviceId":"RV-0","taskCode":"YS2026","taskStatus":"0","taskType":null}',
    ],
    refused: [
      [
        'page 0',
        '{"pageSize":20,"pageNum":0,"deviceId":null,"taskCode":null,"taskStatus":null,"taskType":null}',
      ],
      [
        'a status as a number',
        '{"pageSize":20,"pageNum":1,"deviceId":null,"taskCode":null,"taskStatus":0,"taskType":null}',
      ],
    ],
  },
  updateOrder: {
    sent: ['{"taskId":41,"taskStatus":"0"}', '{"taskId":41,"taskStatus":"1"}'],
    refused: [
      ['a decision other than accept or turn down', '{"taskId":41,"taskStatus":"4"}'],
      ['the task id as text', '{"taskId":"41","taskStatus":"0"}'],
    ],
  },
  cancelTask: {
    sent: ['{"id":7}'],
    refused: [
      ['the id as text', '{"id":"7"}'],
      ['an id with a fraction', '{"id":7.5}'],
    ],
  },
  taskOrderFinish: { sent: ['{"taskId":7}'], refused: [['a null task', '{"taskId":null}']] },
  updateTaskLineTime: {
    sent: ['{"transportOrderTaskId":7,"id":71}'],
    refused: [['no site', '{"transportOrderTaskId":7}']],
  },
  upHealthData: {
    sent: ['{"taskId":41,"picAddr":"http://ravo-file.local/files/h1.jpg"}'],
    refused: [['no picture', '{"taskId":41}']],
  },
  bindDevice: {
    sent: ['{"deviceId":null,"taskId":9}', '{"deviceId":"11","taskId":9}'],
    refused: [['the device as a number', '{"deviceId":11,"taskId":9}']],
  },
  scareGetBox: { sent: ['{"code":"TYPED-9"}'], refused: [['the code as a number', '{"code":9}']] },
  saveScareBox: {
    sent: [`[${BOX}]`],
    refused: [
      ['a box without a code', `[${BOX.replace('"B1"', '""')}]`],
      ['a box tied to no task', `[${BOX.replace('"taskId":7', '"taskId":null')}]`],
      ['a single box instead of a list', BOX],
    ],
  },
  loadingFinish: {
    sent: [
      `{"confirmationOfLoadingDTO":{"attachment":[${PICTURE}],"demandId":5,"taskId":7},` +
        '"weightPicDTO":{"attachment":[],"demandId":5,"taskId":7},"lineId":31,"taskId":7,"type":1}',
      '{"carPicDTO":{"attachment":[],"demandId":null,"taskId":8},' +
        '"receiptDTO":{"attachment":[],"demandId":null,"taskId":8},"lineId":41,"taskId":8,"type":2}',
    ],
    refused: [
      [
        'an unknown kind of finish',
        '{"carPicDTO":{"attachment":[],"demandId":null,"taskId":8},' +
          '"receiptDTO":{"attachment":[],"demandId":null,"taskId":8},"lineId":41,"taskId":8,"type":3}',
      ],
      [
        'a picture without its id',
        '{"carPicDTO":{"attachment":[{"id":null}],"demandId":null,"taskId":8},' +
          '"receiptDTO":{"attachment":[],"demandId":null,"taskId":8},"lineId":41,"taskId":8,"type":2}',
      ],
      [
        'no site',
        '{"carPicDTO":{"attachment":[],"demandId":null,"taskId":8},' +
          '"receiptDTO":{"attachment":[],"demandId":null,"taskId":8},"taskId":8,"type":2}',
      ],
    ],
  },
  getTaskFile: {
    sent: [
      '{"type":5,"lineId":31,"demandId":4,"taskId":7}',
      '{"type":3,"lineId":31,"demandId":null,"taskId":7}',
    ],
    refused: [
      ['an unknown picture kind', '{"type":4,"lineId":31,"demandId":null,"taskId":7}'],
      ['a null site', '{"type":3,"lineId":null,"demandId":null,"taskId":7}'],
    ],
  },
  getAllPartnerList: {
    sent: ['{"pageSize":20,"pageNum":2,"name":"顺"}', '{"pageSize":20,"pageNum":1,"name":""}'],
    refused: [
      ['a page too large', '{"pageSize":101,"pageNum":1,"name":""}'],
      ['a search text too long', `{"pageSize":20,"pageNum":1,"name":"${'顺'.repeat(51)}"}`],
    ],
  },
};

let server: TestServer;
/**
 * Shared by all cases and never reset, so that no two requests get the same sender address.
 */
let requests = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Whether the server's own schema for the route refuses the body (before any other check). */
async function serverRefuses(name: BodyOperationName, body: string): Promise<boolean> {
  requests += 1;
  // The counter fills the last two parts of the address: request 1 gives 0 and 1, request 300
  // gives 300 >> 8 = 1 and 300 & 255 = 44. That stays in range up to 65535 requests. The text goes
  // out unparsed, and no token is sent with it.
  const response = await server.app.inject({
    method: 'POST',
    url: `${API_PREFIX}${APP_API[name].path}`,
    // Each from its own address, so no rate limit answers before the schema.
    remoteAddress: `10.9.${requests >> 8}.${requests & 255}`,
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    payload: body,
  });
  const answer: unknown = JSON.parse(response.body);
  const msg = typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'msg') : undefined;
  // Without this, an answer lacking a message would count as "not refused" and let the accepted
  // cases pass.
  if (typeof msg !== 'string') throw new Error(`no envelope: ${response.body}`);
  // Only the opening words of the message mark a refusal by the schema. An accepted body may still
  // be turned down for another reason, such as the absent token or an unknown task, and that
  // counts as taken.
  return msg.startsWith('请求参数不正确');
}

/**
 * `Object.keys` yields plain strings; this guard gives them their operation type back without a
 * cast and drops none of the table's own keys.
 */
const isBodyOperation = (name: string): name is BodyOperationName => Object.hasOwn(BODIES, name);
/**
 * Built at load time, because `describe.each` needs its table before any hook has run.
 */
const cases = Object.keys(BODIES)
  .filter(isBodyOperation)
  .map((name) => [name, BODIES[name]] as const);

describe.each(cases)('%s', (name, { sent, refused }) => {
  const schema = APP_API[name].body;

  it.each(sent)(
    'the app sends %s: the contract and the server take it, keys in declared order',
    async (text) => {
      const body: unknown = JSON.parse(text);
      // Listing the errors instead of asking for a yes or no makes a failing case show the path
      // and message of each fault.
      expect([...Value.Errors(schema, body)].map((error) => `${error.path} ${error.message}`)).toEqual([]);
      // Has to follow the schema check, since `keyOrderFault` expects a value that fits: in a
      // union it looks for the variant the value passes.
      expect(keyOrderFault(schema, body)).toBeUndefined();
      // Sends the original text, not the parsed body written out again.
      expect(await serverRefuses(name, text)).toBe(false);
    },
  );

  // Both sides must refuse, so a rule kept by only one of them shows up here.
  it.each(refused)('%s: refused by the contract and the server', async (_why, text) => {
    expect(Value.Check(schema, JSON.parse(text))).toBe(false);
    expect(await serverRefuses(name, text)).toBe(true);
  });
});

// Guards the order check itself: if it returned undefined for everything, the cases above would
// still pass.
it('the key order check reports a body written out of order', () => {
  const schema = APP_API.loadingFinish.body;
  // `JSON.parse` keeps the written order of these keys. The outer keys are in order, so the check
  // goes down into `carPicDTO`, where `taskId` stands before `demandId`, and the path in the fault
  // names that object.
  const swapped: unknown = JSON.parse(
    '{"carPicDTO":{"attachment":[],"taskId":8,"demandId":null},' +
      '"receiptDTO":{"attachment":[],"demandId":null,"taskId":8},"lineId":41,"taskId":8,"type":2}',
  );
  expect(keyOrderFault(schema, swapped)).toMatch(/^\(body\)\.carPicDTO: wrote attachment,taskId,demandId/);
});
