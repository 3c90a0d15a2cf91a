import type { TaskFileBody } from 'ravo_contract/bodies';
import { TaskStatus } from 'ravo_contract/task_status';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import {
  LOAD_TYPE_LOADING,
  LOAD_TYPE_UNLOADING,
  type SiteBean,
} from 'tarn_common/entity/app_entity/site_bean';
import type { GalleryArgs } from '../../common/route_contract';
import { MISSING } from './order_logic';
import { demandIdOf, INCOMPLETE_SITE_TEXT, siteIdsOf, type BodyOrRefusal } from './site_finish_body';

export interface DetailHeaderView {
  taskCode: string;
  statusText: string;
  startTime: string;
  endTime: string;
  /** "查看轨迹" */
  showTrack: boolean;
  /** "返回任务" */
  showBackToTask: boolean;
}

function orderStatusText(status: string | undefined): string {
  // A task without a status counts as waiting for the driver.
  const code = status ?? TaskStatus.assigned;
  if (code === TaskStatus.assigned) return '待接单';
  if (code === TaskStatus.running) return '司机已经接单';
  return '订单已完成';
}

export function detailHeaderView(task: HomeTransportOrderBean): DetailHeaderView {
  // A finished task offers its track and has no current task to go back to.
  const finished = task.taskStatus === TaskStatus.finished;
  return {
    taskCode: task.taskCode ?? MISSING,
    statusText: orderStatusText(task.taskStatus),
    startTime: task.realStartTime ?? MISSING,
    endTime: task.realEndTime ?? MISSING,
    showTrack: finished,
    showBackToTask: !finished,
  };
}

export interface PhotoKind {
  button: '装车照片' | '卸货照片' | '查看回单' | '过磅照片';
  /** "type" of the file request. */
  type: 1 | 2 | 3 | 5;
  emptyText: string;
}

export const PHOTO_KINDS = {
  loading: { button: '装车照片', type: 1, emptyText: '暂无装车照片' },
  unloading: { button: '卸货照片', type: 2, emptyText: '暂无卸货空车照片' },
  receipt: { button: '查看回单', type: 3, emptyText: '暂无回单照片' },
  weighing: { button: '过磅照片', type: 5, emptyText: '暂无过磅照片' },
} as const satisfies Record<string, PhotoKind>;

export type SiteButton = PhotoKind | 'goods';

/** The site's buttons in their order: receipt, weighing, goods, then loading or unloading photos. */
export function siteButtons(loadType: string | undefined): SiteButton[] {
  const buttons: SiteButton[] = [];
  if (loadType !== LOAD_TYPE_LOADING) buttons.push(PHOTO_KINDS.receipt);
  if (loadType !== LOAD_TYPE_UNLOADING) buttons.push(PHOTO_KINDS.weighing);
  buttons.push('goods');
  buttons.push(loadType === LOAD_TYPE_LOADING ? PHOTO_KINDS.loading : PHOTO_KINDS.unloading);
  return buttons;
}

export interface SiteRowView {
  contacts: string;
  tel: string;
  planLabel: string;
  planTime: string;
  realLabel: string;
  realTime: string;
  address: string;
  partnerName: string;
  buttons: SiteButton[];
}

export function siteRowView(site: SiteBean): SiteRowView {
  const loading = site.loadType === LOAD_TYPE_LOADING;
  const place = site.demandWorkplaceDTO;
  return {
    contacts: place?.workplaceContacts ?? MISSING,
    tel: place?.workplaceTel ?? MISSING,
    planLabel: loading ? '计划开始时间' : '计划结束时间',
    planTime: site.planArriveTime ?? MISSING,
    realLabel: loading ? '实际开始时间' : '实际结束时间',
    realTime: site.realArriveTime ?? MISSING,
    address: place?.address ?? MISSING,
    partnerName: place?.partnerName ?? MISSING,
    buttons: siteButtons(site.loadType),
  };
}

/** Marker shapes in the order they are given out. */
export const MARKER_SHAPES = ['fang', 'sanjiao', 'wubianxing', 'xing', 'yuan'] as const;
export type MarkerShape = (typeof MARKER_SHAPES)[number];

/** More sites than this and every marker is the blue square. */
export const MAX_SHAPED_SITES = 10;

/**
 * Shapes per order id ("transportOrderTaskId"), given out in the order rows are built (top to
 * bottom). Past five ids the shapes are given out again from the start, so every site has one.
 */
export class MarkerShapes {
  private readonly given = new Map<number | undefined, MarkerShape>();

  shapeOf(orderTaskId: number | undefined): MarkerShape {
    let shape = this.given.get(orderTaskId);
    if (shape === undefined) {
      shape = MARKER_SHAPES[this.given.size % MARKER_SHAPES.length] ?? 'fang';
      this.given.set(orderTaskId, shape);
    }
    return shape;
  }
}

export interface SiteMarker {
  src: string;
  /** Drawn on a blue rounded square rather than a transparent ground. */
  onBlueSquare: boolean;
}

export function siteMarker(site: SiteBean, siteCount: number, shapes: MarkerShapes): SiteMarker {
  const shape = shapes.shapeOf(site.transportOrderTaskId);
  if (siteCount > MAX_SHAPED_SITES) return { src: 'assets/imgs/fang_lan.webp', onBlueSquare: true };
  const colour = site.loadType === LOAD_TYPE_LOADING ? 'lan' : 'huang';
  return { src: `assets/imgs/${shape}_${colour}.webp`, onBlueSquare: false };
}

/** Body of the site's file list request; "demandId" null for a site without a demand. */
export function taskFileBody(kind: PhotoKind, site: SiteBean): BodyOrRefusal<TaskFileBody> {
  const ids = siteIdsOf(site);
  if (ids === undefined) return { kind: 'refused', toast: INCOMPLETE_SITE_TEXT };
  return {
    kind: 'body',
    body: { type: kind.type, lineId: ids.lineId, demandId: demandIdOf(site), taskId: ids.taskId },
  };
}

/** The gallery over the answered pictures, or undefined when there is none to show. */
export function photoGallery(
  pictures: ReadonlyArray<PictureBean | undefined> | undefined,
): GalleryArgs | undefined {
  const img = (pictures ?? []).flatMap((picture) =>
    picture?.fileServiceUrl === undefined || picture.fileServiceUrl === '' ? [] : [picture.fileServiceUrl],
  );
  return img.length === 0 ? undefined : { img, index: 0, tag: '' };
}
