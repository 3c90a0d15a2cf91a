import { DecodeError } from '../entity/codec/decode_error';
import { bool, text, whole } from '../entity/codec/field_kinds';
import { parseJsonText } from '../entity/codec/json_text';
import { decodeFields } from '../entity/codec/record_table';
import type { PictureBean } from '../entity/app_entity/common';
import {
  BaseListRsp,
  BaseObjRsp,
  type ListKindMap,
  type ListKindName,
  type ObjKindMap,
  type ObjKindName,
  type PageKindMap,
  type PageKindName,
} from '../entity/lib_entity/net_entity';
import { logLine } from '../platform/console_log';
import { getFileStore } from '../platform/file_store';
import { ImageCompressUtil } from '../utils/image_compress_util';
import type { PhotoStamp } from '../utils/photo_stamp';
import { HttpNetworkError, httpRequest, HttpStatusError, type HttpResponse } from './http_transport';
import { NavigatorState } from './navigator_state';
import { redactForLog } from './rest_log';
import { DecodeFailure, EnvelopeFailure, TransportFailure, type Envelope } from './rest_failure';
import { QUIET_REST_POLICY, type RestPolicy } from './rest_policy';

/** Build settings of the client; `RestClient.configure` overrides them (tests, tools). */
export interface RestSettings {
  /** true: the test server; false: production. */
  isNetDebug: boolean;
  /** Writes the request and response log lines. */
  isDebug: boolean;
  baseTest: string;
  baseLine: string;
  /** The origin the server writes in front of every picture address. */
  filePublicOrigin: string;
  /** The origin pictures are actually loaded from. */
  fileServerOrigin: string;
  /** Connect/receive limit in ms; an upload's sending is not limited. */
  timeoutMs: number;
}

const API_PREFIX = '/ravohub-app/';
const WEB_PREFIX = '/tms/#/';
const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';
const MULTIPART_CONTENT_TYPE = 'multipart/form-data';
const TOKEN_HEADER = 'x-access-token';
const UNKNOWN_PROBLEM = '未知服务器问题';
/** Shown for a socket failure that carries no message of the system (a browser never gives one). */
const NO_CONNECTION = '网络连接失败，请检查网络';
/** The picture to upload could not be read or compressed. */
export const FILE_PROBLEM = '图片处理失败，请重新选择';
const DEFAULT_FILE_PUBLIC_ORIGIN = 'http://ravo-file.local';
const UPLOAD_SUFFIXES = ['png', 'PNG', 'jpg', 'JPG', 'jpeg', 'JPEG'];
const LOGIN_EXPIRED_CODES = new Set([1000, 1004]);

/** The origin this page was served from; without a page (tests, tools) the loopback host. */
function pageOrigin(): string {
  if (typeof location !== 'undefined' && location.origin !== 'null') return location.origin;
  return 'http://localhost';
}

