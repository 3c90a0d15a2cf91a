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

const server = new LoopbackServer();
const files = createMemoryFileStore();
const ops = RealRest.instance;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  installFileStore(files);
  RestClient.configure({ baseLine: server.origin, isNetDebug: false });
  RestClient.install({ pagePath: TASK_PAGE_PATH });
  server.answer = () => ({ body: '{"code":200,"data":null}' });
});

describe('operation paths', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['login', () => ops.login('{}'), 'POST', '/login'],
    ['register', () => ops.register('{}'), 'POST', '/register'],
    ['sendCode', () => ops.sendCode('{}'), 'POST', '/sms/VerificationCode'],
    ['getImgCode', () => ops.getImgCode(), 'GET', '/session/verificationCode'],
    ['retrievePassword', () => ops.retrievePassword('{}'), 'POST', '/retrievePassword'],
    ['resetPwd', () => ops.resetPwd('{}'), 'POST', '/carDriver/updatePassword'],
    ['resetPhone', () => ops.resetPhone('{}'), 'POST', '/carDriver/updatePhone'],
    ['getVersion', () => ops.getVersion('{}'), 'POST', '/version/queryVersion'],
    ['homeCheckOrder', () => ops.homeCheckOrder(), 'POST', '/transportOrderTask/queryByDriver'],
    ['getOrderTaskDetail', () => ops.getOrderTaskDetail(42), 'GET', '/transportOrderTask/detail/42'],
    ['updateOrder', () => ops.updateOrder('{}'), 'POST', '/transportOrderTask/update'],
    ['cancelTask', () => ops.cancelTask('{}'), 'POST', '/transportOrderTask/cancelTask'],
    ['taskOrderFinish', () => ops.taskOrderFinish('{}'), 'POST', '/transportOrderTask/finish'],
    ['updateTaskLineTime', () => ops.updateTaskLineTime('{}'), 'POST', '/transportOrderTaskline/update'],
    ['getHealthByTaskId', () => ops.getHealthByTaskId(7), 'GET', '/transportTaskHealth/query/7'],
    ['upHealthData', () => ops.upHealthData('{}'), 'POST', '/transportTaskHealth/add'],
    ['bindDevice', () => ops.bindDevice('{}'), 'POST', '/transportOrderTask/bound'],
    ['scareGetBox', () => ops.scareGetBox('{}'), 'POST', '/transportTasklinePackingBox/detailbyCode'],
    ['saveScareBox', () => ops.saveScareBox('[]'), 'POST', '/transportTasklinePackingBox/addList'],
    [
      'loadingFinish',
      () => ops.loadingFinish('{}'),
      'POST',
      '/transportOrderTask/taskLineFinishAndPictureVO',
    ],
    ['getTaskFile', () => ops.getTaskFile('{}'), 'POST', '/transportOrderTask/downFile'],
    ['getOrgLinePoint', () => ops.getOrgLinePoint(9), 'GET', '/transportOrderTask/queryTrack/9'],
    ['getAllPartnerList', () => LibRealRest.instance.getAllPartnerList('{}'), 'POST', '/partner/list/query'],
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
    expect(server.last()).toMatchObject({ method, url: `/ravohub-app${path}` });
  });

  it('getOrderTask posts its body to the page path', async () => {
    server.answer = () => ({ body: '{"code":200,"data":{"list":[]}}' });
    await expect(ops.getOrderTask('{"pageNum":1}')).resolves.toEqual([]);
    expect(server.last()).toMatchObject({
      method: 'POST',
      url: '/ravohub-app/transportOrderTask/page/query',
    });
    expect(server.last().body.toString()).toBe('{"pageNum":1}');
  });

  it('homeCheckOrder sends an empty JSON-typed body', async () => {
    await ops.homeCheckOrder();
    expect(server.last().body.length).toBe(0);
    expect(server.last().headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  it('refuses a task id that is not a whole number, sending nothing', async () => {
    const before = server.seen.length;
    await expect(ops.getOrderTaskDetail(1.5)).rejects.toThrow(RangeError);
    expect(server.seen.length).toBe(before);
  });
});

describe('result kinds', () => {
  type RecordClass = abstract new () => object;
  const TEXT = 'String';

  // One record payload decodes only for the record kinds, a text only for the kind "String".
  it.each<[string, () => Promise<unknown>, RecordClass | typeof TEXT]>([
    ['login', () => ops.login('{}'), User],
    ['register', () => ops.register('{}'), User],
    ['sendCode', () => ops.sendCode('{}'), TEXT],
    ['getImgCode', () => ops.getImgCode(), ImgCodeBean],
    ['retrievePassword', () => ops.retrievePassword('{}'), TEXT],
    ['resetPwd', () => ops.resetPwd('{}'), TEXT],
    ['resetPhone', () => ops.resetPhone('{}'), TEXT],
    ['getVersion', () => ops.getVersion('{}'), VersionBean],
    ['homeCheckOrder', () => ops.homeCheckOrder(), HomeTransportOrderBean],
    ['getOrderTaskDetail', () => ops.getOrderTaskDetail(42), HomeTransportOrderBean],
    ['updateOrder', () => ops.updateOrder('{}'), TEXT],
    ['cancelTask', () => ops.cancelTask('{}'), TEXT],
    ['taskOrderFinish', () => ops.taskOrderFinish('{}'), TEXT],
    ['updateTaskLineTime', () => ops.updateTaskLineTime('{}'), TEXT],
    ['getHealthByTaskId', () => ops.getHealthByTaskId(7), HealthStatus],
    ['upHealthData', () => ops.upHealthData('{}'), TEXT],
    ['bindDevice', () => ops.bindDevice('{}'), TEXT],
    ['scareGetBox', () => ops.scareGetBox('{}'), ScareBoxBean],
    ['saveScareBox', () => ops.saveScareBox('[]'), TEXT],
    ['loadingFinish', () => ops.loadingFinish('{}'), TEXT],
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
    server.answer = () => ({ body: kind === TEXT ? '{"code":200,"data":"ok"}' : '{"code":200,"data":{}}' });
    const result = await call();
    if (kind === TEXT) expect(result).toBe('ok');
    else expect(result).toBeInstanceOf(kind);
  });

  it.each<[string, () => Promise<unknown>, string, RecordClass]>([
    ['getTaskFile', () => ops.getTaskFile('{}'), '[{}]', PictureBean],
    ['getOrgLinePoint', () => ops.getOrgLinePoint(9), '[{}]', LinePointBean],
    ['getAllPartnerList', () => LibRealRest.instance.getAllPartnerList('{}'), '[{}]', IdNameBean],
    ['getOrderTask', () => ops.getOrderTask('{}'), '{"list":[{}]}', OrderTaskBean],
  ])('%s yields a list of its record', async (_name, call, data, kind) => {
    server.answer = () => ({ body: `{"code":200,"data":${data}}` });
    const rows = await call();
    expect(Array.isArray(rows) ? rows[0] : undefined).toBeInstanceOf(kind);
  });
});
