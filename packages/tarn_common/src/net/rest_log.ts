import { parseJsonText, toJsonText } from '../entity/codec/json_text';

/** Members whose values are secrets: the token (also inside the signed-in user), passwords and codes. */
const SECRET_KEYS = new Set([
  'x-access-token',
  'tokenId',
  'token',
  'loginAuth',
  'password',
  'passwordMD5',
  'newPasswordMD5',
  'smsCode',
  'verfifyCode',
]);

const HIDDEN = '***';

/**
 * A request or response body as the debug log may show it: secret members masked at any depth.
 * A text that is not JSON cannot be checked, so only its length is shown.
 */
export function redactForLog(body: string): string {
  if (body === '') return body;
  let value: unknown;
  try {
    value = parseJsonText(body);
  } catch {
    return `(${body.length} characters, not JSON)`;
  }
  return toJsonText(mask(value));
}

function mask(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mask);
  if (typeof value !== 'object' || value === null || !isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key) && member !== null ? HIDDEN : mask(member);
  }
  return out;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
