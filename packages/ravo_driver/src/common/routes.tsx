import type { ComponentType } from 'react';
import { retryableLazy, type PreloadableComponent } from 'tarn_common/base/retryable_lazy';
import {
  ROUTE_CONTRACTS,
  ROUTE_NAMES,
  acceptsRouteArgument,
  isRouteName,
  type RouteArgs,
  type RouteContract,
  type RouteName,
  type RouteResults,
} from './route_contract';

export type { RouteArgs, RouteName, RouteResults } from './route_contract';

/** One named route: its screen and its argument and result forms. */
export interface RouteDefinition<N extends RouteName = RouteName> {
  readonly name: N;
  readonly screen: ComponentType;
  readonly contract: RouteContract<RouteArgs[N], RouteResults[N]>;
}

/**
 * A screen module loaded when its route is first opened; the module's default export is the screen.
 * A load that failed (offline) runs again when the error view is tapped or the network returns.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): PreloadableComponent<object> {
  return retryableLazy(load);
}

// One line per route of the route table: name → screen module (checked complete by type).
const screens: { readonly [N in RouteName]: ComponentType & { preload?: () => void } } = {
  LoginPage: lazyPage(() => import('../page/user/login_page')),
  MainPage: lazyPage(() => import('../page/main_page/main_page')),
  OrderCheckPage: lazyPage(() => import('../page/order/order_check_page')),
  PersonalPage: lazyPage(() => import('../page/my/personal_page')),
  FeedbackPage: lazyPage(() => import('../page/my/feedback_page')),
  OrderDetailPage: lazyPage(() => import('../page/order/order_detail_page')),
  TruckLoadingPage: lazyPage(() => import('../page/order/truck_loading_page')),
  TruckUnloadPage: lazyPage(() => import('../page/order/truck_unload_page')),
  GoodsDetailPage: lazyPage(() => import('../page/order/goods_detail_page')),
  BindDevicePage: lazyPage(() => import('../page/order/bind_device_page')),
  PhotoViewGalleryScreenPage: lazyPage(() => import('../page/common/photo_view_gallery_screen_page')),
  SettingPage: lazyPage(() => import('../page/my/setting/setting_page')),
  ResetPwdPage: lazyPage(() => import('../page/my/setting/reset_pwd_page')),
  ResetPhonePage: lazyPage(() => import('../page/my/setting/reset_phone_page')),
  LoadLocalHtmlPage: lazyPage(() => import('../page/common/load_local_html_page')),
  ServiceListPage: lazyPage(() => import('../page/my/setting/service_list_page')),
  AboutUsPage: lazyPage(() => import('../page/my/setting/about_us_page')),
  MySafeCodePage: lazyPage(() => import('../page/my/my_safe_code_page')),
  OrderMapDetail: lazyPage(() => import('../page/order/order_map_detail')),
  UserRegisterPage: lazyPage(() => import('../page/user/user_register_page')),
  FindPwdPage: lazyPage(() => import('../page/user/find_pwd_page')),
  QrScarePage: lazyPage(() => import('./qr_scare_page')),
  UpHealthPage: lazyPage(() => import('../page/order/up_health_page')),
};

/** A route's screen and its argument and result forms. */
function definition<N extends RouteName>(name: N): RouteDefinition<N> {
  return { name, screen: screens[name], contract: ROUTE_CONTRACTS[name] };
}

/** The app's named routes. */
export const AppRoutes = {
  /** Every route in table order. */
  routes: ROUTE_NAMES.map((name) => definition(name)),
  names: ROUTE_NAMES,
  routeOf: definition,
  isRoute: isRouteName,
  acceptsArgument: acceptsRouteArgument,
  /** Starts fetching a route's screen (not awaited), so opening it later needs no network wait. */
  prefetch(name: RouteName): void {
    screens[name].preload?.();
  },
  /** The screen of a route name; undefined for names that are not routes. */
  screenOf(name: string): ComponentType | undefined {
    return isRouteName(name) ? screens[name] : undefined;
  },
} as const;
