import { list, record, text, whole } from '../codec/field_kinds';
import { decodeRecord, encodeFields } from '../codec/record_table';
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
export class OrderTaskBean {
  id?: number;
  orderCode?: string;
  taskCode?: string;
  deviceCode?: string;
  planStartTime?: string;
  planEndTime?: string;
  taskStatus?: string;
  startSiteName?: string;
  endSiteName?: string;
  startPartnerName?: string;
  endPartnerName?: string;

  static fromJson(json: unknown): OrderTaskBean {
    return decodeRecord(new OrderTaskBean(), 'OrderTaskBean', json, ORDER_TASK_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, ORDER_TASK_FIELDS);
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
  sites: list(record(SiteBean)),
};

/** A task with its sites in route order (first = start, last = end). */
export class HomeTransportOrderBean {
  id?: number;
  taskCode?: string;
  taskStatus?: string;
  realStartTime?: string;
  realEndTime?: string;
  healthCodeConfig?: string;
  healthCodeStatus?: string;
  /** None when the server sent no route, which is not the same as an empty route. */
  sites?: SiteBean[];

  static fromJson(json: unknown): HomeTransportOrderBean {
    return decodeRecord(
      new HomeTransportOrderBean(),
      'HomeTransportOrderBean',
      json,
      HOME_TRANSPORT_ORDER_FIELDS,
    );
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, HOME_TRANSPORT_ORDER_FIELDS);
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
export class ScareBoxBean {
  id?: number;
  boxId?: number;
  boxStatus?: string;
  demandId?: number;
  packingBoxTypeId?: number;
  partnerId?: number;
  taskId?: number;
  packageBoxCode?: string;
  tasklineId?: number;
  packingBoxTypeName?: string;

  static fromJson(json: unknown): ScareBoxBean {
    return decodeRecord(new ScareBoxBean(), 'ScareBoxBean', json, SCARE_BOX_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, SCARE_BOX_FIELDS);
  }
}

const HEALTH_STATUS_FIELDS = {
  status: text,
  picAddr: text,
};

/** The review of the driver's health code for a task; status "0" is under review. */
export class HealthStatus {
  status?: string;
  picAddr?: string;

  static fromJson(json: unknown): HealthStatus {
    return decodeRecord(new HealthStatus(), 'HealthStatus', json, HEALTH_STATUS_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, HEALTH_STATUS_FIELDS);
  }
}
