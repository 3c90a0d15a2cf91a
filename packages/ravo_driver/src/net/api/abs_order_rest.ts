import type { BodyOf } from 'ravo_contract/app_api';
import { fillPath, REAL_REST_PATHS as PATHS } from 'ravo_contract/paths';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import type {
  HealthStatus,
  HomeTransportOrderBean,
  OrderTaskBean,
  ScareBoxBean,
} from 'tarn_common/entity/app_entity/order';
import type { LinePointBean } from 'tarn_common/entity/app_entity/track_point';
import { RestClient, type CallOptions } from 'tarn_common/net/rest_client';
import { AbsUserRest } from './abs_user_rest';
import { postBody } from './post_body';

/** Where `bodyPostPage` sends every page query; the app installs it with the client's policy. */
export const TASK_PAGE_PATH = PATHS.getOrderTask;

/**
 * Task operations: the dashboard check, the task list and detail, acceptance, health code,
 * device binding, packing boxes, loading/unloading, photos and the track. Stacked on the account
 * group so that `RealRest` is one class holding both. A path id that is not a whole number is
 * refused (RangeError) before anything is sent.
 */
export abstract class AbsOrderRest extends AbsUserRest {
  /** The dashboard's check for the driver's task; the body is always empty. */
  homeCheckOrder(options?: CallOptions): Promise<HomeTransportOrderBean | undefined> {
    return RestClient.instance.bodyPostObj(PATHS.homeCheckOrder, '', 'HomeTransportOrderBean', options);
  }

  /** One page of tasks (none when the page holds no "list"), posted to `TASK_PAGE_PATH`. */
  getOrderTask(
    body: BodyOf<'getOrderTask'>,
    options?: CallOptions,
  ): Promise<Array<OrderTaskBean | undefined> | undefined> {
    return RestClient.instance.bodyPostPage(JSON.stringify(body), 'OrderTaskBean', options);
  }

  async getOrderTaskDetail(taskId: number): Promise<HomeTransportOrderBean | undefined> {
    return RestClient.instance.getObj(
      fillPath(PATHS.getOrderTaskDetail, { id: taskId }),
      {},
      'HomeTransportOrderBean',
    );
  }

  updateOrder(body: BodyOf<'updateOrder'>): Promise<string | undefined> {
    return postBody('updateOrder', body, 'String');
  }

  cancelTask(body: BodyOf<'cancelTask'>): Promise<string | undefined> {
    return postBody('cancelTask', body, 'String');
  }

  taskOrderFinish(body: BodyOf<'taskOrderFinish'>): Promise<string | undefined> {
    return postBody('taskOrderFinish', body, 'String');
  }

  updateTaskLineTime(body: BodyOf<'updateTaskLineTime'>): Promise<string | undefined> {
    return postBody('updateTaskLineTime', body, 'String');
  }

  async getHealthByTaskId(taskId: number): Promise<HealthStatus | undefined> {
    return RestClient.instance.getObj(fillPath(PATHS.getHealthByTaskId, { id: taskId }), {}, 'HealthStatus');
  }

  upHealthData(body: BodyOf<'upHealthData'>): Promise<string | undefined> {
    return postBody('upHealthData', body, 'String');
  }

  bindDevice(body: BodyOf<'bindDevice'>): Promise<string | undefined> {
    return postBody('bindDevice', body, 'String');
  }

  scareGetBox(body: BodyOf<'scareGetBox'>): Promise<ScareBoxBean | undefined> {
    return postBody('scareGetBox', body, 'ScareBoxBean');
  }

  /** The looked-up boxes in list order, each tied to the site's task and line. */
  saveScareBox(body: BodyOf<'saveScareBox'>): Promise<string | undefined> {
    return postBody('saveScareBox', body, 'String');
  }

  /** Loading or unloading with its photos: two picture groups, then the site, task and kind. */
  loadingFinish(body: BodyOf<'loadingFinish'>): Promise<string | undefined> {
    return postBody('loadingFinish', body, 'String');
  }

  getTaskFile(body: BodyOf<'getTaskFile'>): Promise<Array<PictureBean | undefined> | undefined> {
    return RestClient.instance.bodyPostList(PATHS.getTaskFile, JSON.stringify(body), 'PictureBean');
  }

  async getOrgLinePoint(taskId: number): Promise<Array<LinePointBean | undefined> | undefined> {
    return RestClient.instance.getList(fillPath(PATHS.getOrgLinePoint, { id: taskId }), {}, 'LinePointBean');
  }
}
