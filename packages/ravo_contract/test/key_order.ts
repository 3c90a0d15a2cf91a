import { KindGuard, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Where `value` writes its object keys in another order than `schema` declares them (a path such
 * as "confirmationOfLoadingDTO.attachment[0]"), or undefined when every object follows it. Keys
 * the schema does not name are reported too. `value` must pass the schema.
 */
export function keyOrderFault(schema: TSchema, value: unknown, at = '(body)'): string | undefined {
  if (KindGuard.IsUnion(schema)) {
    const variant = schema.anyOf.find((each) => Value.Check(each, value));
    return variant === undefined ? `${at}: no variant fits` : keyOrderFault(variant, value, at);
  }
  if (KindGuard.IsArray(schema) && Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const fault = keyOrderFault(schema.items, item, `${at}[${index}]`);
      if (fault !== undefined) return fault;
    }
    return undefined;
  }
  if (KindGuard.IsObject(schema) && isPlainObject(value)) {
    const declared = Object.keys(schema.properties);
    const written = Object.keys(value);
    const expected = declared.filter((key) => written.includes(key));
    if (written.join() !== expected.join())
      return `${at}: wrote ${written.join()}; declared ${declared.join()}`;
    for (const key of written) {
      const property = schema.properties[key];
      const fault = property === undefined ? undefined : keyOrderFault(property, value[key], `${at}.${key}`);
      if (fault !== undefined) return fault;
    }
  }
  return undefined;
}
