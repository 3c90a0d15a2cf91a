/*
 * Checks the pure rules behind the order detail screen without rendering anything. Beans are built
 * with a few fields set, passed through the view, marker and request functions, and the plain
 * results are compared. Marker cases share one MarkerShapes per list, since the shape of an order
 * depends on which orders were asked about before it.
 */
import { describe, expect, it } from 'vitest';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { DemandBean, SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { INCOMPLETE_SITE_TEXT } from './site_finish_body';
import { writtenJson } from './testing/written_json';
import {
  detailHeaderView,
  MarkerShapes,
  PHOTO_KINDS,
  photoGallery,
  siteButtons,
  siteMarker,
  siteRowView,
  taskFileBody,
} from './order_detail_logic';

/**
 * Starts from a real SiteBean, so fields a test leaves out keep the defaults of the class.
 */
function site(fields: Partial<SiteBean>): SiteBean {
  return Object.assign(new SiteBean(), fields);
}

/** The markers of a task's sites, built top to bottom. */
function markers(sites: SiteBean[]): string[] {
  // One instance serves the whole list. A new one per site would hand out 'fang' each time and
  // hide how orders are told apart.
  const shapes = new MarkerShapes();
  return sites.map((s) => {
    const marker = siteMarker(s, sites.length, shapes);
    return marker.onBlueSquare ? `${marker.src} on blue` : marker.src;
  });
}

describe('header', () => {
  // Status '7' shows that text and buttons follow different rules: any code other than assigned or
  // running reads as finished, but the track needs exactly the finished status '6'. So '7' says
  // finished and still offers the way back.
  it.each([
    ['6', '订单已完成', true, false],
    ['5', '司机已经接单', false, true],
    ['4', '待接单', false, true],
    [undefined, '待接单', false, true],
    ['7', '订单已完成', false, true],
  ])('status %j: %j, track %j, back to task %j', (taskStatus, statusText, showTrack, showBackToTask) => {
    const view = detailHeaderView(Object.assign(new HomeTransportOrderBean(), { taskStatus }));
    expect(view).toMatchObject({ statusText, showTrack, showBackToTask, taskCode: '--', startTime: '--' });
  });
});

describe('site rows', () => {
  const label = (b: ReturnType<typeof siteButtons>[number]) => (b === 'goods' ? '货物明细' : b.button);

  // A load type that is neither '0' nor '1' is excluded from nothing: it gets both receipt and
  // weighing, then falls to the unloading photos. Hence four buttons for '2' and for undefined.
  it.each([
    ['0', ['过磅照片', '货物明细', '装车照片']],
    ['1', ['查看回单', '货物明细', '卸货照片']],
    ['2', ['查看回单', '过磅照片', '货物明细', '卸货照片']],
    [undefined, ['查看回单', '过磅照片', '货物明细', '卸货照片']],
  ])('load type %j has the buttons %j', (loadType, buttons) => {
    expect(siteButtons(loadType).map(label)).toEqual(buttons);
  });

  it.each([
    ['0', '计划开始时间', '实际开始时间'],
    ['1', '计划结束时间', '实际结束时间'],
  ])('load type %j labels its times %j / %j', (loadType, planLabel, realLabel) => {
    // The site has no workplace and no real arrival time, so those texts fall back to '--' while
    // the plan time passes through unchanged.
    expect(siteRowView(site({ loadType, planArriveTime: '2026-12-20 08:00:00' }))).toMatchObject({
      planLabel,
      planTime: '2026-12-20 08:00:00',
      realLabel,
      realTime: '--',
      contacts: '--',
      address: '--',
    });
  });
});

describe('markers', () => {
  it('10 sites of one order: its shape, blue at loading points, yellow at unloading points', () => {
    // Ten is the largest count that still gets shapes, because the limit is tested with "more
    // than". One shared order id keeps the shape at 'fang', so just the colour varies.
    const sites = Array.from({ length: 10 }, (_, i) =>
      site({ transportOrderTaskId: 5, loadType: i < 2 ? '0' : '1' }),
    );
    const shown = markers(sites);
    expect(shown.slice(0, 3)).toEqual([
      'assets/imgs/fang_lan.webp',
      'assets/imgs/fang_lan.webp',
      'assets/imgs/fang_huang.webp',
    ]);
    expect(new Set(shown.slice(2))).toEqual(new Set(['assets/imgs/fang_huang.webp']));
  });

  it('11 sites: every marker is the blue square', () => {
    // Each site has its own order id, which would give different shapes at ten sites or fewer. At
    // eleven the count overrides both shape and colour.
    const sites = Array.from({ length: 11 }, (_, i) => site({ transportOrderTaskId: i, loadType: '1' }));
    expect(new Set(markers(sites))).toEqual(new Set(['assets/imgs/fang_lan.webp on blue']));
  });

  it('orders get the shapes as first met; a sixth order starts the list again', () => {
    // The shape index is the number of ids already known, modulo 5. Id 11 takes index 0, 12 takes
    // 1, 13 takes 2, 14 takes 3 and 15 takes 4; id 16 gets 5 % 5 = 0, which is 'fang' again. The
    // repeated 11 and 12 are looked up and use up no index.
    const ids = [11, 11, 12, 13, 12, 14, 15, 16];
    const sites = ids.map((transportOrderTaskId) => site({ transportOrderTaskId, loadType: '0' }));
    expect(markers(sites).map((src) => src.replace('assets/imgs/', '').replace('_lan.webp', ''))).toEqual([
      'fang',
      'fang',
      'sanjiao',
      'wubianxing',
      'sanjiao',
      'xing',
      'yuan',
      'fang',
    ]);
  });

  it('a site keeps its shape when built again', () => {
    const shapes = new MarkerShapes();
    const first = site({ transportOrderTaskId: 1, loadType: '0' });
    const second = site({ transportOrderTaskId: 2, loadType: '1' });
    siteMarker(first, 2, shapes);
    siteMarker(second, 2, shapes);
    // Asked in reverse on purpose: if shapes followed the order of calls instead of the stored
    // ids, the second site would now come out as 'fang'.
    expect([siteMarker(second, 2, shapes).src, siteMarker(first, 2, shapes).src]).toEqual([
      'assets/imgs/sanjiao_huang.webp',
      'assets/imgs/fang_lan.webp',
    ]);
  });
});

describe('photos', () => {
  it('asks for the kind of the site, its demand and order as numbers, null when missing', () => {
    const full = site({
      id: 31,
      transportOrderTaskId: 7,
      demand: Object.assign(new DemandBean(), { id: 4 }),
    });
    // Compared as a whole string, so the numbers must be unquoted and a missing demand must appear
    // as null instead of being left out.
    expect(writtenJson(taskFileBody(PHOTO_KINDS.weighing, full))).toBe(
      '{"type":5,"lineId":31,"demandId":4,"taskId":7}',
    );
    expect(writtenJson(taskFileBody(PHOTO_KINDS.receipt, site({ id: 31, transportOrderTaskId: 7 })))).toBe(
      '{"type":3,"lineId":31,"demandId":null,"taskId":7}',
    );
  });

  it.each([
    ['without its id', { transportOrderTaskId: 7 }],
    ['without its task', { id: 31 }],
  ])('refuses a site %s, which no answer of the server holds', (_case, fields) => {
    expect(writtenJson(taskFileBody(PHOTO_KINDS.loading, site(fields)))).toBe(
      `refused: ${INCOMPLETE_SITE_TEXT}`,
    );
  });

  it('opens the gallery on every picture in order from the first; none gives nothing to open', () => {
    const picture = (fileServiceUrl?: string) => Object.assign(new PictureBean(), { fileServiceUrl });
    // The undefined entry is skipped without leaving a gap, so the index still points at a real
    // picture.
    expect(photoGallery([picture('http://f/a.jpg'), undefined, picture('http://f/b.jpg')])).toEqual({
      img: ['http://f/a.jpg', 'http://f/b.jpg'],
      index: 0,
      tag: '',
    });
    expect(photoGallery([])).toBeUndefined();
    expect(photoGallery(undefined)).toBeUndefined();
  });
});
