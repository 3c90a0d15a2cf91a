/*
 * Checks the list of boxes entered before the server confirmed them: queuing a code, finding the
 * pending and refused ones, and settling one with the lookup's answer. The cases are tables in a
 * short written form, which listOf turns into a real list and written turns back, so that a whole
 * list is compared as a few strings. The last suite covers the toast that holds up loading when
 * photos are missing or a box was refused.
 */
import { describe, expect, it } from 'vitest';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import type { BoxCheck } from '../../common/site_draft';
import {
  nextPendingCode,
  pendingCount,
  queueBox,
  refusedBoxOf,
  settlePendingBox,
  type BoxList,
  type LookupAnswer,
} from './pending_boxes';
import { loadingRefusal } from './truck_loading_logic';

/**
 * Its two ids differ, so a mix-up of task and line shows in the test that ties a box to the site.
 */
const SITE = SiteBean.fromJson({ id: 31, transportOrderTaskId: 7 });
const box = (code: string, id?: number): ScareBoxBean =>
  ScareBoxBean.fromJson({ ...(id === undefined ? {} : { id }), packageBoxCode: code });
const pending: BoxCheck = { state: 'pending' };
const refused = (message: string): BoxCheck => ({ state: 'refused', message });

/** A list written as codes: "A" confirmed, "B?" pending, "C!msg" refused with msg. */
function listOf(...codes: string[]): BoxList {
  const checks = new Map<string, BoxCheck>();
  const boxes = codes.map((written) => {
    // The capturing group keeps the mark in the split: "C!msg" gives "C", "!msg" and an empty
    // tail, while a plain "A" gives one part and so no mark.
    const [code = '', mark] = written.split(/([?!].*)/);
    if (mark === '?') checks.set(code, pending);
    else if (mark !== undefined) checks.set(code, refused(mark.slice(1)));
    // A confirmed box gets an id as a server record would; a pending or refused one has only its
    // code.
    return box(code, mark === undefined ? 1 : undefined);
  });
  return { boxes, checks };
}

/** The list back in the written form. */
function written(list: BoxList): string[] {
  return list.boxes.map((b) => {
    const code = b.packageBoxCode ?? '';
    const check = list.checks.get(code);
    // No entry in the checks means confirmed, so the code is written bare.
    if (check === undefined) return code;
    return check.state === 'pending' ? `${code}?` : `${code}!${check.message}`;
  });
}

describe('queueBox', () => {
  // A listed code blocks a second entry in whatever state it is: confirmed, pending or refused.
  it.each([
    [[], 'A', ['A?']],
    [['A', 'B?'], 'C', ['A', 'B?', 'C?']],
    [['A'], 'A', 'duplicate'],
    [['A', 'B?'], 'B', 'duplicate'],
    [['C!箱子数据不存在！'], 'C', 'duplicate'],
  ])('on %j, %s is listed as %j', (before, code, expected) => {
    const outcome = queueBox(listOf(...before), code);
    expect(outcome.kind === 'queued' ? written(outcome) : outcome.kind).toEqual(expected);
  });
});

describe('the pending boxes of a list', () => {
  it.each([
    [[], undefined, 0, undefined],
    [['A', 'B'], undefined, 0, undefined],
    [['A', 'B?', 'C?'], 'B', 2, undefined],
    [['X!不存在', 'B?'], 'B', 1, { code: 'X', message: '不存在' }],
    [['A', 'X!甲', 'Y!乙'], undefined, 0, { code: 'X', message: '甲' }],
  ])('%j: next %s, %i pending, refused %j', (codes, next, count, firstRefused) => {
    const list = listOf(...codes);
    expect(nextPendingCode(list)).toBe(next);
    expect(pendingCount(list)).toBe(count);
    expect(refusedBoxOf(list)).toEqual(firstRefused);
  });

  it('ignores a check whose box is no longer listed', () => {
    // The boxes decide, not the checks: "GONE" is pending in the map but has no box, so nothing is
    // counted or looked up for it.
    const list = { boxes: [box('A', 1)], checks: new Map([['GONE', pending]]) };
    expect([nextPendingCode(list), pendingCount(list), refusedBoxOf(list)]).toEqual([
      undefined,
      0,
      undefined,
    ]);
  });
});

describe('settlePendingBox', () => {
  // The id 9 tells the server's record from the boxes of listOf, which have 1 or none.
  const found = (code: string): LookupAnswer => ({ kind: 'found', record: box(code, 9) });

  it.each<[string[], string, LookupAnswer, string[] | undefined, string | undefined]>([
    [['A', 'B?', 'C?'], 'B', found('B'), ['A', 'B', 'C?'], undefined],
    [['B?', 'C?'], 'C', { kind: 'missing' }, ['B?', 'C!箱子数据不存在！'], '箱子数据不存在！'],
    [['B?'], 'B', { kind: 'refused', message: '箱子已出库' }, ['B!箱子已出库'], '箱子已出库'],
    [['B?'], 'B', { kind: 'refused', message: '' }, ['B!箱子校验失败'], '箱子校验失败'],
    // The server writes the code its own way, and that code is listed already.
    [['b1', 'B1?'], 'B1', found('b1'), ['b1', 'B1!该箱子已存在！'], '该箱子已存在！'],
    // Removed, or settled by an earlier answer, meanwhile.
    [['A'], 'B', found('B'), undefined, undefined],
    [['B'], 'B', { kind: 'missing' }, undefined, undefined],
  ])('%j after the answer for %s %j: %j', (before, code, answer, after, refusal) => {
    const settled = settlePendingBox(listOf(...before), code, answer, SITE);
    // An answer that comes too late settles to undefined, which passes through here and matches
    // the undefined rows of the table.
    expect(settled && written(settled)).toEqual(after);
    expect(settled?.refusal).toBe(refusal);
  });

  it('ties a found box to the site in its place in the list', () => {
    const settled = settlePendingBox(listOf('A', 'B?', 'C'), 'B', found('B'), SITE);
    const record = settled?.boxes[1];
    expect([record?.id, record?.taskId, record?.tasklineId]).toEqual([9, 7, 31]);
  });
});

describe('loadingRefusal', () => {
  // The photo check comes first: with no photos and a refused box, the toast is about the photos.
  it.each([
    [0, undefined, '请上传装车拍照凭证！'],
    [0, 'X', '请上传装车拍照凭证！'],
    [2, 'X', '请先删除校验未通过的箱子：X'],
    [1, undefined, undefined],
  ])('%i loading photos, refused box %s: %s', (photos, refusedBox, toast) => {
    expect(loadingRefusal(photos, refusedBox)).toBe(toast);
  });
});
