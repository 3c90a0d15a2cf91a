import { useEffect, useState } from 'react';
import { currentSpStore } from 'tarn_common/constants/sp_store';
import { appVisibility } from 'tarn_common/platform/app_visibility';
import { wakeLock } from 'tarn_common/platform/wake_lock';
import { readKeepScreenAwake, wakeLockWanted, watchKeepScreenAwake } from './screen_awake_setting';

/** The driver's keep-awake choice, following changes made in the settings. */
export function useKeepScreenAwakeSetting(): boolean {
  const [on, setOn] = useState(() => readKeepScreenAwake(currentSpStore()));
  useEffect(() => watchKeepScreenAwake(setOn), []);
  return on;
}

/**
 * Keeps the screen on while a task is under way and the dashboard is in front; released when the
 * task ends, the dashboard is left or the app is hidden, and taken again when it comes back.
 */
export function useScreenAwake(taskUnderWay: boolean, dashboardShown: boolean): void {
  const settingOn = useKeepScreenAwakeSetting();
  const [appVisible, setAppVisible] = useState(() => appVisibility().isVisible());
  useEffect(() => {
    setAppVisible(appVisibility().isVisible());
    return appVisibility().onChange(setAppVisible);
  }, []);
  const wanted = wakeLockWanted({ taskUnderWay, dashboardShown, appVisible, settingOn });
  useEffect(() => {
    if (!wanted) return undefined;
    const lock = wakeLock();
    void lock.acquire();
    return () => void lock.release();
  }, [wanted]);
}
