/*
 * Turns untyped SQLite results into checked values, so a mismatch between query and code throws at
 * the read instead of spreading. Stores wrap results with `of` or `all`, then read columns by
 * their SQL names.
 */
import { isRecord } from './open_database';

/** Typed reads of one result row; a column of another type is a programming fault. */
export class Row {
  private constructor(private readonly values: Record<string, unknown>) {}

  static of(value: unknown): Row | null {
    // better-sqlite3's `get` returns undefined when nothing matches, which becomes null here.
    if (value === undefined || value === null) return null;
    if (!isRecord(value)) throw new TypeError('row is not an object');
    return new Row(value);
  }

  static all(values: unknown[]): Row[] {
    return values.map((value) => {
      const row = Row.of(value);
      if (row === null) throw new TypeError('empty row');
      return row;
    });
  }

  private raw(key: string): unknown {
    // Tells a column absent from the SELECT, which throws, from one holding NULL, which
    // `textOrNull` and `numOrNull` accept.
    if (!(key in this.values)) throw new TypeError(`no column ${key}`);
    return this.values[key];
  }

  num(key: string): number {
    const value = this.raw(key);
    if (typeof value === 'number') return value;
    // Integers beyond 2^53 lose precision here.
    if (typeof value === 'bigint') return Number(value);
    throw new TypeError(`column ${key} is not a number`);
  }

  numOrNull(key: string): number | null {
    return this.raw(key) === null ? null : this.num(key);
  }

  text(key: string): string {
    const value = this.raw(key);
    if (typeof value === 'string') return value;
    throw new TypeError(`column ${key} is not text`);
  }

  textOrNull(key: string): string | null {
    return this.raw(key) === null ? null : this.text(key);
  }
}
