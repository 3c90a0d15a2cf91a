import type { ArrivalBody, CancelTaskBody, TaskFinishBody } from 'ravo_contract/bodies';
import { TaskStatus } from 'ravo_contract/task_status';
import type { HealthStatus, HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import {
  LOAD_TYPE_LOADING,
  LOAD_TYPE_UNLOADING,
  type SiteBean,
} from 'tarn_common/entity/app_entity/site_bean';
import type { MapCall } from '../../common/web_map/do_web_method';
import { drivingLineCall, endPoints, waypointList } from '../../common/web_map/drawing_sequence';
import { parseDegrees } from '../../utils/map_utils';

/** Which card the dashboard shows, by the dashboard's own codes. */
export const CardMode = {
  /** Nothing answered yet: no card. */
  initial: 4,
  /** A task waits for the driver to accept it: the new-task card. */
  newTask: 0,
  /** A task under way: the card of its current site. */
  currentSite: 1,
  /** No task, or a task in no state the driver acts on: no card. */
  noTask: 5,
  /** The driver cancelled the task and the server confirmed: no card. */
  cancelled: -1,
} as const;
export type CardMode = (typeof CardMode)[keyof typeof CardMode];

export const POLL_INTERVAL_MS = 5000;
/** While a new task waits on its card: how often it is checked for a withdrawal or a newer task. */
export const NEW_TASK_RECHECK_MS = 30_000;

export const NEW_TASK_TEXT = '您有新的订单，请注意查看！';
export const CANCEL_CONFIRM_TEXT = '您正在执行取消订单操作，是否继续？';
export const HEALTH_REMINDER_TEXT = '您的健康码正在审核中，请联系承运商处理！';

/** The card for a check's answer. */
export function cardModeOf(task: HomeTransportOrderBean | undefined): CardMode {
  if (task === undefined || task.sites?.length === 0) return CardMode.noTask;
  if (task.taskStatus === TaskStatus.assigned) return CardMode.newTask;
  if (task.taskStatus === TaskStatus.running) return CardMode.currentSite;
  return CardMode.noTask;
}

/** A card is shown for the task, so the dashboard stops asking for one. */
export function showsTask(mode: CardMode): boolean {
  return mode === CardMode.newTask || mode === CardMode.currentSite;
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

export const finishBody = (taskId: number): TaskFinishBody => ({ taskId });
export const cancelBody = (taskId: number): CancelTaskBody => ({ id: taskId });
export const arrivalBody = (taskId: number, siteId: number): ArrivalBody => ({
  transportOrderTaskId: taskId,
  id: siteId,
});
