// The app API's paths by operation name, apart from the schemas: the app reads its paths from
// here without loading the schema builder.

/** The app's operations (`RealRest`: the account group, then the task group). */
export const REAL_REST_PATHS = {
  login: '/login',
  register: '/register',
  sendCode: '/sms/VerificationCode',
  getImgCode: '/session/verificationCode',
  retrievePassword: '/retrievePassword',
  resetPwd: '/carDriver/updatePassword',
  resetPhone: '/carDriver/updatePhone',
  getVersion: '/version/queryVersion',

  homeCheckOrder: '/transportOrderTask/queryByDriver',
  getOrderTask: '/transportOrderTask/page/query',
  getOrderTaskDetail: '/transportOrderTask/detail/:id',
  updateOrder: '/transportOrderTask/update',
  cancelTask: '/transportOrderTask/cancelTask',
  taskOrderFinish: '/transportOrderTask/finish',
  updateTaskLineTime: '/transportOrderTaskline/update',
  getHealthByTaskId: '/transportTaskHealth/query/:id',
  upHealthData: '/transportTaskHealth/add',
  bindDevice: '/transportOrderTask/bound',
  scareGetBox: '/transportTasklinePackingBox/detailbyCode',
  saveScareBox: '/transportTasklinePackingBox/addList',
  loadingFinish: '/transportOrderTask/taskLineFinishAndPictureVO',
  getTaskFile: '/transportOrderTask/downFile',
  getOrgLinePoint: '/transportOrderTask/queryTrack/:id',
} as const;

/** The shared library's operations (`LibRealRest`). */
export const LIB_REAL_REST_PATHS = {
  getAllPartnerList: '/partner/list/query',
  upFile: '/api/file/localUpload/0',
} as const;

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
