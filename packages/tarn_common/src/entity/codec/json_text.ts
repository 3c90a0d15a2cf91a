import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** A JSON number as it arrived: keeps its source text so `12` and `12.0` stay apart. */
export { LosslessNumber as JsonNumber };

/** Parses JSON text keeping each number's source text; throws SyntaxError on bad text. */
export function parseJsonText(text: string): unknown {
  return parse(text, null, (value: string) => new LosslessNumber(value));
}

/** Writes JSON text; source-preserving numbers are written as they arrived. */
export function toJsonText(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON');
  return text;
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}
