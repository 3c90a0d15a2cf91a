import { SpConstants } from 'tarn_common/constants/sp_constants';
import type { SpStore } from 'tarn_common/constants/sp_store';

/**
 * Ends the signed-in state: only the token and the stored user are emptied, so the remembered
 * account and password still fill the sign-in screen; then the sign-in screen replaces every screen.
 * Nothing is sent to the server.
 */
export function signOut(
  store: Pick<SpStore, 'setString'>,
  clearAllAndPush: (routeName: 'LoginPage') => void,
): void {
  store.setString(SpConstants.token, '');
  store.setString(SpConstants.SP_USER, '');
  clearAllAndPush('LoginPage');
}
