import { text, whole } from '../codec/field_kinds';
import { encodeFields } from '../codec/record_table';

const LIST_REQUEST_FIELDS = {
  pageSize: whole,
  pageNum: whole,
};

/** Paging fields of a list request; pages count from 1. */
export class ListRequestBaseBean {
  pageSize?: number = 20;
  pageNum?: number = 1;

  toJson(): Record<string, unknown> {
    return encodeFields(this, LIST_REQUEST_FIELDS);
  }
}

const ORDER_PAGE_FILTER_FIELDS = {
  ...LIST_REQUEST_FIELDS,
  deviceId: text,
  taskCode: text,
  taskStatus: text,
  taskType: text,
};

/** Body of the task list request. The two labels are for the filter drawer and never sent. */
export class OrderPageFilterBean extends ListRequestBaseBean {
  deviceId?: string;
  taskCode?: string;
  taskStatus?: string;
  taskStatusLabel?: string;
  taskType?: string;
  taskTypeLabel?: string;

  override toJson(): Record<string, unknown> {
    return encodeFields(this, ORDER_PAGE_FILTER_FIELDS);
  }
}
