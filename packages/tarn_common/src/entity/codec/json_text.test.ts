/*
 * Drives the JSON text reader and writer with literal texts. Accepted texts are compared with the
 * platform's `JSON.parse`, once kept numbers are turned back into plain ones; refused texts must
 * raise a SyntaxError. Round trips pass through both directions, so the reader's output is also
 * the writer's input.
 */
import { describe, expect, it } from 'vitest';
import { isJsonNumber, parseJsonText, toJsonText } from './json_text';

describe('JSON text', () => {
  it('keeps each number with its source text and writes it back unchanged', () => {
    const parsed = parseJsonText('{"a": 12.0, "b": 12, "c": 12345678901234567890}');
    expect(toJsonText(parsed)).toBe('{"a":12.0,"b":12,"c":12345678901234567890}');
    // `parsed` is unknown, so it is narrowed step by step before `a` can be read; a wrong shape
    // gives undefined and fails the next check.
    const a: unknown = typeof parsed === 'object' && parsed !== null && 'a' in parsed ? parsed.a : undefined;
    expect(isJsonNumber(a)).toBe(true);
  });

  /** Numbers as plain numbers again, to compare with the platform's parser. */
  function plain(value: unknown): unknown {
    // Must come before the object branch, which would otherwise take a kept number apart into its
    // properties.
    if (isJsonNumber(value)) return Number(value.value);
    if (Array.isArray(value)) return value.map(plain);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
    }
    return value;
  }

  it.each([
    '{"code":200,"msg":"成功","success":true,"data":{"list":[{"id":1,"lo":120.123456,"la":-30.5e-2}],"total":0}}',
    String.raw` [ 1 , -0 , 2.5E+3 , "a\"b" , "\u4e2d\n\t\/" , true , false , null , [ ] , { } ] `,
    '"just text"',
    '0',
    String.raw`{"nested":[[[{"deep":[1,[2,[3]]]}]]],"empty":"","quote":"say \"hi\""}`,
  ])('reads %j as the platform does, numbers aside', (text) => {
    expect(plain(parseJsonText(text))).toEqual(JSON.parse(text));
  });

  it('writes what it reads back to the same JSON', () => {
    const text = String.raw`{"a":[1,2.50,{"b":null}],"c":"\u0001 \"x\"","d":true}`;
    expect(JSON.parse(toJsonText(parseJsonText(text)))).toEqual(JSON.parse(text));
    // An undefined property is dropped, but an undefined list element becomes null so that later
    // elements keep their index.
    expect(toJsonText({ skip: undefined, n: 3, list: [undefined, 'x'] })).toBe('{"n":3,"list":[null,"x"]}');
  });

  it('keeps a "__proto__" key as an own entry, never as the prototype', () => {
    const parsed = parseJsonText('{"__proto__":{"polluted":true},"a":1}');
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    // `Object.keys` lists own keys only, so finding "__proto__" here shows it was stored as data.
    expect(Object.keys(Object(parsed))).toEqual(['__proto__', 'a']);
    expect(Reflect.get({}, 'polluted')).toBeUndefined();
  });

  it.each([
    '',
    '{',
    '<html>',
    '{"a": 1,}',
    "{'a': 1}",
    '[1,]',
    '01',
    '1.',
    '.5',
    '+1',
    '{"a":1}}',
    '"tab\tinside"',
    '"unterminated',
    'nul',
    '{"a":1,"a":2}',
  ])('refuses %j as a SyntaxError', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('refuses to write what JSON cannot hold', () => {
    expect(() => toJsonText(undefined)).toThrow(TypeError);
  });
});
