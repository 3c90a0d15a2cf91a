/** A JSON number as it arrived: keeps its source text so `12` and `12.0` stay apart. */
export class JsonNumber {
  /**
   * An own property of each instance, so generic code that walks entries sees it next to `value`;
   * `isJsonNumber` goes by the class instead.
   */
  readonly isJsonNumber = true;

  constructor(
    /** The number's text exactly as it stood in the JSON text. */
    readonly value: string,
  ) {}

  /**
   * Lets arithmetic and comparisons use the number directly, with the rounding of a JS number:
   * 12345678901234567890 is exact only in `value`.
   */
  valueOf(): number {
    return Number(this.value);
  }

  toString(): string {
    return this.value;
  }
}

/**
 * The `y` flag matches only at `lastIndex`, never further on. A leading zero ends the whole part,
 * so `01` matches just `0` and the leftover `1` is refused by whoever reads on.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

/** A small strict JSON reader that hands numbers over as `JsonNumber`s. */
class Reader {
  /**
   * Index of the next unread character. Each reading method starts from it and leaves it just past
   * what it consumed.
   */
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value();
    this.space();
    if (this.at !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(why: string): never {
    throw new SyntaxError(`JSON: ${why} at position ${this.at}`);
  }

  /**
   * The pattern also matches nothing at all, so `test` succeeds at any position and `lastIndex`
   * never falls back to 0, which would restart the reader.
   */
  private space(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.test(this.text);
    this.at = WHITESPACE.lastIndex;
  }

  /**
   * Checks only the word itself; in `nullx` the trailing `x` is left for the caller to refuse.
   */
  private word(word: string, value: unknown): unknown {
    if (!this.text.startsWith(word, this.at)) this.fail('unexpected character');
    this.at += word.length;
    return value;
  }

  /**
   * Picks the reader by the first character after whitespace. Objects and arrays come back here
   * for their members, so nesting depth is bounded by the call stack.
   */
  private value(): unknown {
    this.space();
    const char = this.text[this.at];
    switch (char) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default: {
        // The pattern is shared by all readers, so its start must be set before each use.
        NUMBER.lastIndex = this.at;
        const match = NUMBER.exec(this.text);
        if (match === null) this.fail(char === undefined ? 'unexpected end' : 'unexpected character');
        this.at = NUMBER.lastIndex;
        return new JsonNumber(match[0]);
      }
    }
  }

  /**
   * Finds the closing quote, then hands the slice with both quotes to `JSON.parse`. Raw control
   * characters and bad escapes therefore fail there, also as a SyntaxError.
   */
  private string(): string {
    const start = this.at;
    let end = start + 1;
    for (;;) {
      const quote = this.text.indexOf('"', end);
      if (quote < 0) this.fail('unterminated string');
      let backslashes = 0;
      // A quote after an odd run of backslashes is escaped. In `"a\"b"` the quote after `a\` has
      // one and is skipped; in `"a\\"` the last quote has two and closes the string. The opening
      // quote stops the count.
      while (this.text[quote - 1 - backslashes] === '\\') backslashes += 1;
      end = quote + 1;
      if (backslashes % 2 === 0) break;
    }
    this.at = end;
    // The platform's parser checks the escapes and control characters of the one string.
    const parsed: unknown = JSON.parse(this.text.slice(start, end));
    if (typeof parsed !== 'string') this.fail('bad string');
    return parsed;
  }

  private array(): unknown[] {
    this.at += 1;
    const list: unknown[] = [];
    this.space();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return list;
    }
    for (;;) {
      // After a comma a value is required, so `[1,]` fails here on the `]`.
      list.push(this.value());
      this.space();
      const next = this.text[this.at];
      this.at += 1;
      if (next === ']') return list;
      if (next !== ',') this.fail("expected ',' or ']'");
    }
  }

  private object(): Record<string, unknown> {
    this.at += 1;
    const object: Record<string, unknown> = {};
    this.space();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return object;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.space();
      if (this.text[this.at] !== ':') this.fail("expected ':'");
      this.at += 1;
      const value = this.value();
      // An own-property test, so a key such as `toString` is not taken for a duplicate of the
      // inherited one.
      if (Object.prototype.hasOwnProperty.call(object, key)) this.fail(`duplicate key "${key}"`);
      // An own property even for "__proto__": the text never reaches an object's prototype.
      Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      this.space();
      const next = this.text[this.at];
      this.at += 1;
      if (next === '}') return object;
      if (next !== ',') this.fail("expected ',' or '}'");
    }
  }
}

/** Parses JSON text keeping each number's source text; throws SyntaxError on bad text. */
export function parseJsonText(text: string): unknown {
  return new Reader(text).document();
}

/**
 * Undefined means the value has no JSON form (undefined, functions, symbols). The caller decides:
 * a list writes null, an object drops the key, `toJsonText` throws.
 */
function write(value: unknown): string | undefined {
  // Before the object case, which would write the number's properties instead of its text.
  if (value instanceof JsonNumber) return value.value;
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return undefined;
  }
  // Primitives and null have returned by now, as `Reflect.get` throws on a non-object. The name is
  // the platform's `toJSON` (a Date has one); a record's `toJson` is not called here.
  const toJson: unknown = Reflect.get(value, 'toJSON');
  if (typeof toJson === 'function') return write(Reflect.apply(toJson, value, []));
  if (Array.isArray(value)) return `[${value.map((item: unknown) => write(item) ?? 'null').join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    const text = write(item);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** Writes JSON text; source-preserving numbers are written as they arrived. */
export function toJsonText(value: unknown): string {
  const text = write(value);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON');
  return text;
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return value instanceof JsonNumber;
}
