import { currentSpStore, openSpStore, type SpStore } from 'tarn_common/constants/sp_store';

/** Preference: keep the screen on while a task is under way (on unless the driver turned it off). */
export const KEEP_SCREEN_AWAKE_KEY = 'keep_screen_awake';
export const KEEP_SCREEN_AWAKE_LABEL = '任务中保持屏幕常亮';

export function readKeepScreenAwake(store: Pick<SpStore, 'getBool'> | undefined): boolean {
  return store?.getBool(KEEP_SCREEN_AWAKE_KEY) ?? true;
}

const listeners = new Set<(on: boolean) => void>();

/** Stores the choice and tells every open holder of the setting. */
export async function setKeepScreenAwake(on: boolean): Promise<void> {
  const store = await openSpStore();
  store.setBool(KEEP_SCREEN_AWAKE_KEY, on);
  for (const listener of [...listeners]) listener(on);
}

/** The stored choice, once the store has been read; afterwards every change. Returns the unsubscribe call. */
export function watchKeepScreenAwake(listener: (on: boolean) => void): () => void {
  listeners.add(listener);
  let live = true;
  const known = currentSpStore();
  if (known !== undefined) listener(readKeepScreenAwake(known));
  else
    void openSpStore().then((store) => {
      if (live) listener(readKeepScreenAwake(store));
    });
  return () => {
    live = false;
    listeners.delete(listener);
  };
}

/** The lock is held only while all of these hold. */
export function wakeLockWanted(state: {
  /** The dashboard shows a task under way (its site card). */
  taskUnderWay: boolean;
  /** The dashboard is the screen and tab in front. */
  dashboardShown: boolean;
  appVisible: boolean;
  settingOn: boolean;
}): boolean {
  return state.taskUnderWay && state.dashboardShown && state.appVisible && state.settingOn;
}
