/** Envelope codes this server answers with. */
export const Code = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  internal: 500,
  loginInvalid: 1004,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  success: boolean;
  data: unknown;
}

/**
 * Data left out or undefined becomes null, so an answer carries the data member even when there is
 * nothing to tell.
 */
export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: Code.ok, msg, success: true, data };
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg, success: false, data: null };
}

/** A refusal the driver should read; answered as an envelope with HTTP 200. */
export class ApiFailure extends Error {
  /**
   * The code stays on the error beside the message, so the two can be put into an envelope later.
   */
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * These build the error and return it; nothing is thrown here, so the caller has to throw the
 * result.
 */
export const fail = {
  badRequest: (msg: string) => new ApiFailure(Code.badRequest, msg),
  unauthorized: (msg: string) => new ApiFailure(Code.unauthorized, msg),
  notFound: (msg: string) => new ApiFailure(Code.notFound, msg),
  conflict: (msg: string) => new ApiFailure(Code.conflict, msg),
  tooMany: (msg: string) => new ApiFailure(Code.tooMany, msg),
  // Uses 1004 with a fixed text, unlike unauthorized, which answers 401.
  login: () => new ApiFailure(Code.loginInvalid, '登录已失效，请重新登录'),
};
