import { list, record, text, whole } from '../codec/field_kinds';
import { decodeRecord, recordBase } from '../codec/record_table';
import { SiteBean } from './site_bean';

export {
  DemandBean,
  DemandGoodsBean,
  DemandOrderBean,
  LOAD_TYPE_LOADING,
  LOAD_TYPE_UNLOADING,
  SiteBean,
  WorkPlaceBean,
} from './site_bean';
export { LinePointBean, LineShowPointBean } from './track_point';
export { ListRequestBaseBean, OrderPageFilterBean } from './order_filter';

const ORDER_TASK_FIELDS = {
  id: whole,
  orderCode: text,
  taskCode: text,
  deviceCode: text,
  planStartTime: text,
  planEndTime: text,
  taskStatus: text,
  startSiteName: text,
  endSiteName: text,
  startPartnerName: text,
  endPartnerName: text,
};

/** One row of the task list. */
export class OrderTaskBean extends recordBase(ORDER_TASK_FIELDS) {
  static fromJson(json: unknown): OrderTaskBean {
    return decodeRecord(new OrderTaskBean(), 'OrderTaskBean', json, ORDER_TASK_FIELDS);
  }
}

const HOME_TRANSPORT_ORDER_FIELDS = {
  id: whole,
  taskCode: text,
  taskStatus: text,
  realStartTime: text,
  realEndTime: text,
  healthCodeConfig: text,
  healthCodeStatus: text,
  /** None when the server sent no route, which is not the same as an empty route. */
  sites: list(record(SiteBean)),
};

/** A task with its sites in route order (first = start, last = end). */
export class HomeTransportOrderBean extends recordBase(HOME_TRANSPORT_ORDER_FIELDS) {
  static fromJson(json: unknown): HomeTransportOrderBean {
    return decodeRecord(
      new HomeTransportOrderBean(),
      'HomeTransportOrderBean',
      json,
      HOME_TRANSPORT_ORDER_FIELDS,
    );
  }
}

const SCARE_BOX_FIELDS = {
  id: whole,
  boxId: whole,
  boxStatus: text,
  demandId: whole,
  packingBoxTypeId: whole,
  partnerId: whole,
  taskId: whole,
  packageBoxCode: text,
  tasklineId: whole,
  packingBoxTypeName: text,
};

/** A packing box found by its code at loading. */
export class ScareBoxBean extends recordBase(SCARE_BOX_FIELDS) {
  static fromJson(json: unknown): ScareBoxBean {
    return decodeRecord(new ScareBoxBean(), 'ScareBoxBean', json, SCARE_BOX_FIELDS);
  }
}

const HEALTH_STATUS_FIELDS = {
  status: text,
  picAddr: text,
};

/** The review of the driver's health code for a task; status "0" is under review. */
export class HealthStatus extends recordBase(HEALTH_STATUS_FIELDS) {
  static fromJson(json: unknown): HealthStatus {
    return decodeRecord(new HealthStatus(), 'HealthStatus', json, HEALTH_STATUS_FIELDS);
  }
}
