/*
 * Checks how server answers are decoded into envelopes, lists and pages, with the payload's class
 * chosen by a kind name. Each case goes from JSON text through the number-preserving parser into a
 * static `fromJson`, then looks at the resulting instances or expects a DecodeError. Wrong types
 * must fail, while null or absent payloads and unknown kinds must leave the payload empty.
 */
import { describe, expect, it } from 'vitest';
import { PictureBean } from '../app_entity/common';
import {
  HealthStatus,
  HomeTransportOrderBean,
  LinePointBean,
  OrderTaskBean,
  ScareBoxBean,
} from '../app_entity/order';
import { ImgCodeBean, User, VersionBean } from '../app_entity/user';
import { DecodeError } from '../codec/decode_error';
import { parseJsonText } from '../codec/json_text';
import { BaseListRsp, BaseObjRsp, BasePageRsp, IdNameBean, type ObjKindName } from './net_entity';

/**
 * The number-preserving parser is needed here: `JSON.parse` would turn 200.0 into 200, and the
 * cases that refuse such numbers could not fail.
 */
const json = parseJsonText;
/**
 * `data` is pasted in as JSON text, so a text payload needs its own quotes: `ok('"abc"')`.
 */
const ok = (data: string) => json(`{"code": 200, "msg": "成功", "success": true, "data": ${data}}`);

describe('IdNameBean', () => {
  it('answers the dictionary questions by id and name', () => {
    const entry = IdNameBean.fromJson(json('{"id": 7, "name": "甲公司"}'));
    expect(entry.getKey()).toBe('7');
    expect(entry.getValue()).toBe('甲公司');
    // A new entry has no id, and `getKey` answers the four-letter text, not a null value.
    expect(new IdNameBean().getKey()).toBe('null');
  });

  it('starts unmarked; decoding replaces the marks, empty when absent', () => {
    expect(new IdNameBean()).toMatchObject({ choose: false, disabled: false });
    // Absent keys are written as undefined over the initial false, so a decoded entry can be
    // neither marked nor unmarked.
    expect(IdNameBean.fromJson(json('{"id": 1}'))).toMatchObject({ choose: undefined, disabled: undefined });
    expect(IdNameBean.fromJson(json('{"id": 1, "disabled": true}')).disabled).toBe(true);
    expect(() => IdNameBean.fromJson(json('{"choose": "yes"}'))).toThrow(DecodeError);
  });

  it('encodes the dictionary keys, then its own', () => {
    const entry = IdNameBean.fromJson(json('{"id": 7, "name": "甲"}'));
    entry.adverseChoose();
    // Compared as entries because the order matters. `key` and `value` stay null although `getKey`
    // and `getValue` would answer '7' and '甲': encoding reads the fields, not the methods.
    expect(Object.entries(entry.toJson())).toEqual([
      ['key', null],
      ['value', null],
      ['choose', true],
      ['disabled', null],
      ['id', 7],
      ['name', '甲'],
    ]);
  });
});

describe('BaseObjRsp', () => {
  it.each<[ObjKindName, string, unknown]>([
    ['User', '{"id": 1}', User],
    ['VersionBean', '{"version": "1.0.3"}', VersionBean],
    ['ImgCodeBean', '{"uuid": "u"}', ImgCodeBean],
    ['HomeTransportOrderBean', '{"id": 2, "sites": []}', HomeTransportOrderBean],
    ['PictureBean', '{"id": 3}', PictureBean],
    ['ScareBoxBean', '{"boxId": 4}', ScareBoxBean],
    ['HealthStatus', '{"status": "0"}', HealthStatus],
  ])('decodes "data" for kind %s', (kind, data, type) => {
    const rsp = BaseObjRsp.fromJson(ok(data), kind);
    expect(rsp).toMatchObject({ code: 200, msg: '成功', success: true });
    // The class matters, not just the shape: a plain object with the same fields would lack the
    // record's methods.
    expect(rsp.data).toBeInstanceOf(type);
  });

  it.each<ObjKindName>(['User', 'HealthStatus', 'String', 'BasePageRsp<OrderTaskBean>'])(
    'has no data when "data" is null or absent (%s)',
    (kind) => {
      // Null is turned into undefined while the envelope is read, so the kind's own `decode` is
      // not called.
      expect(BaseObjRsp.fromJson(ok('null'), kind)).toMatchObject({ code: 200, data: undefined });
      expect(BaseObjRsp.fromJson(json('{"code": 200}'), kind).data).toBeUndefined();
    },
  );

  it('takes a text payload for kind String and refuses a number', () => {
    expect(BaseObjRsp.fromJson(ok('"abc"'), 'String').data).toBe('abc');
    // The 12 arrives as a kept number, not as a string, and is not converted to text.
    expect(() => BaseObjRsp.fromJson(ok('12'), 'String')).toThrow(DecodeError);
  });

  it('decodes a page payload for the OrderTaskBean page kind', () => {
    const rsp = BaseObjRsp.fromJson(
      ok('{"pageNum": 1, "pageSize": 20, "total": 1, "pages": 1, "list": [{"id": 5}]}'),
      'BasePageRsp<OrderTaskBean>',
    );
    expect(rsp.data).toBeInstanceOf(BasePageRsp);
    expect(rsp.data?.list?.[0]).toBeInstanceOf(OrderTaskBean);
    // An array is also of type object in JS, so the page kind has to refuse it explicitly.
    expect(() => BaseObjRsp.fromJson(ok('[]'), 'BasePageRsp<OrderTaskBean>')).toThrow(DecodeError);
  });

  // The last three names exist on every plain object through its prototype, so a bare table lookup
  // would find something; only own entries count. IdNameBean is a row kind for pages, yet its page
  // is not among the single-payload kinds.
  it.each(['Nope', 'BasePageRsp<IdNameBean>', 'toString', '__proto__', 'constructor'])(
    'gives no data and no failure for the unknown kind %s',
    (kind: string) => {
      // A kind name that only exists at run time, as a caller's text could be.
      const rsp: unknown = Reflect.apply(BaseObjRsp.fromJson, BaseObjRsp, [ok('{"id": 1}'), kind]);
      expect(rsp).toMatchObject({ code: 200, data: undefined });
    },
  );

  it('decodes a failure answer without failing', () => {
    // No `data` key at all: the envelope decodes as usual and `code` and `msg` stay readable for
    // the caller.
    const rsp = BaseObjRsp.fromJson(json('{"code": 500, "msg": "系统繁忙", "success": false}'), 'User');
    expect(rsp).toMatchObject({ code: 500, msg: '系统繁忙', success: false, data: undefined });
  });

  // All run with kind User. The first four fail on the envelope's own keys, before the payload is
  // looked at; the two after them pass the envelope and fail while `data` is decoded.
  it.each([
    ['code as text', '{"code": "200"}'],
    ['code as 200.0', '{"code": 200.0}'],
    ['msg as a number', '{"code": 500, "msg": 1}'],
    ['success as text', '{"code": 200, "success": "true"}'],
    ['a record payload as an array', '{"code": 200, "data": []}'],
    ['a wrong type inside the record', '{"code": 200, "data": {"id": 12.0}}'],
    ['not an object', '[200]'],
  ])('fails on %s', (_case, text) => {
    expect(() => BaseObjRsp.fromJson(json(text), 'User')).toThrow(DecodeError);
  });

  it('names the envelope in a failure of its own keys', () => {
    expect(() => BaseObjRsp.fromJson(json('{"code": "200"}'), 'User')).toThrow(
      expect.objectContaining({ record: 'BaseObjRsp', key: 'code' }),
    );
  });
});

