import { openSpStore } from 'tarn_common/constants/sp_store';
import { SpConstants } from 'tarn_common/constants/sp_constants';
import { RestClient } from 'tarn_common/net/rest_client';
import type { RestPolicy } from 'tarn_common/net/rest_policy';
import { ToastUtils } from 'tarn_common/utils/toast';
import { TASK_PAGE_PATH } from '../net/api/abs_order_rest';
import type { RouteName } from './route_contract';

/** Where a sign-in the server no longer accepts sends the driver. */
const SIGN_IN_ROUTE: RouteName = 'LoginPage';

/**
 * The app's decisions for the HTTP client: the stored token on every request, every failure as a
 * toast, and on codes 1000 and 1004 the sign-in screen as the only screen with the token left as
 * it is (the next start opens the main frame and its first request lands here again).
 */
export function appRestPolicy(): RestPolicy {
  return {
    readToken: async () => (await openSpStore()).getString(SpConstants.token) ?? '',
    showFailure: (message) => ToastUtils.showToast(message),
    onSignInLost: () => RestClient.navigatorState.current?.clearAllAndPush(SIGN_IN_ROUTE),
    pagePath: TASK_PAGE_PATH,
  };
}

/** Installs the app's policy; main does this once, before the first render. */
export function installAppRestPolicy(): void {
  RestClient.install(appRestPolicy());
}
