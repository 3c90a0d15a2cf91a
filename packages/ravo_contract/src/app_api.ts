import { Type, type Static, type TSchema } from '@sinclair/typebox';
import {
  ArrivalBody,
  BindDeviceBody,
  BoxLookupBody,
  CancelTaskBody,
  HealthCodeBody,
  LoginBody,
  OrderPageBody,
  PartnerPageBody,
  RegisterBody,
  ResetPhoneBody,
  ResetPwdBody,
  RetrievePasswordBody,
  SaveBoxesBody,
  SendCodeBody,
  SiteFinishBody,
  TaskFileBody,
  TaskFinishBody,
  UpdateOrderBody,
  VersionQueryBody,
} from './bodies';
import { DecimalId, nullable, record, Whole } from './kinds';
import {
  HealthStatusJson,
  HomeTransportOrderBeanJson,
  IdNameBeanJson,
  ImgCodeBeanJson,
  LinePointBeanJson,
  OrderTaskBeanJson,
  pageOf,
  PictureBeanJson,
  ScareBoxBeanJson,
  UserJson,
  VersionBeanJson,
} from './records';
import { LIB_REAL_REST_PATHS as L, REAL_REST_PATHS as P } from './paths';

export { fillPath, type PathParams } from './paths';

/** Every path below is relative to this prefix of the server's origin. */
export const API_PREFIX = '/ravohub-app';

/**
 * How a request travels:
 * - json: POST, "application/json;charset=UTF-8", the body's JSON text;
 * - empty: POST with the same content type and the empty text as its body;
 * - multipart: POST, "multipart/form-data", one file in the field `fileField`;
 * - none: GET with an empty query.
 */
export type Content = 'json' | 'empty' | 'multipart' | 'none';

export interface Operation {
  readonly method: 'GET' | 'POST';
  /** As the app sends it; ":id" marks a path parameter, written in decimal. */
  readonly path: string;
  readonly content: Content;
  /** For content "json" only. */
  readonly body?: TSchema;
  /** The path parameters as the server reads them. */
  readonly params?: TSchema;
  /** For content "multipart" only. */
  readonly fileField?: string;
  /** The answer's "data" on success. */
  readonly data: TSchema;
}

/** The path parameter of the routes that address a task by its id. */
export const IdParams = Type.Object({ id: DecimalId });

const post = <B extends TSchema, D extends TSchema>(path: string, body: B, data: D) =>
  ({ method: 'POST', path, content: 'json', body, data }) as const;
const byId = <D extends TSchema>(path: string, data: D) =>
  ({ method: 'GET', path, content: 'none', params: IdParams, data }) as const;

/** Operations whose answer no caller reads: a text saying what was done. */
const Done = Type.String();

/** The app's operations (`RealRest`: the account group, then the task group). */
export const REAL_REST = {
  login: post(P.login, LoginBody, UserJson),
  register: post(P.register, RegisterBody, UserJson),
  sendCode: post(P.sendCode, SendCodeBody, Done),
  getImgCode: { method: 'GET', path: P.getImgCode, content: 'none', data: ImgCodeBeanJson },
  retrievePassword: post(P.retrievePassword, RetrievePasswordBody, Done),
  resetPwd: post(P.resetPwd, ResetPwdBody, Done),
  resetPhone: post(P.resetPhone, ResetPhoneBody, Done),
  /** None when no version of the app is published. */
  getVersion: post(P.getVersion, VersionQueryBody, nullable(VersionBeanJson)),

  /** None while the driver has no task. */
  homeCheckOrder: {
    method: 'POST',
    path: P.homeCheckOrder,
    content: 'empty',
    data: nullable(HomeTransportOrderBeanJson),
  },
  getOrderTask: post(P.getOrderTask, OrderPageBody, pageOf(OrderTaskBeanJson)),
  getOrderTaskDetail: byId(P.getOrderTaskDetail, HomeTransportOrderBeanJson),
  updateOrder: post(P.updateOrder, UpdateOrderBody, Done),
  cancelTask: post(P.cancelTask, CancelTaskBody, Done),
  taskOrderFinish: post(P.taskOrderFinish, TaskFinishBody, Done),
  updateTaskLineTime: post(P.updateTaskLineTime, ArrivalBody, Done),
  /** None when no health code was handed in for the task. */
  getHealthByTaskId: byId(P.getHealthByTaskId, nullable(HealthStatusJson)),
  upHealthData: post(P.upHealthData, HealthCodeBody, Done),
  /** The bound device's code. */
  bindDevice: post(P.bindDevice, BindDeviceBody, Type.String()),
  /** None when no box has the code. */
  scareGetBox: post(P.scareGetBox, BoxLookupBody, nullable(ScareBoxBeanJson)),
  saveScareBox: post(P.saveScareBox, SaveBoxesBody, Done),
  loadingFinish: post(P.loadingFinish, SiteFinishBody, Done),
  getTaskFile: post(P.getTaskFile, TaskFileBody, Type.Array(PictureBeanJson)),
  /** Empty until the task has a device and has started. */
  getOrgLinePoint: byId(P.getOrgLinePoint, Type.Array(LinePointBeanJson)),
} as const satisfies { [N in keyof typeof P]: Operation };

/** The shared library's operations (`LibRealRest`). */
export const LIB_REAL_REST = {
  getAllPartnerList: post(L.getAllPartnerList, PartnerPageBody, Type.Array(IdNameBeanJson)),
  upFile: {
    method: 'POST',
    path: L.upFile,
    content: 'multipart',
    fileField: 'file',
    data: PictureBeanJson,
  },
} as const satisfies { [N in keyof typeof L]: Operation };

/** Every operation of the app's API, by the app's method name. */
export const APP_API = { ...REAL_REST, ...LIB_REAL_REST } as const satisfies Record<string, Operation>;

export type AppApi = typeof APP_API;
export type OperationName = keyof AppApi;
/** Operations that post a JSON body. */
export type BodyOperationName = {
  [N in OperationName]: AppApi[N] extends { body: TSchema } ? N : never;
}[OperationName];
export type BodyOf<N extends BodyOperationName> = AppApi[N] extends { body: infer B extends TSchema }
  ? Static<B>
  : never;
export type DataOf<N extends OperationName> = Static<AppApi[N]['data']>;

/** Every answer of the API; a refusal has a code other than 200 and null "data". */
export function envelope<D extends TSchema>(data: D) {
  return record({ code: Whole, msg: Type.String(), success: Type.Boolean(), data: nullable(data) });
}
