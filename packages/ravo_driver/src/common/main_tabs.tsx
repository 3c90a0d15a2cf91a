import { memo, type ComponentType } from 'react';
import { retryableLazy } from 'tarn_common/base/retryable_lazy';
import type { OrderTaskBean } from 'tarn_common/entity/app_entity/order';
import { PageAhead } from './page_ahead';

// The tab screens of the main frame come from other screen folders; like the route table, this
// is the one place that loads them, so the frame never imports another screen folder. A tab whose
// code failed to load (offline) loads again when its error view is tapped or the network returns.
// Each tab is memoised: switching tabs redraws the frame, not the screens the tabs hold (their
// own state and context still redraw them).

const HomePageScreen = retryableLazy(() => import('../page/home/home_page'));

/** The home dashboard, loaded with the frame's code by `preloadHomeTab`, else when the frame first shows. */
export const HomePageTab: ComponentType = memo(HomePageScreen);

/** Starts loading the dashboard's code (not awaited); loading or loaded code is left as it is. */
export function preloadHomeTab(): void {
  HomePageScreen.preload();
}

/** The profile tab's screen, loaded when "我的" is first shown. */
export const MyPageTab: ComponentType = memo(retryableLazy(() => import('../page/my/my_page')));

const OrderPageScreen = retryableLazy(() => import('../page/order/order_page'));

/** The task list's first page, asked for before the tab first shows. */
export type OrderTabAhead = PageAhead<Array<OrderTaskBean | undefined> | undefined>;

/** A first page asked for ahead is shown if it was sent within this time, else asked for anew. */
export const ORDER_FIRST_PAGE_FRESH_MS = 30_000;

export function newOrderTabAhead(): OrderTabAhead {
  return new PageAhead(ORDER_FIRST_PAGE_FRESH_MS);
}

/**
 * The task list tab, loaded by `warmOrderTab` or else when "订单" is first shown; handed the
 * frame's switch to the home tab and the first page asked for ahead.
 */
export const OrderPageTab: ComponentType<{ toHome: () => void; firstPage?: OrderTabAhead }> =
  memo(OrderPageScreen);

/**
 * Readies the task list tab before it is shown: its code is fetched and run, and its first page
 * asked for (quietly: a failure is the tab's own request's to show).
 */
export function warmOrderTab(firstPage: OrderTabAhead): void {
  OrderPageScreen.preload();
  import('../page/order/order_first_page').then(
    ({ askFirstPage }) => firstPage.askAhead(() => askFirstPage({ failureToast: () => undefined })),
    // Offline, say: the tab loads its code and asks itself when it is shown.
    () => undefined,
  );
}
