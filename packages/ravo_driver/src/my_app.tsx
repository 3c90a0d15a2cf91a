import { useState, type ReactNode } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { inNextTask } from 'tarn_common/base/in_next_task';
import { AppNavigator } from 'tarn_common/base/navigator';
import { NavigatorView } from 'tarn_common/base/navigator_view';
import { RestClient } from 'tarn_common/net/rest_client';
import type { SplashRoutes } from 'tarn_common/page/splash_logic';
import SplashPage from 'tarn_common/page/splash_page';
import { logLine } from 'tarn_common/platform/console_log';
import { preloadHomeTab } from './common/main_tabs';
import { GALLERY_ROUTE } from './common/route_contract';
import { AppRoutes, type RouteName } from './common/routes';

export const APP_TITLE = 'Ravo智运司机版';

const SPLASH_ROUTES: SplashRoutes<RouteName> = { signedIn: 'MainPage', signedOut: 'LoginPage' };

export function createAppNavigator(): AppNavigator {
  return new AppNavigator({
    isRoute: AppRoutes.isRoute,
    acceptsArgument: AppRoutes.acceptsArgument,
    report: (message) => logLine('Navigator', message),
    galleryRoute: GALLERY_ROUTE,
  });
}

/**
 * The screen the splash leads to, fetched while it counts down; for the main frame its first tab
 * too, so the tap that opens the frame only draws it. The tab's fetch starts in a task of its own:
 * starting a fetch of a screen and its parts is work on the page's thread.
 */
function prefetchFromSplash(route: RouteName): void {
  AppRoutes.prefetch(route);
  if (route === SPLASH_ROUTES.signedIn) inNextTask(preloadHomeTab);
}

/** The splash screen, fetching the screen it leads to while it counts down. */
function AppSplashPage(): ReactNode {
  return <SplashPage routes={SPLASH_ROUTES} prefetch={prefetchFromSplash} />;
}

/** The app shell: one navigator whose first screen is the splash screen, then the named routes. */
export function MyApp({ navigator }: { navigator?: AppNavigator }): ReactNode {
  const [appNavigator] = useState(() => navigator ?? createAppNavigator());
  return (
    <ConfigProvider locale={zhCN}>
      <div className="ravo-app">
        <NavigatorView
          navigator={appNavigator}
          home={AppSplashPage}
          screenOf={AppRoutes.screenOf}
          navigatorState={RestClient.navigatorState}
        />
      </div>
    </ConfigProvider>
  );
}
