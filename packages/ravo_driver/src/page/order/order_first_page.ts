import type { OrderTaskBean } from 'tarn_common/entity/app_entity/order';
import type { CallOptions } from 'tarn_common/net/rest_client';
import { RealRest } from '../../net/real_rest';
import { filterBody, freshFilter } from './order_logic';

/** The task list's first page, unfiltered, as the tab asks for it on its first show. */
export function askFirstPage(options?: CallOptions): Promise<Array<OrderTaskBean | undefined> | undefined> {
  return RealRest.instance.getOrderTask(filterBody(freshFilter(), 1), options);
}
