/*
 * Exercises the plain functions behind the task list with no screen mounted and no request sent.
 * The filter cases build a filter, store picks in it and compare the request body as JSON text, so
 * key order and explicit nulls count. The card cases turn a row into the texts, colour and device
 * row that the card shows. The rest cover the values that opened screens close with, and the merge
 * of a refetched page, where object identity matters as well as content. Expected labels and
 * colours come from the shared status table.
 */
import { describe, expect, it } from 'vitest';
import { DictBean } from 'tarn_common/entity/app_entity/loca_dict';
import { OrderTaskBean } from 'tarn_common/entity/app_entity/order';
import {
  applyBoundDevice,
  filterBody,
  freshFilter,
  keepUnchangedRows,
  pickStatus,
  pickType,
  shortTime,
  statusLabel,
  taskCardView,
  wantsHomeTab,
} from './order_logic';

describe('filter body', () => {
  it('as first built: the six keys in order, nulls for the filters', () => {
    // Comparing text rather than objects pins the key order, and also the nulls: JSON.stringify
    // would drop a key whose value is undefined.
    expect(JSON.stringify(filterBody(freshFilter(), 1))).toBe(
      '{"pageSize":20,"pageNum":1,"deviceId":null,"taskCode":null,"taskStatus":null,"taskType":null}',
    );
  });

  it('carries the picks as codes (the label stays in the app) and the page asked for', () => {
    const filter = freshFilter();
    pickStatus(filter, new DictBean('0', '全部'));
    pickType(filter, new DictBean('2', '拼车'));
    filter.deviceId = 'RV-01';
    // An empty text is not the same as an unset filter: the body falls back to null with ??, so ''
    // goes out as "" while undefined would go out as null.
    filter.taskCode = '';
    expect(JSON.stringify(filterBody(filter, 3))).toBe(
      '{"pageSize":20,"pageNum":3,"deviceId":"RV-01","taskCode":"","taskStatus":"0","taskType":"2"}',
    );
    expect(filter.taskStatusLabel).toBe('全部');
    expect(filter.taskTypeLabel).toBe('拼车');
  });

  it('no pick leaves the filter as it was', () => {
    const filter = freshFilter();
    pickStatus(filter, new DictBean('1', '已完成'));
    expect(pickStatus(filter, undefined)).toBe(false);
    expect(pickType(filter, undefined)).toBe(false);
    expect([filter.taskStatus, filter.taskStatusLabel, filter.taskType]).toEqual(['1', '已完成', undefined]);
  });
});

/**
 * Assigning onto a real OrderTaskBean keeps its methods, and fields not given stay as the
 * constructor leaves them.
 */
function row(fields: Partial<OrderTaskBean>): OrderTaskBean {
  return Object.assign(new OrderTaskBean(), fields);
}

describe('task card', () => {
  // The device row depends on the status alone; the code decides the button. An undefined code
  // shows "--" while an empty one stays empty, yet both count as no device and offer 绑定设备.
  it.each([
    ['5', undefined, { code: '--', button: '绑定设备' }],
    ['5', '', { code: '', button: '绑定设备' }],
    ['5', 'RV-GPS-0101', { code: 'RV-GPS-0101', button: '更换设备' }],
    ['6', 'RV-GPS-0101', undefined],
    ['4', undefined, undefined],
    [undefined, undefined, undefined],
  ])('status %j with device %j: device row %j', (taskStatus, deviceCode, device) => {
    expect(taskCardView(row({ taskStatus, deviceCode })).device).toEqual(device);
  });

  // The last three characters are cut, so ":15" goes from the full time. A text of exactly three
  // characters is cut to nothing; 'ab' is too short to cut and stays.
  it.each([
    ['2026-12-20 08:30:15', '2026-12-20 08:30'],
    ['ab', 'ab'],
    ['abc', ''],
    [undefined, '--'],
  ])('time %j shows %j', (time, shown) => {
    expect(shortTime(time)).toBe(shown);
  });

  // An empty status is an entry of the table with a label but no colour, whereas '9' and undefined
  // find no entry and fall back to "--".
  it.each([
    ['6', '已完成', '#63B491'],
    ['5', '执行中', '#85A8E1'],
    ['7', '取消', '#85A8E1'],
    ['', '全部', undefined],
    ['9', '--', undefined],
    [undefined, '--', undefined],
  ])('status %j is labelled %j in %j', (status, text, color) => {
    expect(statusLabel(status)).toEqual({ text, color });
  });

  it('missing names and code show "--"', () => {
    const view = taskCardView(row({ planStartTime: '2026-12-20 08:30:00' }));
    expect([view.taskCode, view.startName, view.startTime, view.endName, view.endTime]).toEqual([
      '--',
      '--',
      '2026-12-20 08:30',
      '--',
      '--',
    ]);
  });
});

describe('answers of the opened screens', () => {
  // A non-empty string is the one answer that is stored. In the other cases the function returns
  // false and the row must still hold 'old'.
  it.each([
    ['RV-GPS-0102', true, 'RV-GPS-0102'],
    ['', false, 'old'],
    [true, false, 'old'],
    [undefined, false, 'old'],
  ])('binding answer %j updates the row: %j', (result, applied, code) => {
    const task = row({ deviceCode: 'old' });
    expect(applyBoundDevice(task, result)).toBe(applied);
    expect(task.deviceCode).toBe(code);
  });

  // The comparison is strict, so the text '9' does not count as the number 9.
  it.each([
    [9, true],
    ['9', false],
    [true, false],
    [undefined, false],
  ])('detail answer %j switches to the home tab: %j', (result, home) => {
    expect(wantsHomeTab(result)).toBe(home);
  });
});

describe('a page asked for again', () => {
  // Shadows the outer helper with one that fills in an id. Each call builds a new object, so equal
  // rows in shown and fresh are still different instances.
  const row = (id: number, fields: Partial<OrderTaskBean> = {}): OrderTaskBean =>
    Object.assign(new OrderTaskBean(), { id, taskCode: `YS${id}`, taskStatus: '6', ...fields });
  const shown = [row(1), row(2), row(3)];

  // Rows are compared by position. With row 9 put in front, index 0 compares 1 with 9, index 1
  // compares 2 with 1, and so on, so none is kept. With a row fewer both remaining rows are kept,
  // but the differing length alone sets changed.
  it.each([
    { case: 'the same rows', fresh: [row(1), row(2), row(3)], kept: [0, 1, 2], changed: false },
    {
      case: 'one row changed',
      fresh: [row(1), row(2, { taskStatus: '7' }), row(3)],
      kept: [0, 2],
      changed: true,
    },
    { case: 'a row more', fresh: [row(9), row(1), row(2), row(3)], kept: [], changed: true },
    { case: 'a row fewer', fresh: [row(1), row(2)], kept: [0, 1], changed: true },
    {
      case: 'a field cleared',
      fresh: [row(1, { taskCode: undefined }), row(2), row(3)],
      kept: [1, 2],
      changed: true,
    },
  ])('$case: unchanged rows stay the rows shown', ({ fresh, kept, changed }) => {
    const merged = keepUnchangedRows(shown, fresh);
    expect(merged.changed).toBe(changed);
    expect(merged.rows.map((r) => r.toJson())).toEqual(fresh.map((r) => r.toJson()));
    // Collects the positions where the merged row is the very object shown before; the content
    // check above could not tell a kept row from an equal new one.
    const same = merged.rows.flatMap((r, index) => (r === shown[index] ? [index] : []));
    expect(same).toEqual(kept);
  });
});
