/*
 * Pins what each field kind accepts and refuses, how lists treat null elements, and what a failed
 * decode reports. Most values pass through `v`, which parses JSON text so that a number keeps its
 * written form; a few are handed over as plain JS values. `Pair` is a small record built on the
 * same table functions as the real ones, used for nesting and round trips.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode_error';
import { bool, list, orNone, real, record, text, whole, type FieldKind } from './field_kinds';
import { parseJsonText, toJsonText } from './json_text';
import { decodeFields, decodeRecord, encodeFields } from './record_table';

/** The value under "v" of a JSON text, numbers kept with their source text. */
function v(json: string): unknown {
  // Wrapping the value in an object makes it arrive just as a record's field would.
  const parsed = parseJsonText(`{"v": ${json}}`);
  return typeof parsed === 'object' && parsed !== null && 'v' in parsed ? parsed.v : undefined;
}

const ctx = { record: 'R', key: 'k' };

class Pair {
  a?: number;
  b?: string;
  static fromJson(json: unknown): Pair {
    return decodeRecord(new Pair(), 'Pair', json, PAIR);
  }
  toJson(): Record<string, unknown> {
    return encodeFields(this, PAIR);
  }
}
/**
 * Declared after the class that uses it, which works because `Pair` reads it only when a method is
 * called, by which time it is set.
 */
const PAIR = { a: whole, b: text };

describe('field kinds', () => {
  it.each<[string, FieldKind<unknown, unknown>, string, unknown]>([
    ['whole', whole, '12', 12],
    ['whole', whole, '-3', -3],
    ['whole', whole, '0', 0],
    ['whole', whole, '9007199254740991', 9007199254740991],
    ['whole', whole, '-9007199254740991', -9007199254740991],
    ['real', real, '12', 12],
    ['real', real, '12.5', 12.5],
    ['real', real, '1e3', 1000],
    ['text', text, '"12"', '12'],
    ['text', text, '""', ''],
    ['bool', bool, 'false', false],
  ])('%s accepts %s', (_name, kind, json, expected) => {
    expect(kind.decode(v(json), ctx)).toBe(expected);
  });

  // Whole numbers are judged by their text as well as their value, so 12.0 and 1e3 fail though
  // both are integers. The upper limit is 9007199254740991; one more is refused because from there
  // on neighbouring integers can share one JS number.
  it.each<[string, FieldKind<unknown, unknown>, string]>([
    ['whole', whole, '12.0'],
    ['whole', whole, '12.5'],
    ['whole', whole, '1e3'],
    ['whole', whole, '"12"'],
    ['whole', whole, 'true'],
    ['whole', whole, '9007199254740992'],
    ['whole', whole, '9007199254740993'],
    ['whole', whole, '-9007199254740993'],
    ['whole', whole, '123456789012345678901234567890'],
    ['real', real, '"1.5"'],
    ['real', real, '[]'],
    ['text', text, '12'],
    ['text', text, '{}'],
    ['bool', bool, '1'],
    ['bool', bool, '"true"'],
  ])('%s rejects %s', (_name, kind, json) => {
    expect(() => kind.decode(v(json), ctx)).toThrow(DecodeError);
  });

  it('takes plain JS numbers too, whole ones only for whole', () => {
    expect(whole.decode(7, ctx)).toBe(7);
    expect(() => whole.decode(7.5, ctx)).toThrow(DecodeError);
    // 2 ** 53 + 2 is an exact integer in JS, yet it lies beyond the safe range and is refused too.
    expect(() => whole.decode(2 ** 53 + 2, ctx)).toThrow(DecodeError);
    expect(real.decode(7.5, ctx)).toBe(7.5);
    expect(() => real.decode(Number.NaN, ctx)).toThrow(DecodeError);
  });

  // As a JS number 9007199254740993 becomes 9007199254740992, which could be another task's id.
  // The pattern asks for the digits as written, so the message must come from the source text.
  it('an id beyond the safe range fails naming its key, never decoding as another id', () => {
    expect(() =>
      decodeFields('OrderTaskBean', parseJsonText('{"id": 9007199254740993}'), { id: whole }),
    ).toThrow(/OrderTaskBean\.id: .*9007199254740993/);
  });

  it('names record, key and value in the failure', () => {
    const error = (() => {
      try {
        decodeFields('User', parseJsonText('{"id": 12.0}'), { id: whole });
      } catch (caught) {
        return caught;
      }
      // Reached only if nothing was thrown; undefined then fails the instance check below.
      return undefined;
    })();
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ record: 'User', key: 'id' });
    expect(String(error)).toContain('12.0');
  });

  // Null is refused for the record itself, although a null field inside a record simply counts as
  // empty.
  it.each(['[]', '"x"', '12', 'null'])('a record refuses %s as its object', (json) => {
    expect(() => Pair.fromJson(parseJsonText(json))).toThrow(DecodeError);
  });

  // Dropping nulls would shift later elements, so all three lists keep their length. orNone is
  // what turns a null record into undefined instead of an empty `Pair`.
  it('keeps null list elements in place: none for plain kinds and orNone, empty records for records', () => {
    const value = v('[{"a": 1}, null, {"b": "x"}]');
    const records = list(record(Pair)).decode(value, ctx);
    expect(records).toHaveLength(3);
    expect(records[1]).toBeInstanceOf(Pair);
    expect(records[1]?.toJson()).toEqual({ a: null, b: null });
    expect(list(orNone(record(Pair))).decode(value, ctx)).toEqual([
      expect.any(Pair),
      undefined,
      expect.any(Pair),
    ]);
    expect(list(text).decode(v('["a", null, "b"]'), ctx)).toEqual(['a', undefined, 'b']);
  });

  it('points at the failing element of a list', () => {
    // The index is added to the key, so the second element of `k` is reported as k[1].
    expect(() => list(text).decode(v('["a", 2]'), ctx)).toThrow(/k\[1\]/);
  });

  it('encodes every key in table order, empty as null, and reads its own text back', () => {
    const pair = new Pair();
    pair.b = 'x';
    const encoded = pair.toJson();
    expect(Object.keys(encoded)).toEqual(['a', 'b']);
    expect(toJsonText(encoded)).toBe('{"a":null,"b":"x"}');
    expect(Pair.fromJson(parseJsonText(toJsonText(encoded)))).toEqual(pair);
  });

  it('ignores unknown keys', () => {
    const pair = Pair.fromJson(parseJsonText('{"a": 1, "zzz": [1, 2]}'));
    expect(pair.toJson()).toEqual({ a: 1, b: null });
  });
});

describe('DecodeError', () => {
  it.each([
    ['12.0', 'number 12.0'],
    ['"abc"', 'text "abc"'],
    ['[1]', 'array'],
    ['{"x": 1}', 'object'],
    ['true', 'boolean true'],
  ])('describes %s as %s', (json, description) => {
    // 12.0 keeps its decimal in the message, which shows why a whole field turned it down.
    expect(new DecodeError('R', 'k', 'text', v(json)).message).toBe(`R.k: expected text, got ${description}`);
  });
});
