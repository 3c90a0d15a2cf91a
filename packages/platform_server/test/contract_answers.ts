import { KindGuard, Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { ADMIN_API, AdminError, type AdminOperation } from 'ravo_contract/admin';
import { APP_API, envelope, type Operation } from 'ravo_contract/app_api';
import { record, Whole } from 'ravo_contract/kinds';

// The answers the route tests get are held against the contract the app is built on: a route that
// answers a record the contract does not promise fails the test that called it.

interface Found<O> {
  readonly name: string;
  readonly op: O;
}

/** The operation a request addresses: same method, same path with its ":id" parts filled. */
function find<O extends { readonly method: string; readonly path: string }>(
  api: Readonly<Record<string, O>>,
  method: string,
  address: string,
): Found<O> | undefined {
  const path = address.split('?')[0] ?? '';
  for (const [name, op] of Object.entries(api)) {
    const pattern = new RegExp(`^${op.path.replace(/:[A-Za-z]+/g, '[^/]+')}$`);
    if (op.method === method && pattern.test(path)) return { name, op };
  }
  return undefined;
}

export const appOperationAt = (method: string, path: string): Found<Operation> | undefined =>
  find<Operation>(APP_API, method, path);
export const consoleOperationAt = (method: string, path: string): Found<AdminOperation> | undefined =>
  find<AdminOperation>(ADMIN_API, method, path);

function show(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? 'nothing' : text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

/**
 * Each place where `value` does not fit `schema`, with what stands there. A value that is not
 * null where a value or null may stand is followed into the value's schema, so the faults name
 * the record's own keys.
 */
export function contractFaults(schema: TSchema, value: unknown, at = ''): string[] {
  return [...Value.Errors(schema, value)].flatMap((error) => {
    const path = at + error.path;
    const variants = KindGuard.IsUnion(error.schema)
      ? error.schema.anyOf.filter((variant) => !KindGuard.IsNull(variant))
      : [];
    const [only] = variants;
    if (variants.length === 1 && only !== undefined && error.value !== null) {
      return contractFaults(only, error.value, path);
    }
    return [`${path || '(answer)'}: ${error.message}, got ${show(error.value)}`];
  });
}

/** Throws, naming every fault, unless `value` fits `schema`. */
export function expectFits(schema: TSchema, value: unknown, what: string): void {
  const faults = contractFaults(schema, value);
  if (faults.length > 0) {
    throw new Error(`${what} does not fit the contract:\n  ${faults.join('\n  ')}\nanswer: ${show(value)}`);
  }
}

const AnyEnvelope = envelope(Type.Unknown());
/** What the contract's envelope leaves open: a refusal has no success and no "data". */
const Refusal = record({ code: Whole, msg: Type.String(), success: Type.Literal(false), data: Type.Null() });
const successOf = (data: TSchema) =>
  record({ code: Type.Literal(200), msg: Type.String(), success: Type.Literal(true), data });

/**
 * An answer of the app API: the contract's envelope around the operation's "data"; on success
 * that "data" itself (null only where the operation's data may be null), on a refusal none. A
 * request to no operation must still be answered with an envelope, and never with a success.
 */
export function expectAppAnswer(method: string, path: string, answer: unknown): void {
  const found = appOperationAt(method, path);
  const what = `the answer to ${method} ${path}${found === undefined ? '' : ` (${found.name})`}`;
  expectFits(found === undefined ? AnyEnvelope : envelope(found.op.data), answer, what);
  const code = typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'code') : undefined;
  if (code !== 200) expectFits(Refusal, answer, what);
  else if (found === undefined) throw new Error(`${what}: a success from no operation of the contract`);
  else expectFits(successOf(found.op.data), answer, what);
}

/** An answer of the console API: the operation's answer on success, {"error"} on a refusal. */
export function expectConsoleAnswer(method: string, path: string, status: number, answer: unknown): void {
  const found = consoleOperationAt(method, path);
  if (found === undefined) return;
  const what = `the console's answer to ${method} ${path} (${found.name}, HTTP ${status})`;
  expectFits(status < 300 ? found.op.answer : AdminError, answer, what);
}
