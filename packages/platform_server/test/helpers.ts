/*
 * Starts the platform server inside the test process, over an in-memory database and a temporary
 * folder, and wraps the requests tests make to it. Calls go through Fastify's `inject`, so no port
 * is opened. `api`, `admin` and `upload` parse an answer and hand it to the contract check before
 * returning it, and the sign-in, SMS and registration helpers are built on the first two. Whoever
 * calls `startTestServer` has to close the server; `serverPerTestWithLimits` does so itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp } from '../src/app';
import type { ContextSettings } from '../src/context';
import { md5Hex, openPlatformStore } from '../src/platform_store';
import type { PlatformStore } from '../src/platform_store';
import { DEFAULT_LIMITS, type AbuseLimits } from '../src/settings';
import { expectAppAnswer, expectConsoleAnswer } from './contract_answers';

export const ADMIN_KEY = 'test-admin-key';
export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = 'demo123456';
export const CAPTCHA = '8888';

export class TestClock {
  /**
   * A fixed start keeps results independent of the real date. The text has no zone, so it is read
   * as local time.
   */
  constructor(public time = new Date('2026-06-01T08:00:00').getTime()) {}
  now(): Date {
    // A new Date per call, so a caller that changes its copy does not move the clock.
    return new Date(this.time);
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

/**
 * `clock` is the same object the store and the app were given, so advancing it moves time for
 * both.
 */
export interface TestServer {
  app: FastifyInstance;
  store: PlatformStore;
  clock: TestClock;
  close(): Promise<void>;
}

/** The default limits, but refused sign-ins answer at once so that tests of them stay quick. */
export const TEST_LIMITS: AbuseLimits = { ...DEFAULT_LIMITS, signInRefusalMs: 0 };

/** A server over a fresh in-memory database; `settings` replaces single settings (e.g. limits). */
export async function startTestServer(settings: Partial<ContextSettings> = {}): Promise<TestServer> {
  // A folder of its own per server keeps the uploads of parallel tests apart.
  const dir = mkdtempSync(join(tmpdir(), 'platform-test-'));
  const clock = new TestClock();
  const store = await openPlatformStore({
    databaseFile: ':memory:',
    filesDir: join(dir, 'files'),
    adminKey: ADMIN_KEY,
    demoDriverPhone: DEMO_PHONE,
    demoDriverPassword: DEMO_PASSWORD,
    clock,
  });
  // `settings` is spread last and replaces whole members: passing `limits` drops `TEST_LIMITS`
  // altogether, so a caller changing one limit has to merge the rest in itself.
  const app = await buildApp({
    store,
    settings: {
      publicFileOrigin: 'http://ravo-file.local',
      captchaFixedText: CAPTCHA,
      appDir: join(dir, 'no-app'),
      limits: TEST_LIMITS,
      ...settings,
    },
    clock,
    logger: false,
  });
  return {
    app,
    store,
    clock,
    // The app closes first, so that no request is still using the database when it closes. The
    // folder goes last, once nothing needs its files.
    close: async () => {
      await app.close();
      store.db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A server per test with its own abuse limits (the rest default); each is closed after its test. */
export function serverPerTestWithLimits(): (limits?: Partial<AbuseLimits>) => Promise<TestServer> {
  // Holds just the latest server, so call the returned function once per test; a second call would
  // drop the reference to the first server before it is closed.
  let server: TestServer | null = null;
  // Registered when the outer function is called, which therefore has to happen in a describe
  // block or at the top of a test file, not inside a test.
  afterEach(async () => {
    await server?.close();
    server = null;
  });
  return async (limits = {}) => {
    // Merges single limits over `TEST_LIMITS`, so a test that names one limit keeps the immediate
    // sign-in refusal unless it overrides that too.
    server = await startTestServer({ limits: { ...TEST_LIMITS, ...limits } });
    return server;
  };
}

/**
 * `code` is the result of the operation and is separate from the HTTP status: a refusal can carry
 * 400 here while HTTP says 200.
 */
export interface Envelope {
  code: number;
  msg: string;
  success: boolean;
  data: unknown;
}

function readEnvelope(value: unknown, text: string): Envelope {
  // `data` may be null but the member has to be there, hence the `in` test instead of a look at
  // its value.
  if (!isObject(value) || !('data' in value)) throw new Error(`not an envelope: ${text}`);
  const { code, msg, success, data } = value;
  if (typeof code !== 'number' || typeof msg !== 'string' || typeof success !== 'boolean') {
    throw new Error(`bad envelope: ${text}`);
  }
  return { code, msg, success, data };
}

/** Calls the app API; the answer is checked against the contract's answer of the operation. */
export async function api(
  server: TestServer,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token = '',
  remoteAddress = '127.0.0.1',
): Promise<Envelope> {
  // `remoteAddress` lets a test act as a different client. Without a token the header is still
  // sent, but empty.
  const response = await server.app.inject({
    method,
    url: `/ravohub-app${path}`,
    remoteAddress,
    headers: { 'content-type': 'application/json;charset=UTF-8', 'x-access-token': token },
    payload: body === undefined ? '' : JSON.stringify(body),
  });
  // Tests that expect another HTTP status, such as 404 for an unknown path, have to call `inject`
  // themselves.
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`);
  const answer: unknown = JSON.parse(response.body);
  expectAppAnswer(method, path, answer);
  return readEnvelope(answer, response.body);
}

/** Calls the console API; the answer is checked against the contract's answer of the operation. */
export async function admin(
  server: TestServer,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // The content type is left out when there is no body, because Fastify's JSON parser refuses an
  // empty body that is declared as JSON.
  const response = await server.app.inject({
    method,
    url: `/console/api${path}`,
    headers: {
      'x-admin-key': ADMIN_KEY,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  const json: unknown = JSON.parse(response.body);
  expectConsoleAnswer(method, path, response.statusCode, json);
  // Unlike `api`, this returns the status instead of throwing, so tests can check refusals. An
  // answer that is not an object becomes `{}`.
  return { status: response.statusCode, json: isObject(json) ? json : {} };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives "object" for null and arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value;
}

/** Reads a nested member of a JSON value by a path of keys and indexes. */
export function at(value: unknown, ...path: (string | number)[]): unknown {
  // With `{ items: [{ code: '12' }] }` and the path 'items', 0, 'code' this ends at '12'. A
  // missing member or a key of the wrong kind gives undefined, which stays undefined for the rest
  // of the path, so a wrong path does not throw.
  let current = value;
  for (const key of path) {
    if (typeof key === 'number') current = Array.isArray(current) ? current[key] : undefined;
    else current = isObject(current) ? current[key] : undefined;
  }
  return current;
}

export async function login(
  server: TestServer,
  phone = DEMO_PHONE,
  password = DEMO_PASSWORD,
): Promise<string> {
  // The API takes the MD5 of the password, not its text, so registration has to send the same form
  // for this sign-in to match.
  const answer = await api(server, 'POST', '/login', {
    phoneNumber: phone,
    loginAuth: md5Hex(password),
    type: 0,
  });
  const token = at(answer.data, 'tokenId');
  // Failing here shows the server's message at the sign-in instead of as a puzzling refusal in a
  // later call.
  if (answer.code !== 200 || typeof token !== 'string') throw new Error(`login failed: ${answer.msg}`);
  return token;
}

export async function latestSms(server: TestServer, phone: string): Promise<string> {
  // Entry 0 is taken as the newest message, so this relies on the console listing the latest
  // first. The phone goes into the query unescaped, so pass plain digits.
  const { json } = await admin(server, 'GET', `/sms?phone=${phone}`);
  const code = at(json, 'items', 0, 'code');
  if (typeof code !== 'string') throw new Error('no SMS code sent');
  return code;
}

/** Registers a new driver through the image code and SMS code, and signs him in. */
export async function registerDriver(
  server: TestServer,
  phone: string,
  password = 'secret-1',
): Promise<string> {
  // The steps depend on each other: the uuid belongs to the image code, the SMS request needs
  // both, and registering needs the code from that SMS.
  const img = await api(server, 'GET', '/session/verificationCode');
  const uuid = at(img.data, 'uuid');
  await api(server, 'POST', '/sms/VerificationCode', {
    phoneNumber: phone,
    codeUuid: uuid,
    code: CAPTCHA,
    type: 1,
  });
  const smsCode = await latestSms(server, phone);
  const registered = await api(server, 'POST', '/register', {
    driverName: '测试司机',
    phoneNumber: phone,
    smsCode,
    password: md5Hex(password),
    partnerId: '3',
  });
  if (registered.code !== 200) throw new Error(`register failed: ${registered.msg}`);
  // The caller gets the server back with its clock 61 seconds further on, so read `clock`
  // afterwards when working out expected times.
  server.clock.advance(61_000);
  return login(server, phone, password);
}

/** A small PNG (1×1) for uploads. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export function multipart(
  field: string,
  filename: string,
  bytes: Buffer,
): { body: Buffer; contentType: string } {
  // A fixed boundary works as long as the uploaded bytes do not contain it.
  const boundary = '----platformtest';
  // Joined as buffers, because passing the file through a string would alter bytes that are not
  // valid text.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

export async function upload(
  server: TestServer,
  token: string,
  filename: string,
  bytes: Buffer,
): Promise<Envelope> {
  const form = multipart('file', filename, bytes);
  const response = await server.app.inject({
    method: 'POST',
    url: '/ravohub-app/api/file/localUpload/0',
    headers: { 'content-type': form.contentType, 'x-access-token': token },
    payload: form.body,
  });
  // The HTTP status is not checked here, so the envelope of a refused upload comes back to the
  // caller whatever its status.
  const answer: unknown = JSON.parse(response.body);
  expectAppAnswer('POST', '/api/file/localUpload/0', answer);
  return readEnvelope(answer, response.body);
}
