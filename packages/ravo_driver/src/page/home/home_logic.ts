import type { HealthStatus, HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import {
  LOAD_TYPE_LOADING,
  LOAD_TYPE_UNLOADING,
  type SiteBean,
} from 'tarn_common/entity/app_entity/site_bean';
import { toJsonText } from 'tarn_common/entity/codec/json_text';
import type { MapCall } from '../../common/web_map/do_web_method';
import { drivingLineCall, endPoints, waypointList } from '../../common/web_map/drawing_sequence';
import { parseDegrees } from '../../utils/map_utils';

/**
 * Which card the dashboard shows: 4 none yet, 0 a new task, 1 the current site, 5 no task (or a
 * task in no state the driver acts on), -1 the driver cancelled the task.
 */
export type CardMode = 4 | 0 | 1 | 5 | -1;

export const POLL_INTERVAL_MS = 5000;
/** While a new task waits on its card: how often it is checked for a withdrawal or a newer task. */
export const NEW_TASK_RECHECK_MS = 30_000;

export const NEW_TASK_TEXT = '您有新的订单，请注意查看！';
export const CANCEL_CONFIRM_TEXT = '您正在执行取消订单操作，是否继续？';
export const HEALTH_REMINDER_TEXT = '您的健康码正在审核中，请联系承运商处理！';

/** The card for a check's answer. */
export function cardModeOf(task: HomeTransportOrderBean | undefined): CardMode {
  if (task === undefined || task.sites?.length === 0) return 5;
  if (task.taskStatus === '4') return 0;
  if (task.taskStatus === '5') return 1;
  return 5;
}

/** A card is shown for the task, so the dashboard stops asking for one. */
export function showsTask(mode: CardMode): boolean {
  return mode === 0 || mode === 1;
}

/** The first site still to be loaded (loading point) or unloaded (unloading point). */
export function currentSiteOf(task: HomeTransportOrderBean | undefined): SiteBean | undefined {
  return task?.sites?.find(
    (site) =>
      (site.loadType === LOAD_TYPE_LOADING && site.loadTime === undefined) ||
      (site.loadType === LOAD_TYPE_UNLOADING && site.unloadTime === undefined),
  );
}

export { showsHealthCode, upHealthArgsOf } from '../../common/task_health';

/** The calls that show a new task's route: centre on the first site, the line to the last one. */
export function newTaskCallsOf(task: HomeTransportOrderBean): MapCall[] {
  const sites = task.sites ?? [];
  const first = sites[0];
  if (first === undefined) return [];
  return [
    { name: 'setCenter', argument: [parseDegrees(first.lo), parseDegrees(first.la)] },
    drivingLineCall(endPoints(sites), waypointList(sites)),
  ];
}

/** The health review is asked for when the task wants a health code and one was handed in. */
export function wantsHealthReview(task: HomeTransportOrderBean): boolean {
  return task.healthCodeConfig === '0' && task.healthCodeStatus === '1';
}

/**
 * The reminder shows for a review still open, unless the driver chose "不再提示" (stored false)
 * or a confirmation is already on screen.
 */
export function remindsHealth(
  health: HealthStatus | undefined,
  stored: boolean | undefined,
  sureDialogShown: boolean,
): boolean {
  return health?.status === '0' && stored !== false && !sureDialogShown;
}

export function isLoadingSite(site: SiteBean): boolean {
  return site.loadType === LOAD_TYPE_LOADING;
}

/** The captions of the site card's menu. */
export function siteMenuOf(site: SiteBean): { arrive: string; details: string; change: string } {
  const loading = isLoadingSite(site);
  return {
    arrive: loading ? '到达发货点' : '到达收货点',
    details: '订单详情',
    change: loading ? '更改发货地' : '更改收货地',
  };
}

/** Marks the site's address as changed: the list to keep and the toast to show. */
export function changeAddress(
  changed: readonly number[],
  site: SiteBean,
): { changed: readonly number[]; toast: string } {
  const place = isLoadingSite(site) ? '发货地' : '收货地';
  if (site.id !== undefined && changed.includes(site.id)) return { changed, toast: `${place}已更改` };
  return {
    changed: site.id === undefined ? changed : [...changed, site.id],
    toast: `${place}更改成功`,
  };
}

/** A site whose address was marked as changed reports arrival without the position check. */
export function arrivalStepOf(changed: readonly number[], site: SiteBean): 'report' | 'checkPosition' {
  return site.id !== undefined && changed.includes(site.id) ? 'report' : 'checkPosition';
}

/** The screen that takes over after the arrival was reported. */
export function siteRouteOf(site: SiteBean): 'TruckLoadingPage' | 'TruckUnloadPage' {
  return isLoadingSite(site) ? 'TruckLoadingPage' : 'TruckUnloadPage';
}

export const finishBody = (taskId: number): string => toJsonText({ taskId });
export const cancelBody = (taskId: number): string => toJsonText({ id: taskId });
export const arrivalBody = (taskId: number, siteId: number): string =>
  toJsonText({ transportOrderTaskId: taskId, id: siteId });
