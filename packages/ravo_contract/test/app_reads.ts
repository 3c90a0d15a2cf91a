import type { Encodable } from '../../tarn_common/src/entity/codec/field_kinds';
import { BaseListRsp, BaseObjRsp } from '../../tarn_common/src/entity/lib_entity/net_entity';
import type { OperationName } from '../src/app_api';

// How the app reads each operation's answer: the record kind its `RealRest`/`LibRealRest` method
// hands the HTTP client. Each reader decodes an envelope by the app's own rules and gives the
// payload back as the app's record writes it, null where the app has none.

const rows = (list: ReadonlyArray<Encodable | undefined> | undefined): unknown =>
  list?.map((row) => row?.toJson() ?? null) ?? null;
const text = (json: unknown): unknown => BaseObjRsp.fromJson(json, 'String').data ?? null;

export const APP_READS: { readonly [N in OperationName]: (json: unknown) => unknown } = {
  login: (json) => BaseObjRsp.fromJson(json, 'User').data?.toJson() ?? null,
  register: (json) => BaseObjRsp.fromJson(json, 'User').data?.toJson() ?? null,
  sendCode: text,
  getImgCode: (json) => BaseObjRsp.fromJson(json, 'ImgCodeBean').data?.toJson() ?? null,
  retrievePassword: text,
  resetPwd: text,
  resetPhone: text,
  getVersion: (json) => BaseObjRsp.fromJson(json, 'VersionBean').data?.toJson() ?? null,
  homeCheckOrder: (json) => BaseObjRsp.fromJson(json, 'HomeTransportOrderBean').data?.toJson() ?? null,
  // The client's page call reads the page through this kind and hands on its rows.
  getOrderTask: (json) => rows(BaseObjRsp.fromJson(json, 'BasePageRsp<OrderTaskBean>').data?.list),
  getOrderTaskDetail: (json) => BaseObjRsp.fromJson(json, 'HomeTransportOrderBean').data?.toJson() ?? null,
  updateOrder: text,
  cancelTask: text,
  taskOrderFinish: text,
  updateTaskLineTime: text,
  getHealthByTaskId: (json) => BaseObjRsp.fromJson(json, 'HealthStatus').data?.toJson() ?? null,
  upHealthData: text,
  bindDevice: text,
  scareGetBox: (json) => BaseObjRsp.fromJson(json, 'ScareBoxBean').data?.toJson() ?? null,
  saveScareBox: text,
  loadingFinish: text,
  getTaskFile: (json) => rows(BaseListRsp.fromJson(json, 'PictureBean').data),
  getOrgLinePoint: (json) => rows(BaseListRsp.fromJson(json, 'LinePointBean').data),
  getAllPartnerList: (json) => rows(BaseListRsp.fromJson(json, 'IdNameBean').data),
  upFile: (json) => BaseObjRsp.fromJson(json, 'PictureBean').data?.toJson() ?? null,
};

/** What the app keeps of an answer's "data": a page only by its rows. */
export function keptOf(name: OperationName, data: unknown): unknown {
  if (name !== 'getOrderTask' || typeof data !== 'object' || data === null) return data;
  return Reflect.get(data, 'list');
}
