import { DecodeError } from './decode_error';
import { isJsonObject, type Encodable, type FieldKind } from './field_kinds';

/** A record's fields in table order: JSON key → kind. */
export type FieldTable = Record<string, FieldKind<unknown, unknown>>;

type KindValue<K> = K extends FieldKind<infer T, unknown> ? T : never;

/** The decoded shape of a table: every field may be empty. */
export type Fields<Tb extends FieldTable> = { [K in keyof Tb]?: KindValue<Tb[K]> | undefined };

/** Reads a JSON object by the shared rules: absent or null → empty, wrong type → DecodeError. */
export function decodeFields<Tb extends FieldTable>(
  recordName: string,
  json: unknown,
  table: Tb,
): Fields<Tb> {
  if (!isJsonObject(json)) throw new DecodeError(recordName, '(record)', 'object', json);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) {
    const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    out[key] =
      value === null || value === undefined ? undefined : kind.decode(value, { record: recordName, key });
  }
  return out as Fields<Tb>; // every key of the table was written with its kind's value
}

/**
 * Decodes `json` into a fresh record: every field of the table is replaced, so initial values
 * of the class (e.g. "0" codes) give way to what the JSON says, empty when absent.
 */
export function decodeRecord<Tb extends FieldTable, T extends Fields<Tb>>(
  target: T,
  recordName: string,
  json: unknown,
  table: Tb,
): T {
  return Object.assign(target, decodeFields(recordName, json, table));
}

/** Writes every field of the table in table order; empty fields as null. */
export function encodeFields(value: object, table: FieldTable): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) {
    const field: unknown = Reflect.get(value, key);
    out[key] = field === undefined || field === null ? null : kind.encode(field);
  }
  return out;
}

/** A record class's base: the table's fields typed by their kinds, and `toJson` by the table. */
export type RecordBase<Tb extends FieldTable, I extends object = object> = new () => I &
  Fields<Tb> &
  Encodable;

/**
 * The base a record class extends, so that its fields are declared once, in its table: a field
 * missing from the table (or misspelt there) is a compile error wherever the record is used.
 * `base` is an earlier record whose table this one's extends.
 */
export function recordBase<Tb extends FieldTable>(table: Tb): RecordBase<Tb>;
export function recordBase<Tb extends FieldTable, I extends object>(
  table: Tb,
  base: new () => I,
): RecordBase<Tb, I>;
export function recordBase(table: FieldTable, base: new () => object = Object): new () => object {
  return class extends base {
    toJson(): Record<string, unknown> {
      return encodeFields(this, table);
    }
  };
}
