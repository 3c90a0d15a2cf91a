import { DecodeError } from './decode_error';
import { isJsonNumber } from './json_text';

/** Where a value sits, for the error message. */
export interface DecodeContext {
  record: string;
  key: string;
}

/**
 * How one field is read from and written to JSON. `decode` never sees null or undefined.
 * `N` is what a JSON null element of a list becomes (none, or an empty record).
 */
export interface FieldKind<T, N = undefined> {
  decode(value: unknown, ctx: DecodeContext): T;
  encode(value: T): unknown;
  /** The value a JSON null element of a list becomes. */
  empty(): N;
}

const WHOLE_TEXT = /^-?\d+$/;

function numberText(value: unknown): string | undefined {
  if (isJsonNumber(value)) return value.value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A JSON number without fraction or exponent; `12.0` is refused, and so is one beyond ±(2^53 − 1),
 * which a JS number could only hold rounded (an id would silently become another one).
 */
export const whole: FieldKind<number> = {
  decode(value, ctx) {
    const text = numberText(value);
    if (text === undefined || !WHOLE_TEXT.test(text)) {
      throw new DecodeError(ctx.record, ctx.key, 'whole number', value);
    }
    const number = Number(text);
    if (!Number.isSafeInteger(number)) {
      throw new DecodeError(ctx.record, ctx.key, 'whole number within ±(2^53 − 1)', value);
    }
    return number;
  },
  encode: (value) => value,
  empty: () => undefined,
};

/** Any JSON number; a whole number is taken as a real one. */
export const real: FieldKind<number> = {
  decode(value, ctx) {
    const text = numberText(value);
    if (text === undefined) throw new DecodeError(ctx.record, ctx.key, 'number', value);
    return Number(text);
  },
  encode: (value) => value,
  empty: () => undefined,
};

export const text: FieldKind<string> = {
  decode(value, ctx) {
    if (typeof value !== 'string') throw new DecodeError(ctx.record, ctx.key, 'text', value);
    return value;
  },
  encode: (value) => value,
  empty: () => undefined,
};

export const bool: FieldKind<boolean> = {
  decode(value, ctx) {
    if (typeof value !== 'boolean') throw new DecodeError(ctx.record, ctx.key, 'boolean', value);
    return value;
  },
  encode: (value) => value,
  empty: () => undefined,
};

/** Any JSON value, taken unchanged; for payloads whose kind is chosen later (envelopes). */
export const rawJson: FieldKind<unknown> = {
  decode: (value) => value,
  encode: (value) => value,
  empty: () => undefined,
};

/** A record class: decodes from a JSON object and encodes itself. */
export interface RecordCodec<T> {
  fromJson(json: unknown): T;
  new (): T;
}

export interface Encodable {
  toJson(): Record<string, unknown>;
}

/** True for a JSON object (not an array, not a number kept with its source text). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value);
}

/** A nested record; a JSON null element of a list becomes an empty record. */
export function record<T extends Encodable>(codec: RecordCodec<T>): FieldKind<T, T> {
  return {
    decode(value, ctx) {
      if (!isJsonObject(value)) throw new DecodeError(ctx.record, ctx.key, 'object', value);
      return codec.fromJson(value);
    },
    encode: (value) => value.toJson(),
    empty: () => new codec(),
  };
}

/** The same kind, but a JSON null element of a list stays none instead of an empty value. */
export function orNone<T>(kind: FieldKind<T, unknown>): FieldKind<T> {
  return {
    decode: (value, ctx) => kind.decode(value, ctx),
    encode: (value) => kind.encode(value),
    empty: () => undefined,
  };
}

/** A JSON array; null elements stay at their position as the element kind's empty value. */
export function list<T, N extends T | undefined = undefined>(
  element: FieldKind<T, N>,
): FieldKind<Array<T | N>> {
  return {
    decode(value, ctx) {
      if (!Array.isArray(value)) throw new DecodeError(ctx.record, ctx.key, 'array', value);
      return value.map((item: unknown, index): T | N =>
        item === null || item === undefined
          ? element.empty()
          : element.decode(item, { record: ctx.record, key: `${ctx.key}[${index}]` }),
      );
    },
    encode: (value) =>
      value.map((entry) => {
        const item: T | undefined = entry;
        return item === undefined || item === null ? null : element.encode(item);
      }),
    empty: () => undefined,
  };
}
