import { switchSetting } from './switch_setting';

/** Preference: keep the screen on while a task is under way (on unless the driver turned it off). */
export const keepScreenAwakeSetting = switchSetting('keep_screen_awake', '任务中保持屏幕常亮', true);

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
