import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { BaseState } from 'tarn_common/base/base_state';
import { KeepAliveTabs, type KeepAliveTab } from 'tarn_common/base/keep_alive_tabs';
import { RetryBoundary } from 'tarn_common/base/retry_boundary';
import { ErrorWidget, LoadingWidget } from 'tarn_common/base/status_widgets';
import { useScreenContext } from 'tarn_common/base/screen_context';
import { useBase } from 'tarn_common/base/use_base';
import { scanningCamera } from 'tarn_common/platform/scanning_camera';
import { DoubleClickCheckUtils } from 'tarn_common/utils/double_click_check_utils';
import { HomePageTab, MyPageTab, newOrderTabAhead, OrderPageTab, warmOrderTab } from '../../common/main_tabs';
import { whenIdle } from 'tarn_common/base/when_idle';
import {
  HOME_TAB,
  MAIN_TABS,
  MY_TAB,
  ORDER_TAB,
  TAB_ACTIVE_COLOR,
  TAB_IDLE_COLOR,
  type TabIndex,
} from './main_page_logic';
import { TabIcon } from './tab_icons';

const barStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-around',
  alignItems: 'center',
  background: '#FFFFFF',
  borderTop: '0.5px solid #E6E6E6',
};
const itemStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '8px 20px',
  border: 'none',
  background: 'none',
  font: 'inherit',
  fontSize: 12,
  cursor: 'pointer',
};

/**
 * When a screen above the frame closes, the taps of the gesture that closed it (a repeated tap on
 * its bottom button, say) would land on the bar and the dashboard below: the guard refuses them as
 * if the closing tap had been a guarded one.
 */
function useHoldGuardWhenUncovered(): void {
  const { isTop } = useScreenContext();
  const covered = useRef(false);
  // Before the browser handles the next tap, so the very next one is already refused.
  useLayoutEffect(() => {
    if (!isTop) covered.current = true;
    else if (covered.current) {
      covered.current = false;
      DoubleClickCheckUtils.instance.hold();
    }
  }, [isTop]);
}

/** How long after the frame first shows the task list tab is readied, and how long it may wait for an idle moment. */
const WARM_AFTER_MS = 1500;
const WARM_WITHIN_MS = 3000;

/**
 * False for the frame's first drawing: the dashboard is then drawn as a transition, in slices
 * between which the page stays responsive, rather than all in the task of the tap that opened
 * the frame.
 */
function useDrawnInSlices(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  return started;
}

/** The signed-in driver's frame: "首页", "订单" and "我的" behind a bottom bar. */
export default function MainPage(): ReactNode {
  const { doubleCheck } = useBase();
  const [current, setCurrent] = useState<TabIndex>(HOME_TAB);

  useHoldGuardWhenUncovered();
  const dashboardDrawn = useDrawnInSlices();
  // A signed-in driver may scan at a yard without a network: the recogniser is fetched now.
  useEffect(() => scanningCamera().keepForOffline?.(), []);

  // The task list tab is readied once the dashboard has settled, so the first tap on "订单" waits
  // on neither its code nor its first page; the tap's press asks again for a page gone stale.
  const [orderFirstPage] = useState(newOrderTabAhead);
  useEffect(() => {
    const cancel = whenIdle(() => warmOrderTab(orderFirstPage), WARM_AFTER_MS, WARM_WITHIN_MS);
    return () => {
      cancel();
      orderFirstPage.forget();
    };
  }, [orderFirstPage]);

  // The same function on every redraw, so the memoised task list tab is not drawn again.
  const toHome = useCallback((): void => setCurrent(HOME_TAB), []);

  const onTabTap = (tab: TabIndex): void => {
    if (!doubleCheck()) return;
    setCurrent(tab);
  };

  const panes: Record<TabIndex, ReactNode> = {
    [HOME_TAB]: dashboardDrawn ? <HomePageTab /> : null,
    [ORDER_TAB]: <OrderPageTab toHome={toHome} firstPage={orderFirstPage} />,
    [MY_TAB]: <MyPageTab />,
  };
  // A tab that fails (its code could not be loaded offline, say) shows the error view in its place
  // and keeps the bar usable; a tap on the view or the network coming back tries it again.
  const tabs: KeepAliveTab[] = MAIN_TABS.map(({ index, key, keepAlive }) => ({
    key,
    keepAlive,
    render: () => (
      <RetryBoundary name={`tab ${key}`} fallback={(retry) => <ErrorWidget onClickErrorWidget={retry} />}>
        <Suspense fallback={<LoadingWidget />}>{panes[index]}</Suspense>
      </RetryBoundary>
    ),
  }));

  const bar = (
    <nav role="tablist" aria-label="主菜单" style={barStyle}>
      {MAIN_TABS.map(({ index, label, icon }) => {
        const selected = current === index;
        const color = selected ? TAB_ACTIVE_COLOR : TAB_IDLE_COLOR;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            style={{ ...itemStyle, color }}
            onClick={() => onTabTap(index)}
            onPointerDown={index === ORDER_TAB ? () => warmOrderTab(orderFirstPage) : undefined}
          >
            <TabIcon name={icon} color={color} />
            <span>{label}</span>
          </button>
        );
      })}
    </nav>
  );

  return (
    // The back key goes through the base's rule: a second press within 2 s leaves the app.
    <BaseState useWillPop getBottomBar={bar}>
      <KeepAliveTabs tabs={tabs} current={current} />
    </BaseState>
  );
}
