import { TaskStatus } from 'ravo_contract/task_status';
import { SpConstants } from 'tarn_common/constants/sp_constants';
import { openSpStore, type SpStore } from 'tarn_common/constants/sp_store';
import { forgetKeptTask, keptTaskOwnerOf, keptTasks } from '../../common/kept_task_store';
import { unsentWorkOf } from '../../common/site_draft';
import { appDrafts } from '../../common/use_site_draft';
import type { SignOutState } from './sign_out_warning';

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

/**
 * What the phone holds for the signed-in driver: the saved loading, unloading and health-code
 * screens, and whether the dashboard's last answer was a task under way.
 */
export async function signOutState(): Promise<SignOutState> {
  const store = await openSpStore();
  const owner = keptTaskOwnerOf(store);
  const [drafts, task] = await Promise.all([
    appDrafts.all(),
    owner === undefined ? undefined : keptTasks.load(owner),
  ]);
  return { work: unsentWorkOf(drafts), taskUnderWay: task?.taskStatus === TaskStatus.running };
}
