import { createHash, randomInt, randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { E2E } from './e2e_settings';

/** Calls the stand-in server the way the app does, and its console API, for test set-up. */
export const API = '/ravohub-app';
export const ADMIN = { 'x-admin-key': E2E.adminKey };

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** Counts the app's calls to the server that have no answer yet, from now on. */
export function openApiCalls(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (call) => {
    if (new URL(call.url()).pathname.startsWith(`${API}/`)) open.add(call);
  });
  const answered = (call: Request): boolean => open.delete(call);
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return () => open.size;
}

/** A phone number no other run uses. */
export const freshPhone = (): string => `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;

/** Reads one member of a decoded JSON value, or undefined. */
export function field(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  const entries: [string, unknown][] = Object.entries(value);
  return entries.find(([name]) => name === key)?.[1];
}

/** The data of a successful envelope; fails the test on anything else. */
export async function envelopeData(answer: Awaited<ReturnType<APIRequestContext['post']>>): Promise<unknown> {
  expect(answer.ok()).toBe(true);
  const body: unknown = await answer.json();
  expect(body).toMatchObject({ code: 200 });
  return field(body, 'data');
}

/** The newest SMS code the server issued to `phone` (there is no SMS gateway: the console keeps them). */
export async function issuedCode(
  request: APIRequestContext,
  phone: string,
  purpose?: string,
): Promise<string> {
  let code: unknown;
  await expect
    .poll(async () => {
      const answer: unknown = await (
        await request.get(`/console/api/sms?phone=${phone}`, { headers: ADMIN })
      ).json();
      const items = field(answer, 'items');
      const newest = Array.isArray(items)
        ? items.find((item) => purpose === undefined || field(item, 'purpose') === purpose)
        : undefined;
      code = field(newest, 'code');
      return typeof code;
    })
    .toBe('string');
  return String(code);
}

/**
 * Whether the server would send `phone` another SMS code now (it keeps a wait between two codes
 * to one number). Asked as a registration with an empty image code: while the wait lasts the server
 * refuses it as too soon, afterwards for the missing image code, so no code is sent either way.
 */
export async function smsResendAllowed(request: APIRequestContext, phone: string): Promise<boolean> {
  const answer = await request.post(`${API}/sms/VerificationCode`, {
    data: { phoneNumber: phone, codeUuid: '', code: '', type: 1 },
  });
  const body: unknown = await answer.json();
  if (String(field(body, 'msg')).includes('过于频繁')) return false;
  expect(body).toMatchObject({ msg: '请输入图形验证码' });
  return true;
}

/** A driver of the test's own, registered the way the app does; returns the number and when its code was sent. */
export async function registerDriver(
  request: APIRequestContext,
  password: string,
): Promise<{ phone: string; smsAt: number }> {
  const phone = freshPhone();
  const image = await envelopeData(await request.get(`${API}/session/verificationCode`));
  const smsAt = Date.now();
  await envelopeData(
    await request.post(`${API}/sms/VerificationCode`, {
      data: { phoneNumber: phone, type: 1, codeUuid: field(image, 'uuid'), code: E2E.captchaText },
    }),
  );
  const code = await issuedCode(request, phone);
  const partners = await envelopeData(
    await request.post(`${API}/partner/list/query`, { data: { pageSize: 20, pageNum: 1, name: '' } }),
  );
  const partnerId = Array.isArray(partners) ? field(partners[0], 'id') : undefined;
  expect(typeof partnerId).toBe('number');
  await envelopeData(
    await request.post(`${API}/register`, {
      data: {
        driverName: '测试司机',
        phoneNumber: phone,
        smsCode: code,
        password: md5(password),
        partnerId: String(partnerId),
      },
    }),
  );
  return { phone, smsAt };
}

/** A task given to the driver through the console, waiting for him to accept it ("4"). */
export async function assignTask(
  request: APIRequestContext,
  driverPhone: string,
  options: { siteIds?: number[]; healthCodeConfig?: '0' | '-1' } = {},
): Promise<{ id: number; taskCode: string }> {
  // Each call is a deliberate assignment, as a click in the console is: a key of its own.
  const answer = await request.post('/console/api/tasks', {
    headers: { ...ADMIN, 'idempotency-key': randomUUID() },
    data: { driverPhone, ...options },
  });
  expect(answer.ok()).toBe(true);
  const body: unknown = await answer.json();
  const id = field(body, 'id');
  const taskCode = field(body, 'taskCode');
  if (typeof id !== 'number' || typeof taskCode !== 'string') throw new Error('no task in the answer');
  return { id, taskCode };
}

/** Position [longitude, latitude] of a seeded site, as decimal texts turned into numbers. */
export async function sitePosition(request: APIRequestContext, siteId: number): Promise<[number, number]> {
  const answer: unknown = await (await request.get('/console/api/sites', { headers: ADMIN })).json();
  const items = field(answer, 'items');
  const site = Array.isArray(items) ? items.find((item) => field(item, 'id') === siteId) : undefined;
  return [Number(field(site, 'lo')), Number(field(site, 'la'))];
}

/** Accepts a task as the driver would, through the app's API. */
export async function acceptTaskAsDriver(
  request: APIRequestContext,
  phone: string,
  password: string,
  taskId: number,
): Promise<void> {
  const login = await envelopeData(
    await request.post(`${API}/login`, { data: { phoneNumber: phone, loginAuth: md5(password), type: 0 } }),
  );
  const token = field(login, 'tokenId');
  if (typeof token !== 'string') throw new Error('no token');
  await envelopeData(
    await request.post(`${API}/transportOrderTask/update`, {
      headers: { 'x-access-token': token },
      data: { taskId, taskStatus: '0' },
    }),
  );
}
