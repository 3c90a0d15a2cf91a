import type { Static, TSchema } from '@sinclair/typebox';
import type { ADMIN_PREFIX, AdminAnswer, AdminApi, AdminOperationName } from 'ravo_contract/admin';

// The console's requests to the admin API. The contract's schemas stay out of the page's script:
// only their types are used here, and the server's own tests check its answers against them.

const KEY_STORE = 'ravo_console_admin_key';
const PREFIX: typeof ADMIN_PREFIX = '/console/api';

/** The admin key, kept for this browser tab only. */
export const adminKey = {
  read: (): string => sessionStorage.getItem(KEY_STORE) || '',
  keep: (key: string): void => sessionStorage.setItem(KEY_STORE, key),
  forget: (): void => sessionStorage.removeItem(KEY_STORE),
};

export class AuthError extends Error {}
/** The request got no answer: it may or may not have reached the server. */
export class NoAnswerError extends Error {}

/** How each operation is asked, as the contract declares it: a method or path that differs fails to compile. */
const OPERATIONS: { readonly [N in AdminOperationName]: Pick<AdminApi[N], 'method' | 'path'> } = {
  drivers: { method: 'GET', path: '/drivers' },
  revokeTokens: { method: 'POST', path: '/drivers/revoke-tokens' },
  sms: { method: 'GET', path: '/sms' },
  sites: { method: 'GET', path: '/sites' },
  createTask: { method: 'POST', path: '/tasks' },
  tasks: { method: 'GET', path: '/tasks' },
  task: { method: 'GET', path: '/tasks/:id' },
  assignTask: { method: 'POST', path: '/tasks/:id/assign' },
  cancelTask: { method: 'POST', path: '/tasks/:id/cancel' },
  reviewHealth: { method: 'POST', path: '/tasks/:id/health' },
  version: { method: 'GET', path: '/version' },
  publishVersion: { method: 'PUT', path: '/version' },
  boxLabels: { method: 'GET', path: '/labels/boxes' },
  deviceLabels: { method: 'GET', path: '/labels/devices' },
};

type Part<N extends AdminOperationName, K extends string> =
  AdminApi[N] extends Record<K, infer S extends TSchema> ? Static<S> : never;

export type AdminBody<N extends AdminOperationName> = Part<N, 'body'>;

export interface AdminRequest<N extends AdminOperationName> {
  /** The task of a /tasks/:id operation. */
  readonly id?: number;
  readonly query?: Partial<Part<N, 'query'>>;
  readonly body?: AdminBody<N>;
  readonly headers?: Readonly<Record<string, string>>;
}

function addressOf<N extends AdminOperationName>(name: N, request: AdminRequest<N>): string {
  const path = OPERATIONS[name].path.replace(':id', String(request.id));
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(request.query ?? {})) {
    if (typeof value === 'string' && value !== '') query.set(key, value);
  }
  return `${PREFIX}${path}${query.size > 0 ? `?${query}` : ''}`;
}

function errorText(json: unknown): string | null {
  if (typeof json !== 'object' || json === null) return null;
  const error: unknown = Reflect.get(json, 'error');
  return typeof error === 'string' && error !== '' ? error : null;
}

export async function adminCall<N extends AdminOperationName>(
  name: N,
  request: AdminRequest<N> = {},
): Promise<AdminAnswer<N>> {
  const { method } = OPERATIONS[name];
  const { body, headers } = request;
  let response: Response;
  try {
    response = await fetch(addressOf(name, request), {
      method,
      headers: {
        'x-admin-key': adminKey.read(),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new NoAnswerError('服务器没有应答，请检查网络后重试');
  }
  if (response.status === 401) throw new AuthError('管理密钥不正确');
  const json: unknown = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(errorText(json) ?? `请求失败（${response.status}）`);
  // The answer as the contract declares it: the server's tests check every answer against it.
  return json as AdminAnswer<N>;
}