describe('BaseListRsp', () => {
  it.each([
    ['PictureBean', PictureBean],
    ['LinePointBean', LinePointBean],
    ['IdNameBean', IdNameBean],
  ] as const)('decodes each element for kind %s, a null one as none in place', (kind, type) => {
    // An empty object still gives an instance, with its fields empty. The null between the two
    // shows the difference: it must not become an empty record, and it must not shift the third
    // element.
    const rsp = BaseListRsp.fromJson(ok('[{}, null, {}]'), kind);
    expect(rsp.data).toHaveLength(3);
    expect(rsp.data?.[0]).toBeInstanceOf(type);
    expect(rsp.data?.[1]).toBeUndefined();
    expect(rsp.data?.[2]).toBeInstanceOf(type);
    // `list` is a getter over `data`, so both names give the same array and a change through one
    // shows in the other.
    expect(rsp.list).toBe(rsp.data);
  });

  // An absent list and an empty one stay apart: null gives undefined, `[]` gives an array of
  // length 0.
  it.each([
    ['null', undefined],
    ['[]', []],
  ])('data %s gives %j', (data, expected) => {
    expect(BaseListRsp.fromJson(ok(data), 'PictureBean').data).toEqual(expected);
  });

  it('gives no data for an unknown kind', () => {
    // User is a kind for single payloads but not for list elements, so the lookup in the list
    // table finds nothing.
    const rsp: unknown = Reflect.apply(BaseListRsp.fromJson, BaseListRsp, [ok('[{}]'), 'User']);
    expect(rsp).toMatchObject({ code: 200, data: undefined });
  });

  // One case for each level: the payload itself, an element that is no object, and a field inside
  // an element.
  it.each([
    ['an object payload', '{}'],
    ['a text element', '["a"]'],
    ['a wrong type in an element', '[{"lo": "121"}]'],
  ])('fails on %s', (_case, data) => {
    expect(() => BaseListRsp.fromJson(ok(data), 'LinePointBean')).toThrow(DecodeError);
  });
});

describe('BasePageRsp', () => {
  // `counts` can be swapped for a bad one, which leaves the list valid and makes the count the
  // only cause of failure.
  const page = (list: string, counts = '"pageNum": 1, "pageSize": 20, "total": 2, "pages": 1') =>
    json(`{${counts}, "list": ${list}}`);

  it.each([
    ['[]', []],
    ['null', undefined],
  ])('list %s gives %j', (list, expected) => {
    expect(BasePageRsp.fromJson(page(list), 'OrderTaskBean').list).toEqual(expected);
    expect(BasePageRsp.fromJson(json('{}'), 'OrderTaskBean').list).toBeUndefined();
  });

  it('decodes rows by kind, keeping null rows as none', () => {
    const rows = BasePageRsp.fromJson(page('[{"id": 1, "name": "甲"}, null]'), 'IdNameBean').list;
    // `getValue` answers from `name`, so this also shows that the row is a real IdNameBean.
    expect(rows?.[0]?.getValue()).toBe('甲');
    expect(rows).toHaveLength(2);
    expect(rows?.[1]).toBeUndefined();
  });

  // The counts are not kept on the page, but they are decoded before the rows, so a bad one fails
  // the whole page even with an empty list.
  it.each([
    ['a count as text', page('[]', '"pageNum": "1"')],
    ['a count as 1.0', page('[]', '"total": 1.0')],
    ['list as an object', page('{}')],
    ['a row of the wrong type', page('[{"id": "x"}]')],
  ])('fails on %s', (_case, value) => {
    expect(() => BasePageRsp.fromJson(value, 'OrderTaskBean')).toThrow(DecodeError);
  });
});
