/** Small builders for the JSON schemas of the routes. */
export type JsonSchema = Record<string, unknown>;

/** Ids and counts: whole numbers SQLite and JavaScript both hold exactly. */
export const int: JsonSchema = {
  type: 'integer',
  minimum: -Number.MAX_SAFE_INTEGER,
  maximum: Number.MAX_SAFE_INTEGER,
};
export const intOrNull: JsonSchema = { ...int, type: ['integer', 'null'] };
/** The longest free text any body member may carry unless its schema says less. */
export const MAX_TEXT = 200;
/** Search filters of the lists. */
export const MAX_FILTER_TEXT = 50;
/** Page numbers beyond this are no list anyone pages through. */
export const MAX_PAGE_NUM = 100_000;

export function text(maxLength: number): JsonSchema {
  return { type: 'string', maxLength };
}
export const str: JsonSchema = text(MAX_TEXT);
export const strOrNull: JsonSchema = { type: ['string', 'null'], maxLength: MAX_TEXT };
export const filterText: JsonSchema = { type: ['string', 'null'], maxLength: MAX_FILTER_TEXT };
export const pageNum: JsonSchema = { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUM };
export const pageSize: JsonSchema = { type: 'integer', minimum: 1, maximum: 100 };
export const numOrNull: JsonSchema = { type: ['number', 'null'] };
export const phone: JsonSchema = { type: 'string', minLength: 1, maxLength: 20 };
export const md5Hex: JsonSchema = { type: 'string', pattern: '^[0-9a-fA-F]{32}$' };

export function obj(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, required };
}

export function nullable(schema: JsonSchema): JsonSchema {
  return { anyOf: [schema, { type: 'null' }] };
}

export function list(items: JsonSchema, maxItems = 1000): JsonSchema {
  return { type: 'array', items, maxItems };
}

/** Path parameter holding a decimal id. */
export const idParams: JsonSchema = obj({ id: { type: 'string', pattern: '^[0-9]{1,15}$' } }, ['id']);

/** A route whose body is ignored (the app sends an empty text). */
export const anyBody: JsonSchema = {};
