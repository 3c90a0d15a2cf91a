import { memo, type ComponentType } from 'react';
import { retryableLazy } from 'tarn_common/base/retryable_lazy';

// The tab screens of the main frame come from other screen folders; like the route table, this
// is the one place that loads them, so the frame never imports another screen folder. A tab whose
// code failed to load (offline) loads again when its error view is tapped or the network returns.
// Each tab is memoised: switching tabs redraws the frame, not the screens the tabs hold (their
// own state and context still redraw them).

/** The home dashboard, loaded when the frame first shows. */
export const HomePageTab: ComponentType = memo(retryableLazy(() => import('../page/home/home_page')));

/** The profile tab's screen, loaded when "我的" is first shown. */
export const MyPageTab: ComponentType = memo(retryableLazy(() => import('../page/my/my_page')));

/** The task list tab, loaded when "订单" is first shown; handed the frame's switch to the home tab. */
export const OrderPageTab: ComponentType<{ toHome: () => void }> = memo(
  retryableLazy(() => import('../page/order/order_page')),
);
