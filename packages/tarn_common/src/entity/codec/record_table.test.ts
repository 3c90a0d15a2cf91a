/*
 * Builds two small record classes, the second widening the first, and checks how the table drives
 * typing, decoding and encoding. The narrow class sets a start value, which shows the difference
 * between a new record and a decoded one.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from './json_text';
import { text, whole } from './field_kinds';
import { decodeRecord, recordBase } from './record_table';

const BASE_FIELDS = { id: whole, taskCode: text };
/**
 * Spreading the base table first puts its keys ahead of `note`, the order `toJson` writes.
 */
const WIDER_FIELDS = { ...BASE_FIELDS, note: text };

class Base extends recordBase(BASE_FIELDS) {
  constructor() {
    super();
    this.taskCode = '0';
  }

  static fromJson(json: unknown): Base {
    return decodeRecord(new Base(), 'Base', json, BASE_FIELDS);
  }
}

class Wider extends recordBase(WIDER_FIELDS, Base) {
  static fromJson(json: unknown): Wider {
    return decodeRecord(new Wider(), 'Wider', json, WIDER_FIELDS);
  }
}

describe('recordBase', () => {
  it('types the fields by the table, so a misspelt key is caught where the field is read', () => {
    const misspelt = { taskCod: text };
    class Misspelt extends recordBase(misspelt) {}
    // @ts-expect-error "taskCode" is not in the table
    expect(new Misspelt().taskCode).toBeUndefined();
  });

  it('encodes by the widest table in its order, keeping the base class and its start values', () => {
    const wider = Wider.fromJson(parseJsonText('{"note":"n","id":3}'));
    expect(wider).toBeInstanceOf(Base);
    // The JSON has no `taskCode`, so decoding replaced the start value '0' with undefined, written
    // as null.
    expect(wider.toJson()).toEqual({ id: 3, taskCode: null, note: 'n' });
    expect(Object.keys(wider.toJson())).toEqual(['id', 'taskCode', 'note']);
    // Without decoding, the '0' set by the base constructor survives.
    expect(new Wider().toJson()).toEqual({ id: null, taskCode: '0', note: null });
  });
});
