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
  login: post('/login', LoginBody, UserJson),
  register: post('/register', RegisterBody, UserJson),
  sendCode: post('/sms/VerificationCode', SendCodeBody, Done),
  getImgCode: { method: 'GET', path: '/session/verificationCode', content: 'none', data: ImgCodeBeanJson },
  retrievePassword: post('/retrievePassword', RetrievePasswordBody, Done),
  resetPwd: post('/carDriver/updatePassword', ResetPwdBody, Done),
  resetPhone: post('/carDriver/updatePhone', ResetPhoneBody, Done),
  /** None when no version of the app is published. */
  getVersion: post('/version/queryVersion', VersionQueryBody, nullable(VersionBeanJson)),

  /** None while the driver has no task. */
  homeCheckOrder: {
    method: 'POST',
    path: '/transportOrderTask/queryByDriver',
    content: 'empty',
    data: nullable(HomeTransportOrderBeanJson),
  },
  getOrderTask: post('/transportOrderTask/page/query', OrderPageBody, pageOf(OrderTaskBeanJson)),
  getOrderTaskDetail: byId('/transportOrderTask/detail/:id', HomeTransportOrderBeanJson),
  updateOrder: post('/transportOrderTask/update', UpdateOrderBody, Done),
  cancelTask: post('/transportOrderTask/cancelTask', CancelTaskBody, Done),
  taskOrderFinish: post('/transportOrderTask/finish', TaskFinishBody, Done),
  updateTaskLineTime: post('/transportOrderTaskline/update', ArrivalBody, Done),
  /** None when no health code was handed in for the task. */
  getHealthByTaskId: byId('/transportTaskHealth/query/:id', nullable(HealthStatusJson)),
  upHealthData: post('/transportTaskHealth/add', HealthCodeBody, Done),
  /** The bound device's code. */
  bindDevice: post('/transportOrderTask/bound', BindDeviceBody, Type.String()),
  /** None when no box has the code. */
  scareGetBox: post('/transportTasklinePackingBox/detailbyCode', BoxLookupBody, nullable(ScareBoxBeanJson)),
  saveScareBox: post('/transportTasklinePackingBox/addList', SaveBoxesBody, Done),
  loadingFinish: post('/transportOrderTask/taskLineFinishAndPictureVO', SiteFinishBody, Done),
  getTaskFile: post('/transportOrderTask/downFile', TaskFileBody, Type.Array(PictureBeanJson)),
  /** Empty until the task has a device and has started. */
  getOrgLinePoint: byId('/transportOrderTask/queryTrack/:id', Type.Array(LinePointBeanJson)),
} as const satisfies Record<string, Operation>;

/** The shared library's operations (`LibRealRest`). */
export const LIB_REAL_REST = {
  getAllPartnerList: post('/partner/list/query', PartnerPageBody, Type.Array(IdNameBeanJson)),
  upFile: {
    method: 'POST',
    path: '/api/file/localUpload/0',
    content: 'multipart',
    fileField: 'file',
    data: PictureBeanJson,
  },
} as const satisfies Record<string, Operation>;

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

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;
/** The values of a path's parameters, each a whole number. */
export type PathParams<P extends string> = { readonly [K in ParamNames<P>]: number };

/**
 * The path with its parameters written in decimal. Anything but a non-negative whole number would
 * address another resource, so it is refused.
 */
export function fillPath<P extends string>(path: P, params: PathParams<P>): string {
  return path.replace(/:([A-Za-z]+)/g, (_mark, name: string) => {
    const value: unknown = Reflect.get(params, name);
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
      throw new RangeError(`Not an id for ":${name}" of ${path}: ${String(value)}`);
    }
    return String(value);
  });
}
