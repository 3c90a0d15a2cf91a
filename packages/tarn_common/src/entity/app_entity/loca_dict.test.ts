/*
 * Pins the app's local code tables entry by entry, the selection mark each entry carries, and the
 * turning of ARGB numbers into CSS colours. Table checks compare key and label pairs in order, so
 * a changed code, label or position fails. Two of them alter a returned result and call the getter
 * again, which proves that callers never share entries or colour maps.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './color';
import { DictBean, LocalDict } from './loca_dict';

const pairs = (list: DictBean[]) => list.map((entry) => [entry.getKey(), entry.getValue()]);

describe('LocalDict', () => {
  it('holds the filter tables in order, none chosen', () => {
    expect(pairs(LocalDict.getFilterTaskType())).toEqual([
      ['0', '全部'],
      ['1', '整车'],
      ['2', '拼车'],
    ]);
    expect(pairs(LocalDict.getFilterTaskStatus())).toEqual([
      ['0', '全部'],
      ['1', '已完成'],
      ['2', '待接单'],
      ['3', '执行中'],
    ]);
    expect(LocalDict.getFilterTaskStatus().some((entry) => entry.choose)).toBe(false);
  });

  it('labels nine status codes, the empty text first; an absent status finds none', () => {
    const demand = LocalDict.getDemand();
    expect(pairs(demand)).toEqual([
      ['', '全部'],
      ['0', '草稿'],
      ['1', '待调拨'],
      ['2', '待调度'],
      ['3', '待分配'],
      ['4', '待执行'],
      ['5', '执行中'],
      ['6', '已完成'],
      ['7', '取消'],
    ]);
    const absent: string | undefined = undefined;
    // The first entry's key is '' and not undefined, so strict comparison finds nothing for a task
    // without a status. Comparing through a fallback to '' would label it 全部.
    expect(demand.find((entry) => entry.key === absent)).toBeUndefined();
  });

  // The getters are passed detached from their class, which works because none of them reads
  // `this`.
  it.each([LocalDict.getFilterTaskType, LocalDict.getFilterTaskStatus, LocalDict.getDemand])(
    'builds new entries on every call (%#)',
    (table) => {
      const first = table();
      first[1]?.setChoose(true);
      expect(first[1]?.choose).toBe(true);
      expect(table()[1]?.choose).toBe(false);
    },
  );

  it('colours the status labels; 5 and 7 share a blue, the empty key has none', () => {
    const colors = LocalDict.getDemandColor();
    expect(colors.get('5')).toBe(0xff85a8e1);
    expect(colors.get('7')).toBe(0xff85a8e1);
    expect(colors.get('0')).toBe(0xffcccccc);
    expect(colors.has('')).toBe(false);
    colors.delete('5');
    expect(LocalDict.getDemandColor().get('5')).toBe(0xff85a8e1);
  });
});

describe('DictBean', () => {
  it('turns its mark over with adverseChoose, and back again', () => {
    const entry = new DictBean('1', '整车');
    expect(entry).toMatchObject({ choose: false, disabled: false });
    entry.adverseChoose();
    expect(entry.choose).toBe(true);
    entry.adverseChoose();
    expect(entry.choose).toBe(false);
    entry.setChoose(true);
    entry.setChoose(true);
    expect(entry.choose).toBe(true);
  });

  it('encodes and decodes its four keys', () => {
    const entry = new DictBean('2', '拼车');
    expect(entry.toJson()).toEqual({ key: '2', value: '拼车', choose: false, disabled: false });
    // Decoding overwrites the constructor's false with undefined when the key is absent.
    expect(DictBean.fromJson({ key: '2', value: '拼车' })).toMatchObject({ choose: undefined });
  });
});

// Alpha 0x80 is 128, and 128 / 255 = 0.50196 rounds to 0.502.
describe('argbToCss', () => {
  it.each([
    [0xff85a8e1, '#85A8E1'],
    [0xffcccccc, '#CCCCCC'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
