import { DecodeError } from './decode_error';
import type { FieldKind } from './field_kinds';
import { isJsonNumber } from './json_text';

/** A record's fields in table order: JSON key → kind. */
export type FieldTable = Record<string, FieldKind<never> | FieldKind<unknown>>;

type KindValue<K> = K extends FieldKind<infer T> ? T : never;

/** The decoded shape of a table: every field may be empty. */
export type Fields<Tb extends FieldTable> = { [K in keyof Tb]?: KindValue<Tb[K]> | undefined };

/** Reads a JSON object by the shared rules: absent or null → empty, wrong type → DecodeError. */
export function decodeFields<Tb extends FieldTable>(recordName: string, json: unknown, table: Tb): Fields<Tb> {
  if (typeof json !== 'object' || json === null || Array.isArray(json) || isJsonNumber(json)) {
    throw new DecodeError(recordName, '(record)', 'object', json);
  }
  const source = json as Record<string, unknown>; // checked just above: a plain JSON object
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) {
    const value = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
    out[key] = value === null || value === undefined ? undefined : kind.decode(value, { record: recordName, key });
  }
  return out as Fields<Tb>; // every key of the table was written with its kind's value
}

/** Writes every field of the table in table order; empty fields as null. */
export function encodeFields<Tb extends FieldTable>(value: Fields<Tb>, table: Tb): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) {
    const field: unknown = value[key];
    out[key] = field === undefined || field === null ? null : (kind as FieldKind<unknown>).encode(field);
  }
  return out;
}
