import { useEffect, useState } from 'react';
import { appVisibility } from 'tarn_common/platform/app_visibility';
import { wakeLock } from 'tarn_common/platform/wake_lock';
import { keepScreenAwakeSetting, wakeLockWanted } from './screen_awake_setting';
import { useSwitchSetting } from './use_switch_setting';

/**
 * Keeps the screen on while a task is under way and the dashboard is in front; released when the
 * task ends, the dashboard is left or the app is hidden, and taken again when it comes back.
 */
export function useScreenAwake(taskUnderWay: boolean, dashboardShown: boolean): void {
  const settingOn = useSwitchSetting(keepScreenAwakeSetting);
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
