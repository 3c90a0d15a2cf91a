import { memo, type ComponentType } from 'react';
import { retryableLazy } from 'tarn_common/base/retryable_lazy';
import { inIdleSteps } from 'tarn_common/base/when_idle';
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

/** How long each part of the tab's code readied ahead may wait for an idle moment. */
const CODE_STEP_WITHIN_MS = 1000;

export function newOrderTabAhead(): OrderTabAhead {
  return new PageAhead(ORDER_FIRST_PAGE_FRESH_MS);
}

/**
 * The task list tab, loaded by `warmOrderTab` or else when "订单" is first shown; handed the
 * frame's switch to the home tab and the first page asked for ahead.
 */
export const OrderPageTab: ComponentType<{ toHome: () => void; firstPage?: OrderTabAhead }> =
  memo(OrderPageScreen);

/** Asks for the tab's first page ahead, quietly: a failure is the tab's own request's to show. */
function askFirstPageAhead(firstPage: OrderTabAhead): Promise<void> {
  return import('../page/order/order_first_page').then(({ askFirstPage }) =>
    firstPage.askAhead(() => askFirstPage({ failureToast: () => undefined })),
  );
}

/** Whether readying the tab's code began; while parts of it wait, the function that cancels them. */
let codeReadied = false;
let cancelCodeSteps: (() => void) | undefined;

/**
 * Readies the task list tab before it is shown: its first page asked for now, its code fetched
 * and run a part at a time at idle moments (the list with its gesture kit, the filter's pickers,
 * the screen), since fetching and running it all at once is one long task. Called again (the
 * press of "订单") while parts wait, it loads the rest at once; the tab's own first drawing loads
 * whatever is still missing.
 */
export function warmOrderTab(firstPage: OrderTabAhead): void {
  // Offline, say: the tab loads its code and asks itself when it is shown.
  askFirstPageAhead(firstPage).catch(() => undefined);
  if (cancelCodeSteps !== undefined) {
    cancelCodeSteps();
    cancelCodeSteps = undefined;
    OrderPageScreen.preload();
    return;
  }
  if (codeReadied) return;
  codeReadied = true;
  cancelCodeSteps = inIdleSteps(
    [
      () => import('tarn_common/base/list_area'),
      () => import('tarn_common/widget/tarn_select'),
      () => import('../page/order/order_page'),
      () => {
        cancelCodeSteps = undefined;
        OrderPageScreen.preload();
      },
    ],
    0,
    CODE_STEP_WITHIN_MS,
  );
}
