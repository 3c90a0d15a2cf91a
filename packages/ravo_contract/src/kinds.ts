import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

/**
 * Ids and counts: whole numbers JavaScript and SQLite both hold exactly. The app's records refuse
 * anything else, so the wire carries nothing else.
 */
export const Whole = Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER });

/** Any JSON number (coordinates, speeds, sizes). */
export const Real = Type.Number();

/** The longest free text a body member may carry unless its schema says less. */
export const MAX_TEXT = 200;
/** Search filters of the lists. */
export const MAX_FILTER_TEXT = 50;

export function text(maxLength: number = MAX_TEXT) {
  return Type.String({ maxLength });
}

/** The value or null; the key itself is still sent. */
export function nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** Answer text of any length (answers are what the server wrote, not what it was sent). */
export const AnswerText = Type.String();
export const AnswerTextOrNull = nullable(AnswerText);

/** A record as the server writes it: exactly these keys, in this order. */
export function record<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { additionalProperties: false });
}

/** A phone number as typed; the server checks its form itself, to answer with its own message. */
export const Phone = Type.String({ minLength: 1, maxLength: 20 });
/** A password digest: 32 hexadecimal digits. */
export const Md5Hex = Type.String({ pattern: '^[0-9a-fA-F]{32}$' });
/** A decimal id in a path or as text. */
export const DecimalId = Type.String({ pattern: '^[0-9]{1,15}$' });
export const PageNum = Type.Integer({ minimum: 1, maximum: 100_000 });
export const PageSize = Type.Integer({ minimum: 1, maximum: 100 });
export const FilterText = nullable(text(MAX_FILTER_TEXT));
