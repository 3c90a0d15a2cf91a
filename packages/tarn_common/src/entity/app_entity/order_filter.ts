import { text, whole } from '../codec/field_kinds';
import { recordBase } from '../codec/record_table';

const LIST_REQUEST_FIELDS = {
  pageSize: whole,
  pageNum: whole,
};

/** Paging fields of a list request; pages count from 1. */
export class ListRequestBaseBean extends recordBase(LIST_REQUEST_FIELDS) {
  constructor() {
    super();
    this.pageSize = 20;
    this.pageNum = 1;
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
export class OrderPageFilterBean extends recordBase(ORDER_PAGE_FILTER_FIELDS, ListRequestBaseBean) {
  taskStatusLabel?: string;
  taskTypeLabel?: string;
}
