import { SpConstants } from 'tarn_common/constants/sp_constants';
import { openSpStore, type SpStore } from 'tarn_common/constants/sp_store';
import { forgetKeptTask } from '../../common/kept_task_store';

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

/** Entries to write before signing out, e.g. what the sign-in form remembers after a change. */
export type StoredUpdates = (
  read: (key: string) => string | undefined,
) => ReadonlyArray<readonly [string, string]>;

/** The sign-out sequence on the app's own stored entries, after writing `updates` (if any). */
export function signOutOfApp(
  clearAllAndPush: (routeName: 'LoginPage') => void,
  updates?: StoredUpdates,
): void {
  void openSpStore().then((store) => {
    for (const [key, value] of updates?.((key) => store.getString(key)) ?? []) store.setString(key, value);
    forgetKeptTask(store);
    signOut(store, clearAllAndPush);
  });
}
