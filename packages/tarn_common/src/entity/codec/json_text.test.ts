import { describe, expect, it } from 'vitest';
import { isJsonNumber, parseJsonText, toJsonText } from './json_text';

describe('JSON text', () => {
  it('keeps each number with its source text and writes it back unchanged', () => {
    const parsed = parseJsonText('{"a": 12.0, "b": 12, "c": 12345678901234567890}');
    expect(toJsonText(parsed)).toBe('{"a":12.0,"b":12,"c":12345678901234567890}');
    const a: unknown = typeof parsed === 'object' && parsed !== null && 'a' in parsed ? parsed.a : undefined;
    expect(isJsonNumber(a)).toBe(true);
  });

  it.each(['', '{', '<html>', '{"a": 1,}', "{'a': 1}"])('refuses %j as a SyntaxError', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('refuses to write what JSON cannot hold', () => {
    expect(() => toJsonText(undefined)).toThrow(TypeError);
  });
});
