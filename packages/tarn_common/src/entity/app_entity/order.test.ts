/*
 * Checks the task, site, goods, track point and filter records against JSON text: what they decode
 * to, what they refuse and what they write back. Input goes through parseJsonText and not
 * JSON.parse, because whether 3.0 is acceptable depends on how the number was written. Null list
 * elements, absent lists and the goods category fallback get cases of their own, since callers
 * rely on positions and on the difference between none and empty. The last group covers records
 * that are only ever encoded.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../codec/decode_error';
import { parseJsonText, toJsonText } from '../codec/json_text';
import { PictureBean } from './common';
import {
  DemandGoodsBean,
  HealthStatus,
  HomeTransportOrderBean,
  LinePointBean,
  LineShowPointBean,
  OrderPageFilterBean,
  OrderTaskBean,
  ScareBoxBean,
  SiteBean,
} from './order';

const json = parseJsonText;

describe('HomeTransportOrderBean and its sites', () => {
  // Holds a null at each list level: among the sites, among the goods of the first site and among
  // the codes of the first goods. The third site leaves out its nested records.
  const TASK = `{
    "id": 9, "taskCode": "T9", "taskStatus": "5", "healthCodeConfig": "-1",
    "sites": [
      {"id": 1, "lo": "121.47", "la": "31.23", "loadType": "0",
       "demandWorkplaceDTO": {"partnerName": "甲公司"}, "demandOrder": {"orderCode": "O1"}, "demand": {"id": 4},
       "demandGoodsDTO": [{"id": 2, "codeList": ["c1", null, "c3"]}, null]},
      null,
      {"id": 3, "loadType": "1"}
    ]
  }`;

  it('decodes nested records and keeps null elements as empty records at their place', () => {
    const task = HomeTransportOrderBean.fromJson(json(TASK));
    const sites = task.sites ?? [];
    expect(sites).toHaveLength(3);
    expect(sites.every((site) => site instanceof SiteBean)).toBe(true);
    // The null site becomes a SiteBean with every field empty, so the site after it keeps index 2
    // and its place in the route.
    expect(sites[1]?.toJson()).toMatchObject({ id: null, demandGoodsDTO: null });
    const first = sites[0];
    expect(first?.demandWorkplaceDTO?.partnerName).toBe('甲公司');
    expect(first?.demandOrder?.orderCode).toBe('O1');
    expect(first?.demand?.id).toBe(4);
    const goods = first?.demandGoodsDTO ?? [];
    expect(goods).toHaveLength(2);
    expect(goods[1]).toBeInstanceOf(DemandGoodsBean);
    // A null in a list of plain texts stays as undefined, unlike a null in a list of records,
    // which turns into an empty record.
    expect(goods[0]?.codeList).toEqual(['c1', undefined, 'c3']);
  });

  it('encodes null elements back as empty records and reads its own encoding back', () => {
    const task = HomeTransportOrderBean.fromJson(json(TASK));
    const encoded = task.toJson();
    // The encoded text differs from the input, as null sites come out as objects full of nulls.
    // What must survive is the decoded task, so the comparison is made after a second decode.
    expect(HomeTransportOrderBean.fromJson(json(toJsonText(encoded)))).toEqual(task);
    expect(toJsonText(encoded)).toContain('"codeList":["c1",null,"c3"]');
  });

  // Absent and null both mean that no route was sent and give undefined, while an empty array
  // stays an empty route.
  it.each([
    ['{}', undefined],
    ['{"sites": null}', undefined],
    ['{"sites": []}', []],
  ])('%s has sites %j', (text, sites) => {
    expect(HomeTransportOrderBean.fromJson(json(text)).sites).toEqual(sites);
  });
});

describe('wrong JSON types fail the whole record', () => {
  // Each row spoils one field, some of them deep inside a nested record, and the outermost decode
  // must throw instead of returning a half-filled record. The fromJson functions are passed
  // detached, which works because they name their class and never use `this`. Note that `lo` is
  // text on a site but a number on a track point, so each refuses the other's form.
  it.each<[string, (value: unknown) => unknown, string]>([
    ['SiteBean lo as a number', SiteBean.fromJson, '{"lo": 121.47}'],
    ['SiteBean sites goods as an object', SiteBean.fromJson, '{"demandGoodsDTO": {}}'],
    ['SiteBean workplace as text', SiteBean.fromJson, '{"demandWorkplaceDTO": "x"}'],
    ['a site inside a task', HomeTransportOrderBean.fromJson, '{"sites": [{"la": 31}]}'],
    ['a code inside the goods', DemandGoodsBean.fromJson, '{"codeList": ["a", 1]}'],
    ['goods num as 3.0', DemandGoodsBean.fromJson, '{"num": 3.0}'],
    ['LinePointBean lo as text', LinePointBean.fromJson, '{"lo": "121.47"}'],
    ['LinePointBean drc as a number', LinePointBean.fromJson, '{"drc": 90}'],
    ['OrderTaskBean id as text', OrderTaskBean.fromJson, '{"id": "1"}'],
    ['ScareBoxBean boxId as 1.5', ScareBoxBean.fromJson, '{"boxId": 1.5}'],
    ['HealthStatus status as a number', HealthStatus.fromJson, '{"status": 0}'],
    ['PictureBean fileSize as text', PictureBean.fromJson, '{"fileSize": "12"}'],
  ])('%s', (_case, decode, text) => {
    expect(() => decode(json(text))).toThrow(DecodeError);
  });
});

describe('numbers', () => {
  // A real field takes 60 without a decimal point and 2048.0 with one; a whole field would refuse
  // the latter.
  it('takes a whole speed as a real and keeps reals exactly as written', () => {
    const point = LinePointBean.fromJson(json('{"lo": 121.4737, "la": 31, "speed": 60, "drc": "90.5"}'));
    expect(point).toMatchObject({ lo: 121.4737, la: 31, speed: 60, drc: '90.5' });
    expect(PictureBean.fromJson(json('{"fileSize": 2048.0}')).fileSize).toBe(2048);
  });
});

describe('DemandGoodsBean', () => {
  // The "0" defaults hold only for a bean built with `new`. Decoding starts from such a bean but
  // also writes the absent keys, so a missing code ends up undefined and not "0".
  it('starts with the three codes "0" and decoding replaces them, empty when absent', () => {
    expect(new DemandGoodsBean()).toMatchObject({ goodsType: '0', chargeMode: '0', carloadType: '0' });
    const decoded = DemandGoodsBean.fromJson(json('{"goodsType": "1"}'));
    expect(decoded).toMatchObject({ goodsType: '1', chargeMode: undefined, carloadType: undefined });
  });

  // Goes through fromJson so that an omitted argument clears the constructor's "0" and reaches
  // getGoodsType() as undefined.
  function goods(goodsType?: string, carloadType?: string, chargeMode?: string): DemandGoodsBean {
    return DemandGoodsBean.fromJson({ goodsType, carloadType, chargeMode });
  }

  // Goods type "0" ignores the charge mode, whereas type "1" needs it to be "0" or "1". So "1",
  // "0" with no charge mode matches no row, and as not all three codes are missing it falls
  // through to 1. Three empty texts also give 1, because '' is not undefined.
  it.each<[string | undefined, string | undefined, string | undefined, number]>([
    ['0', '1', undefined, 1],
    ['0', '1', '1', 1],
    ['0', '0', '1', 2],
    ['0', '0', undefined, 2],
    ['1', '1', '0', 3],
    ['1', '1', '1', 4],
    ['1', '0', '0', 5],
    ['1', '0', '1', 6],
    ['1', '0', undefined, 1],
    ['1', '1', '2', 1],
    ['2', '0', '0', 1],
    [undefined, '0', undefined, 1],
    ['', '', '', 1],
  ])('goods %s carload %s charge %s is category %i', (g, c, m, category) => {
    const bean = goods(g, c, m);
    expect(bean.getGoodsType()).toBe(category);
    // Outside the case of three missing codes, asking for the category must leave the record as it
    // was.
    expect(bean).toMatchObject({ goodsType: g, carloadType: c, chargeMode: m });
  });

  // The first call finds no row, fills goods type and carload type with "0" and returns 2. The
  // second call then matches the "0", "0" row, which needs no charge mode, so that one may stay
  // undefined.
  it('takes all three empty as category 2 and fills the codes so later calls agree', () => {
    const bean = goods();
    expect(bean.getGoodsType()).toBe(2);
    expect(bean.carloadType).toBe('0');
    expect(bean.chargeMode).toBeUndefined();
    expect(bean.getGoodsType()).toBe(2);
  });
});

describe('encode-only records', () => {
  // Comparing the JSON text fixes the key order as well, with the two paging keys first. The
  // labels are plain class fields outside the field table, so setting them must not add keys to
  // the body.
  it('OrderPageFilterBean writes exactly its six keys in order, labels left out', () => {
    const filter = new OrderPageFilterBean();
    expect(toJsonText(filter.toJson())).toBe(
      '{"pageSize":20,"pageNum":1,"deviceId":null,"taskCode":null,"taskStatus":null,"taskType":null}',
    );
    filter.pageNum = 3;
    filter.taskStatus = '0';
    filter.taskStatusLabel = '全部';
    filter.taskType = '2';
    filter.taskTypeLabel = '拼车';
    expect(filter.toJson()).toEqual({
      pageSize: 20,
      pageNum: 3,
      deviceId: null,
      taskCode: null,
      taskStatus: '0',
      taskType: '2',
    });
  });

  // `ag` is left unset to show that an empty field is still written, as null. The `tm` value must
  // come out in plain digits and not in exponent form.
  it('LineShowPointBean writes x, y, sp, ag, tm in order', () => {
    const point = new LineShowPointBean();
    point.x = 121.5;
    point.y = 31.2;
    point.sp = 60;
    point.tm = 1.7e15;
    expect(toJsonText(point.toJson())).toBe('{"x":121.5,"y":31.2,"sp":60,"ag":null,"tm":1700000000000000}');
  });
});