function origin(value: string | undefined, fallback: string): string {
  const chosen = value !== undefined && value.trim() !== '' ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

function defaultSettings(): RestSettings {
  const env = import.meta.env;
  const own = pageOrigin();
  return {
    isNetDebug: env.VITE_IS_NET_DEBUG === 'true',
    isDebug: env.VITE_IS_DEBUG === 'true',
    baseTest: origin(env.VITE_BASE_TEST, own),
    baseLine: origin(env.VITE_BASE_LINE, own),
    filePublicOrigin: origin(env.VITE_FILE_PUBLIC_ORIGIN, DEFAULT_FILE_PUBLIC_ORIGIN),
    fileServerOrigin: origin(env.VITE_FILE_SERVER_ORIGIN, own),
    timeoutMs: 20000,
  };
}

/** Base address + path with doubled slashes (other than the scheme's) collapsed. */
export function joinUrl(base: string, path: string): string {
  return (base + path).replace(/(?<!:)\/{2,}/g, '/');
}

/** Whether `upFile` compresses a file of this name first: a plain, case-as-listed suffix test. */
export function isCompressedOnUpload(fileName: string): boolean {
  return UPLOAD_SUFFIXES.some((suffix) => fileName.endsWith(suffix));
}

/**
 * The envelope of a page answer, per row kind: `page` is none when "data" held no page, `rows` is the
 * page's "list" (none when the page has no list). Only task pages have a page decoder in the envelope.
 */
type PageEnvelope<T> = Envelope<unknown> & { page?: { rows?: Array<T | undefined> } };

const PAGE_ENVELOPES: { [K in PageKindName]: (json: unknown) => PageEnvelope<PageKindMap[K]> } = {
  OrderTaskBean: (json) => {
    const envelope = BaseObjRsp.fromJson(json, 'BasePageRsp<OrderTaskBean>');
    const page = envelope.data;
    return {
      code: envelope.code,
      msg: envelope.msg,
      success: envelope.success,
      page: page === undefined ? undefined : { rows: page.list },
    };
  },
  // The envelope knows no page of these rows: its data stays none, and the call fails for want of a page.
  IdNameBean: (json) => decodeFields('BaseObjRsp', json, { code: whole, msg: text, success: bool }),
};

/** Per-call settings of a generic call. */
export interface CallOptions {
  /**
   * Shows this call's failure message instead of the policy's `showFailure`, e.g. a repeating
   * check that tells the driver once per run of failures. Absent: the policy's, as for every call.
   */
  failureToast?: (message: string) => void;
}

const appToast = (message: string): void => RestClient.policy.showFailure(message);

/** A request after the request callback: full address, headers, and the path it is logged under. */
interface PreparedRequest {
  method: 'GET' | 'POST';
  url: string;
  path: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

/** Query text as the client has always written it: `:`, `$`, `,`, `[`, `]` kept, spaces as `+`. */
function queryText(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(value)}`)
    .join('&');
}

function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function withQuery(url: string, query: Record<string, string> | undefined): string {
  const text = query === undefined ? '' : queryText(query);
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/**
 * The app's one way to the server: token header, content types, timeouts, one failure message
 * per failed call, the lost-sign-in notice and the six generic calls that unwrap the envelope.
 * The token's source, how a message is shown and what a lost sign-in opens are the installed
 * policy's (`install`), so the library names no screen of the app.
 */
export class RestClient {
  /** The app's root navigator; the app shell installs it. */
  static readonly navigatorState = new NavigatorState();

  private static settings: RestSettings = defaultSettings();
  private static installed: RestPolicy = QUIET_REST_POLICY;
  private static single: RestClient | undefined;

  static get isNetDebug(): boolean {
    return RestClient.settings.isNetDebug;
  }
  static get isDebug(): boolean {
    return RestClient.settings.isDebug;
  }
  static get baseTest(): string {
    return RestClient.settings.baseTest;
  }
  static get baseLine(): string {
    return RestClient.settings.baseLine;
  }
  static get baseIpPortTest(): string {
    return RestClient.baseTest + API_PREFIX;
  }
  static get baseIpPortLine(): string {
    return RestClient.baseLine + API_PREFIX;
  }
  static get baseWebTest(): string {
    return RestClient.baseTest + WEB_PREFIX;
  }
  static get baseWebLine(): string {
    return RestClient.baseLine + WEB_PREFIX;
  }
  static get baseIpPort(): string {
    return RestClient.isNetDebug ? RestClient.baseIpPortTest : RestClient.baseIpPortLine;
  }
  static get baseWeb(): string {
    return RestClient.isNetDebug ? RestClient.baseWebTest : RestClient.baseWebLine;
  }
  static get filePublicOrigin(): string {
    return RestClient.settings.filePublicOrigin;
  }
  static get fileServerOrigin(): string {
    return RestClient.isNetDebug ? RestClient.baseTest : RestClient.settings.fileServerOrigin;
  }

  /** Overrides build settings; the next `instance` is built with them. */
  static configure(overrides: Partial<RestSettings>): void {
    RestClient.settings = { ...RestClient.settings, ...overrides };
    RestClient.single = undefined;
  }

  /** The app's decisions for every call; parts not given do nothing visible. Replaces the last one. */
  static install(policy: Partial<RestPolicy>): void {
    RestClient.installed = { ...QUIET_REST_POLICY, ...policy };
  }

  static get policy(): RestPolicy {
    return RestClient.installed;
  }

  /** Back to the build settings; for tests. */
  static resetForTests(): void {
    RestClient.settings = defaultSettings();
    RestClient.single = undefined;
  }

  static get instance(): RestClient {
    RestClient.single ??= new RestClient(RestClient.settings);
    return RestClient.single;
  }

  /** A picture address as loaded: the first public file origin in it becomes the file server's. */
  static toFileServerUrl(address: string): string {
    const from = RestClient.filePublicOrigin;
    if (from === '') return address;
    return address.replace(from, () => RestClient.fileServerOrigin);
  }

  private readonly base: string;
  private readonly isDebugLog: boolean;
  private readonly timeoutMs: number;

  private constructor(settings: RestSettings) {
    this.base = settings.isNetDebug ? settings.baseTest + API_PREFIX : settings.baseLine + API_PREFIX;
    this.isDebugLog = settings.isDebug;
    this.timeoutMs = settings.timeoutMs;
  }

  getObj<K extends ObjKindName>(
    path: string,
    query: Record<string, string>,
    kind: K,
    options: CallOptions = {},
  ): Promise<ObjKindMap[K] | undefined> {
    const toast = options.failureToast ?? appToast;
    return this.send({ method: 'GET', path, query, toast }).then((json) =>
      unwrap(
        decode(() => BaseObjRsp.fromJson(json, kind)),
        toast,
      ),
    );
  }

  getList<K extends ListKindName>(
    path: string,
    query: Record<string, string>,
    kind: K,
    options: CallOptions = {},
  ): Promise<Array<ListKindMap[K] | undefined> | undefined> {
    const toast = options.failureToast ?? appToast;
    return this.send({ method: 'GET', path, query, toast }).then((json) =>
      unwrap(
        decode(() => BaseListRsp.fromJson(json, kind)),
        toast,
      ),
    );
  }

  bodyPostObj<K extends ObjKindName>(
    path: string,
    body: string,
    kind: K,
    options: CallOptions = {},
  ): Promise<ObjKindMap[K] | undefined> {
    const toast = options.failureToast ?? appToast;
    return this.send({ method: 'POST', path, body, toast }).then((json) =>
      unwrap(
        decode(() => BaseObjRsp.fromJson(json, kind)),
        toast,
      ),
    );
  }

  bodyPostList<K extends ListKindName>(
    path: string,
    body: string,
    kind: K,
    options: CallOptions = {},
  ): Promise<Array<ListKindMap[K] | undefined> | undefined> {
    const toast = options.failureToast ?? appToast;
    return this.send({ method: 'POST', path, body, toast }).then((json) =>
      unwrap(
        decode(() => BaseListRsp.fromJson(json, kind)),
        toast,
      ),
    );
  }

  /**
   * Posts a page query to the policy's page path and yields the page's rows: none when the page has
   * no "list"; an answer without a page at all fails the call.
   */
  async bodyPostPage<K extends PageKindName>(
    body: string,
    kind: K,
    options: CallOptions = {},
  ): Promise<Array<PageKindMap[K] | undefined> | undefined> {
    const toast = options.failureToast ?? appToast;
    const path = RestClient.policy.pagePath;
    if (path === undefined) throw new Error('RestClient: no page path installed (RestClient.install)');
    const json = await this.send({ method: 'POST', path, body, toast });
    const decodePage = PAGE_ENVELOPES[kind];
    const envelope = decode(() => decodePage(json));
    unwrap(envelope, toast);
    if (envelope.page === undefined) {
      throw new EnvelopeFailure(envelope, 'The answer holds no page');
    }
    return envelope.page.rows;
  }

  /**
   * Uploads one file as the multipart field "file" under `fileName`; pictures are compressed first
   * (with `stamp` drawn in when given). Sending has no time limit (a slow uplink is not a dead
   * server); waiting for the answer has.
   */
  async upFile(
    path: string,
    file: string | Blob,
    fileName: string,
    onProgress: (sent: number, total: number) => void,
    stamp?: PhotoStamp,
  ): Promise<PictureBean | undefined> {
    let bytes: Blob;
    try {
      // A path names a file of the store, which stays its owner's; a compressed copy is made in
      // memory only, so nothing is left in the store however the upload ends.
      const source = typeof file === 'string' ? await getFileStore().readFile(file) : file;
      bytes = isCompressedOnUpload(fileName) ? await ImageCompressUtil.imageCompress(source, stamp) : source;
    } catch (error) {
      // Nothing was sent; the driver still gets the one message a failed upload shows.
      logLine(path, `upload not started: ${String(error)}`);
      appToast(FILE_PROBLEM);
      throw new TransportFailure(FILE_PROBLEM, { cause: error });
    }
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    const json = await this.send({ method: 'POST', path, body: form, onProgress, toast: appToast });
    return unwrap(
      decode(() => BaseObjRsp.fromJson(json, 'PictureBean')),
      appToast,
    );
  }

  /**
   * One request through the callbacks; resolves with the parsed JSON answer. Bodies are JSON texts
   * built by the caller and go out unchanged; answers are parsed here.
   */
  private async send(request: {
    method: 'GET' | 'POST';
    path: string;
    query?: Record<string, string>;
    body?: string | FormData;
    onProgress?: (sent: number, total: number) => void;
    toast: (message: string) => void;
  }): Promise<unknown> {
    const { method, path, query, body, onProgress, toast } = request;
    let prepared: PreparedRequest | undefined;
    try {
      // A GET carries an empty body text, dropped on the way out, as every request has one.
      prepared = await this.onRequest({
        method,
        url: joinUrl(this.base, path),
        query,
        body: onProgress === undefined ? (body ?? '') : body,
      });
      const response = await httpRequest({
        method: prepared.method,
        url: prepared.url,
        headers: prepared.headers,
        body: prepared.body,
        timeoutMs: this.timeoutMs,
        onUploadProgress: onProgress,
      });
      return this.onResponse(response, prepared.path, toast);
    } catch (error) {
      throw this.onError(error, prepared?.path ?? path, toast);
    }
  }

  /** Request callback: token, content type, log. */
  private async onRequest(request: {
    method: 'GET' | 'POST';
    url: string;
    query?: Record<string, string>;
    body?: string | FormData;
  }): Promise<PreparedRequest> {
    const token = await RestClient.policy.readToken();
    const { method, url, query, body } = request;
    const path = url.startsWith(this.base) ? url.slice(this.base.length - 1) : url;
    const headers: Record<string, string> = { accept: 'application/json, text/plain, */*' };
    // A form's multipart type carries its boundary, which only the browser knows.
    if (!(body instanceof FormData)) {
      headers['content-type'] = path.includes('localUpload') ? MULTIPART_CONTENT_TYPE : JSON_CONTENT_TYPE;
    }
    if (this.isDebugLog) {
      logLine(path, '开始发起网络请求');
      logLine(path, url);
      logLine(path, JSON.stringify(headers));
      logLine(path, JSON.stringify(query ?? {}));
      logLine(path, typeof body === 'string' ? redactForLog(body) : '(multipart form)');
    }
    headers[TOKEN_HEADER] = token;
    return { method, url: withQuery(url, query), path, headers, body };
  }

  /** Response callback: log, read the envelope text, expired-login redirect. */
  private onResponse(response: HttpResponse, path: string, toast: (message: string) => void): unknown {
    const raw = response.text;
    if (this.isDebugLog) {
      logLine(path, '--------- 返回数据  ----------');
      logLine(path, redactForLog(raw));
    }
    const json = readEnvelopeJson(raw, path, toast);
    const code = json.code;
    // The token is not cleared: the next start opens the main frame and the first request lands here again.
    if (code !== undefined && LOGIN_EXPIRED_CODES.has(code)) RestClient.policy.onSignInLost();
    return json.value;
  }

  /** Error callback: the one toast for a transport failure. */
  private onError(error: unknown, path: string, toast: (message: string) => void): TransportFailure {
    if (error instanceof TransportFailure) return error;
    if (error instanceof HttpStatusError) {
      const status = error.response.status;
      toast(`服务器问题${status}`);
      if (status === 404 || status === 500) {
        logLine(path, `网络请求 ${status} : ${error.response.statusText}`);
      }
      return new TransportFailure(`HTTP ${status}`, { status, cause: error });
    }
    const socketMessage = socketFailureMessage(error);
    if (socketMessage !== undefined) {
      toast(socketMessage);
      return new TransportFailure(socketMessage, { cause: error });
    }
    logLine(UNKNOWN_PROBLEM, String(error));
    toast(UNKNOWN_PROBLEM);
    return new TransportFailure(UNKNOWN_PROBLEM, { cause: error });
  }
}

/** System error codes of a connection that could not be made or was dropped. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'EAI_AGAIN',
]);

function socketFailureMessage(error: unknown): string | undefined {
  if (!(error instanceof HttpNetworkError)) return undefined;
  if (error.code !== undefined && SOCKET_CODES.has(error.code)) return error.message || NO_CONNECTION;
  // Browsers report every connection failure as one opaque network error without detail.
  if (error.code === undefined) return NO_CONNECTION;
  return undefined;
}

/**
 * The answer must be a JSON object whose "code", when present, is a whole number; anything else
 * is a transport failure (the envelope cannot be trusted at all).
 */
function readEnvelopeJson(
  raw: string,
  path: string,
  toast: (message: string) => void,
): { value: unknown; code: number | undefined } {
  let value: unknown;
  try {
    value = parseJsonText(raw);
  } catch (error) {
    throw unreadable(path, 'not JSON', error, toast);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw unreadable(path, 'not a JSON object', undefined, toast);
  }
  const rawCode: unknown = Reflect.get(value, 'code');
  if (rawCode === undefined || rawCode === null) return { value, code: undefined };
  try {
    return { value, code: whole.decode(rawCode, { record: 'BaseObjRsp', key: 'code' }) };
  } catch (error) {
    throw unreadable(path, 'code is not a whole number', error, toast);
  }
}

function unreadable(
  path: string,
  why: string,
  cause: unknown,
  toast: (message: string) => void,
): TransportFailure {
  logLine(UNKNOWN_PROBLEM, `${path}: ${why}`);
  toast(UNKNOWN_PROBLEM);
  return new TransportFailure(UNKNOWN_PROBLEM, { cause });
}

/** Runs an envelope decoder; a wrong JSON type becomes a DecodeFailure (no toast). */
function decode<E>(run: () => E): E {
  try {
    return run();
  } catch (error) {
    if (error instanceof DecodeError) throw new DecodeFailure(error);
    throw error;
  }
}

/** The success rule: code 200 hands on the data; any other code shows "msg" and fails with the envelope. */
function unwrap<T>(envelope: Envelope<T>, toast: (message: string) => void): T | undefined {
  if (envelope.code !== 200) {
    if (envelope.msg !== undefined && envelope.msg !== '') toast(envelope.msg);
    throw new EnvelopeFailure(envelope);
  }
  return envelope.data;
}
