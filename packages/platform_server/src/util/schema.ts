/** Small builders for the JSON schemas of the routes. */
export type JsonSchema = Record<string, unknown>;

export const int: JsonSchema = { type: 'integer' };
export const intOrNull: JsonSchema = { type: ['integer', 'null'] };
export const str: JsonSchema = { type: 'string' };
export const strOrNull: JsonSchema = { type: ['string', 'null'] };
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
