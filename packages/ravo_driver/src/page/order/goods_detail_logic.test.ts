/*
 * Decodes small JSON records with `DemandGoodsBean.fromJson`, passes them to `goodsCardView` and
 * compares the returned view, with no screen mounted. The cases cover the choice between product
 * and package name, the choice between the count column and the need/actual row, and what stands
 * in for missing values.
 */
import { describe, expect, it } from 'vitest';
import { DemandGoodsBean } from 'tarn_common/entity/app_entity/site_bean';
import { goodsCardView } from './goods_detail_logic';

/**
 * The two names differ, and so do 12 and 10, so a view that reads the wrong field fails. `json` is
 * spread last, so a case can replace any default or add the codes under test.
 */
const goods = (json: Record<string, unknown>) =>
  DemandGoodsBean.fromJson({
    productName: '空调',
    packageTypeName: '木箱',
    productNumber: 12,
    num: 10,
    ...json,
  });

describe('goods card', () => {
  it.each([
    [
      'carload "1": the count column, no need/actual row',
      { goodsType: '0', carloadType: '1' },
      '空调',
      '12',
      undefined,
    ],
    [
      'carload "0": the need/actual row, no count column',
      { goodsType: '0', carloadType: '0' },
      '木箱',
      undefined,
      { need: '12', actual: '10' },
    ],
    ['category 3 by product', { goodsType: '1', carloadType: '1', chargeMode: '0' }, '空调', '12', undefined],
    [
      'category 6 by package',
      { goodsType: '1', carloadType: '0', chargeMode: '1' },
      '木箱',
      undefined,
      { need: '12', actual: '10' },
    ],
    [
      'all three codes empty: category 2 with need/actual',
      {},
      '木箱',
      undefined,
      { need: '12', actual: '10' },
    ],
  ])('%s', (_, codes, name, count, needActual) => {
    // An expected `undefined` is compared too: a view that fills both `count` and `needActual`
    // fails here.
    expect(goodsCardView(goods(codes))).toMatchObject({ name, count, needActual });
  });

  it('missing names and numbers show "--"', () => {
    const view = goodsCardView(DemandGoodsBean.fromJson({ goodsType: '0', carloadType: '0' }));
    expect(view).toMatchObject({ name: '--', projectName: '--', needActual: { need: '--', actual: '--' } });
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['轻放', '轻放'],
  ])('remarks %j: shown remark %j', (remarks, remark) => {
    expect(goodsCardView(goods({ remarks })).remark).toBe(remark);
  });

  it('codes in order, a null code as "--"', () => {
    // The null keeps its position, so the codes after it do not move up.
    expect(goodsCardView(goods({ codeList: ['A1', null, 'A3'] })).codes).toEqual(['A1', '--', 'A3']);
    expect(goodsCardView(goods({ codeList: null })).codes).toEqual([]);
  });
});
