/*
 * Turns a field's misfit value into a message naming record, key, expected type and what came
 * instead.
 */
import { isJsonNumber } from './json_text';

/** A present, non-null JSON value of the wrong type for its field. */
export class DecodeError extends Error {
  readonly record: string;
  readonly key: string;
  readonly value: unknown;

  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}.${key}: expected ${expected}, got ${describe(value)}`);
    this.name = 'DecodeError';
    this.record = record;
    this.key = key;
    this.value = value;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  // Must precede the object test, or 12.0 would be reported as "object" instead of with its
  // written digits.
  if (isJsonNumber(value)) return `number ${value.value}`;
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'object') return 'object';
  return `${typeof value} ${String(value)}`;
}
