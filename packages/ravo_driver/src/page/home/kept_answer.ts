import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { cardModeOf, showsTask } from './home_logic';

/** What an action that needs the server says while the dashboard has no network. */
export const NO_NETWORK_TEXT = '当前无网络，请稍后再试';
/** The mark of a card drawn from the answer kept on the phone. */
export const OFFLINE_MARK = '离线';

/**
 * What the phone keeps after a check's answer: a task the driver acts on (a new one or one under
 * way) is kept; no task, or one in no state the driver acts on, clears the kept one.
 */
export function keptAfter(answer: HomeTransportOrderBean | undefined): HomeTransportOrderBean | undefined {
  return showsTask(cardModeOf(answer)) ? answer : undefined;
}

/** The server has this site's arrival (its "realArriveTime"): the loading or unloading may go on offline. */
export function arrivalReported(site: SiteBean): boolean {
  return site.realArriveTime !== undefined && site.realArriveTime !== '';
}

/**
 * What "到达发货点"/"到达收货点" does without a network: a site whose arrival the server has opens its
 * screen (what is done there is kept on the phone until it can be sent); an arrival that still has
 * to be reported needs the server, as the loading's submission is refused before it.
 */
export function offlineArrivalOf(site: SiteBean): 'openScreen' | 'needsNetwork' {
  return arrivalReported(site) ? 'openScreen' : 'needsNetwork';
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A local time as the server writes it: "2026-01-31 08:05:09". */
export function dateTimeText(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/**
 * The task as the server has it after the arrival at `siteId` was accepted: that site carries an
 * arrival time (the server's first one counts, so one already there stays). A copy; `task` is unchanged.
 */
export function withArrival(
  task: HomeTransportOrderBean,
  siteId: number,
  at: string,
): HomeTransportOrderBean {
  const copy = HomeTransportOrderBean.fromJson(task.toJson());
  const site = copy.sites?.find((s) => s.id === siteId);
  if (site !== undefined && !arrivalReported(site)) site.realArriveTime = at;
  return copy;
}
