import { useEffect, useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import type { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { useRouteArgument } from '../../common/app_router';
import { RouteMap } from '../../common/web_map/route_map';

/** `OrderMapDetail`: a task's sites, recorded track and planned route on the server's map page. */
export default function OrderMapDetail(): ReactNode {
  const argument = useRouteArgument('OrderMapDetail');
  const [task, setTask] = useState<HomeTransportOrderBean | undefined>(undefined);

  // The argument is read after the first build, as every screen of the app does.
  useEffect(() => {
    const timer = setTimeout(() => setTask(argument), 0);
    return () => clearTimeout(timer);
  }, [argument]);

  return (
    <BaseCommonState title="路线">
      <RouteMap task={task} />
    </BaseCommonState>
  );
}
