import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import FilterOutline from 'antd-mobile-icons/es/FilterOutline';
import { BaseListInnerState, useInnerListPaging } from 'tarn_common/base/base_list_inner_state';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { TitleBar, TopBar } from 'tarn_common/base/base_title';
import { useBase } from 'tarn_common/base/use_base';
import { HomeTransportOrderBean, OrderTaskBean } from 'tarn_common/entity/app_entity/order';
import { networkStatus } from 'tarn_common/platform/network_status';
import { iconButtonStyle } from 'tarn_common/widget/icon_button_style';
import { useAppRouter } from '../../common/app_router';
import { RealRest } from '../../net/real_rest';
import { OrderFilterDrawer, withFilter } from './order_filter_drawer';
import {
  applyBoundDevice,
  filterBody,
  freshFilter,
  pageRows,
  taskCardView,
  wantsHomeTab,
} from './order_logic';
import { OrderTaskCard } from './order_task_card';

const filterButtonStyle = iconButtonStyle('#FFFFFF', 22);

export interface OrderPageProps {
  /** The main frame's switch to its home tab, for a driver who asks for the current task. */
  toHome: () => void;
}

/** The task list tab: filtered pages of the driver's tasks, each opening its detail. */
export default function OrderPage({ toHome }: OrderPageProps): ReactNode {
  const { doubleCheck } = useBase();
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const list = useInnerListPaging<OrderTaskBean>();
  const [filter, setFilter] = useState(freshFilter);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const toHomeRef = useRef(toHome);
  toHomeRef.current = toHome;

  const netRequest = useCallback(
    (page: number): void => {
      // A copy: the body notes its page in the filter it is given.
      RealRest.instance.getOrderTask(filterBody(withFilter(filter), page)).then(
        (rows) => list.dataToList(pageRows(rows)),
        () => list.dataError(),
      );
    },
    [list, filter],
  );

  // A new first page may be paged again, whatever the last one ended.
  const reloadFirstPage = useCallback((): void => {
    list.setLoadMoreEnabled(true);
    netRequest(list.onListRefresh());
  }, [list, netRequest]);

  const firstShown = useRef(false);
  useEffect(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    list.setLoadingWidgetVisible(true);
    netRequest(list.currentPage);
  }, [list, netRequest]);

  // A first page that failed for want of a network loads by itself when the network returns;
  // the error view's tap stays for every other failure.
  useEffect(
    () =>
      networkStatus().onOnline(() => {
        if (list.status !== 'error') return;
        list.setLoadingWidgetVisible(true);
        netRequest(list.currentPage);
      }),
    [list, netRequest],
  );

  const openTask = (row: OrderTaskBean): void => {
    if (!doubleCheck()) return;
    const id = row.id;
    if (id === undefined) return;
    dialog.showLoadingDialog('正在加载详情数据');
    RealRest.instance.getOrderTaskDetail(id).then(
      (task) => {
        dialog.closeLoadingDialog();
        void router.push('OrderDetailPage', task ?? new HomeTransportOrderBean()).then((result) => {
          if (wantsHomeTab(result)) toHomeRef.current();
        });
      },
      () => dialog.closeLoadingDialog(),
    );
  };

  const bindDevice = (row: OrderTaskBean): void => {
    if (!doubleCheck()) return;
    const id = row.id;
    if (id === undefined) return;
    void router.push('BindDevicePage', id).then((result) => {
      const bound = Object.assign(new OrderTaskBean(), row);
      if (applyBoundDevice(bound, result)) list.replaceRow(row, bound);
    });
  };

  const top = (
    <>
      <TopBar />
      <TitleBar
        title="订单"
        titleLeft={null}
        titleRight={
          <button
            type="button"
            aria-label="筛选"
            style={filterButtonStyle}
            onClick={() => setDrawerOpen(true)}
          >
            <FilterOutline />
          </button>
        }
      />
    </>
  );

  const drawer = (
    <OrderFilterDrawer
      filter={filter}
      onEdited={setFilter}
      onClose={() => setDrawerOpen(false)}
      onReset={() => setFilter(freshFilter())}
      onSure={() => {
        reloadFirstPage();
        setDrawerOpen(false);
      }}
    />
  );

  return (
    <BaseListInnerState<OrderTaskBean>
      keepAlive
      buildTop={top}
      getRightDraw={drawer}
      rightDrawOpen={drawerOpen}
      onRightDrawOpenChange={setDrawerOpen}
      list={list}
      buildItem={(row) => (
        <OrderTaskCard view={taskCardView(row)} onOpen={() => openTask(row)} onBind={() => bindDevice(row)} />
      )}
      onRefresh={(page) => {
        list.setLoadMoreEnabled(true);
        netRequest(page);
      }}
      onLoading={netRequest}
      onClickErrorWidget={() => {
        list.setLoadingWidgetVisible(true);
        netRequest(list.currentPage);
      }}
      onClickEmptyWidget={() => {
        list.setLoadingWidgetVisible(true);
        reloadFirstPage();
      }}
    />
  );
}
