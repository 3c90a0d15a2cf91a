import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import FilterOutline from 'antd-mobile-icons/es/FilterOutline';
import { BaseListInnerState, useInnerListPaging } from 'tarn_common/base/base_list_inner_state';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { TitleBar, TopBar } from 'tarn_common/base/base_title';
import { LoadingWidget } from 'tarn_common/base/status_widgets';
import { useBase } from 'tarn_common/base/use_base';
import { whenIdle } from 'tarn_common/base/when_idle';
import { HomeTransportOrderBean, OrderTaskBean } from 'tarn_common/entity/app_entity/order';
import type { CallOptions } from 'tarn_common/net/rest_client';
import { networkStatus } from 'tarn_common/platform/network_status';
import { iconButtonStyle } from 'tarn_common/widget/icon_button_style';
import { useAppRouter } from '../../common/app_router';
import type { PageAhead } from '../../common/page_ahead';
import { RealRest } from '../../net/real_rest';
import { OrderFilterDrawer, withFilter } from './order_filter_drawer';
import {
  applyBoundDevice,
  filterBody,
  freshFilter,
  keepUnchangedRows,
  pageRows,
  taskCardView,
  wantsHomeTab,
} from './order_logic';
import { OrderTaskCard } from './order_task_card';

const filterButtonStyle = iconButtonStyle('#FFFFFF', 22);
/** A first page asked for ahead longer ago than this is asked for again once it shows. */
const RECHECK_AFTER_MS = 2000;
/** How long that second ask may wait for an idle moment after the rows are drawn. */
const RECHECK_WITHIN_MS = 1000;

interface TaskRowProps {
  row: OrderTaskBean;
  onOpen: (row: OrderTaskBean) => void;
  onBind: (row: OrderTaskBean) => void;
}

/**
 * One card of the list, drawn again only when its row changes: a new page, a reopened drawer or a
 * bound device leaves the other cards as they are.
 */
const TaskRow = memo(function TaskRow({ row, onOpen, onBind }: TaskRowProps): ReactNode {
  const view = useMemo(() => taskCardView(row), [row]);
  return <OrderTaskCard view={view} onOpen={() => onOpen(row)} onBind={() => onBind(row)} />;
});

export interface OrderPageProps {
  /** The main frame's switch to its home tab, for a driver who asks for the current task. */
  toHome: () => void;
  /** The first page, asked for before the tab first shows. */
  firstPage?: PageAhead<Array<OrderTaskBean | undefined> | undefined>;
}

/** The task list tab: filtered pages of the driver's tasks, each opening its detail. */
export default function OrderPage({ toHome, firstPage }: OrderPageProps): ReactNode {
  const { doubleCheck } = useBase();
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const list = useInnerListPaging<OrderTaskBean>();
  const [filter, setFilter] = useState(freshFilter);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer is built on its first opening, not with the list, and kept for its closing slide.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const openDrawer = useCallback((): void => {
    setDrawerBuilt(true);
    setDrawerOpen(true);
  }, []);
  const toHomeRef = useRef(toHome);
  toHomeRef.current = toHome;

  // Counts the list's requests: the second look at a page shown from ahead is dropped once the
  // driver has asked for another (a pull, a further page, a new filter).
  const sentCount = useRef(0);
  const cancelRecheck = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelRecheck.current?.(), []);
  const netRequest = useCallback(
    (page: number, ahead?: typeof firstPage): void => {
      const sent = ++sentCount.current;
      // A copy: the body notes its page in the filter it is given.
      const ask = (options?: CallOptions) =>
        RealRest.instance.getOrderTask(filterBody(withFilter(filter), page), options);
      const taken = ahead === undefined ? { answer: ask(), age: undefined } : ahead.take(ask);
      taken.answer.then(
        (rows) => {
          list.dataToList(pageRows(rows));
          // A page asked for a while ago shows at once and is asked for again, so what changed
          // meanwhile (a task the driver just accepted, say) shows a moment later: once the rows
          // are drawn, and redrawing only the rows that changed.
          if (taken.age === undefined || taken.age < RECHECK_AFTER_MS) return;
          cancelRecheck.current = whenIdle(
            () => {
              if (sentCount.current !== sent) return;
              ask({ failureToast: () => undefined }).then(
                (fresh) => {
                  if (sentCount.current !== sent) return;
                  const merged = keepUnchangedRows(list.dataList, pageRows(fresh) ?? []);
                  if (!merged.changed) return;
                  list.onListRefresh();
                  list.dataToList(fresh === undefined ? undefined : merged.rows);
                },
                // The rows shown stay; the next pull asks again.
                () => undefined,
              );
            },
            0,
            RECHECK_WITHIN_MS,
          );
        },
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
    // The filter is still the fresh one: the page asked for ahead, if any, is this request's.
    netRequest(list.currentPage, firstPage);
  }, [list, netRequest, firstPage]);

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
          <button type="button" aria-label="筛选" style={filterButtonStyle} onClick={openDrawer}>
            <FilterOutline />
          </button>
        }
      />
    </>
  );

  const drawer = drawerBuilt ? (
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
  ) : (
    <></>
  );

  // The cards get callbacks that stay the same across renders, so a memoised card is not redrawn.
  const actions = useRef({ openTask, bindDevice });
  actions.current = { openTask, bindDevice };
  const onOpenRow = useCallback((row: OrderTaskBean) => actions.current.openTask(row), []);
  const onBindRow = useCallback((row: OrderTaskBean) => actions.current.bindDevice(row), []);

  // The tap that first shows the tab draws only the loading view (its first page is asked for
  // meanwhile); the screen follows at once as a transition, so that tap is painted without it.
  const [screenBuilt, setScreenBuilt] = useState(false);
  useEffect(() => startTransition(() => setScreenBuilt(true)), []);
  if (!screenBuilt) return <LoadingWidget />;

  return (
    <BaseListInnerState<OrderTaskBean>
      keepAlive
      buildTop={top}
      getRightDraw={drawer}
      rightDrawOpen={drawerOpen}
      onRightDrawOpenChange={(open) => (open ? openDrawer() : setDrawerOpen(false))}
      list={list}
      buildItem={(row) => <TaskRow row={row} onOpen={onOpenRow} onBind={onBindRow} />}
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
