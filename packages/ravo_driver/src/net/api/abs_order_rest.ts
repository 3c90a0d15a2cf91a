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

/** Where `bodyPostPage` sends every page query; the app installs it with the client's policy. */
export const TASK_PAGE_PATH = '/transportOrderTask/page/query';

/**
 * Task operations: the dashboard check, the task list and detail, acceptance, health code,
 * device binding, packing boxes, loading/unloading, photos and the track. Stacked on the account
 * group so that `RealRest` is one class holding both.
 */
export abstract class AbsOrderRest extends AbsUserRest {
  /** The dashboard's check for the driver's task; the body is always empty. */
  homeCheckOrder(options?: CallOptions): Promise<HomeTransportOrderBean | undefined> {
    return RestClient.instance.bodyPostObj(
      '/transportOrderTask/queryByDriver',
      '',
      'HomeTransportOrderBean',
      options,
    );
  }

  /**
   * One page of tasks (none when the page holds no "list"), posted to `TASK_PAGE_PATH`; body: the
   * keys of `OrderPageFilterBean`.
   */
  getOrderTask(body: string): Promise<Array<OrderTaskBean | undefined> | undefined> {
    return RestClient.instance.bodyPostPage(body, 'OrderTaskBean');
  }

  async getOrderTaskDetail(taskId: number): Promise<HomeTransportOrderBean | undefined> {
    return RestClient.instance.getObj(
      `/transportOrderTask/detail/${wholeId(taskId)}`,
      {},
      'HomeTransportOrderBean',
    );
  }

  /** body: "taskId", "taskStatus". */
  updateOrder(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/transportOrderTask/update', body, 'String');
  }

  /** body: "id". */
  cancelTask(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/transportOrderTask/cancelTask', body, 'String');
  }

  /** body: "taskId". */
  taskOrderFinish(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/transportOrderTask/finish', body, 'String');
  }

  /** body: "transportOrderTaskId", "id". */
  updateTaskLineTime(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/transportOrderTaskline/update', body, 'String');
  }

  async getHealthByTaskId(taskId: number): Promise<HealthStatus | undefined> {
    return RestClient.instance.getObj(`/transportTaskHealth/query/${wholeId(taskId)}`, {}, 'HealthStatus');
  }

  /** body: "taskId", "picAddr". */
  upHealthData(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/transportTaskHealth/add', body, 'String');
  }

  /** body: "deviceId", "taskId". */
  bindDevice(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/transportOrderTask/bound', body, 'String');
  }

  /** body: "code". */
  scareGetBox(body: string): Promise<ScareBoxBean | undefined> {
    return RestClient.instance.bodyPostObj('/transportTasklinePackingBox/detailbyCode', body, 'ScareBoxBean');
  }

  /** body: a JSON array of `ScareBoxBean` records. */
  saveScareBox(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/transportTasklinePackingBox/addList', body, 'String');
  }

  /** Loading or unloading with its photos; body: two picture groups (see the loading and unloading screens). */
  loadingFinish(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/transportOrderTask/taskLineFinishAndPictureVO', body, 'String');
  }

  /** body: "type", "lineId", "demandId", "taskId". */
  getTaskFile(body: string): Promise<Array<PictureBean | undefined> | undefined> {
    return RestClient.instance.bodyPostList('/transportOrderTask/downFile', body, 'PictureBean');
  }

  async getOrgLinePoint(taskId: number): Promise<Array<LinePointBean | undefined> | undefined> {
    return RestClient.instance.getList(
      `/transportOrderTask/queryTrack/${wholeId(taskId)}`,
      {},
      'LinePointBean',
    );
  }
}

/** A path id in decimal; anything but a whole number would address another resource. */
function wholeId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not a task id: ${id}`);
  return String(id);
}
