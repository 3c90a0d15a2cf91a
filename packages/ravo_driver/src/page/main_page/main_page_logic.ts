/** The three tabs in bar order. */
export const MAIN_TABS = [
  { index: 0, label: '首页', icon: 'home' },
  { index: 1, label: '订单', icon: 'assignment' },
  { index: 2, label: '我的', icon: 'person' },
] as const;

export type TabIndex = 0 | 1 | 2;
export const HOME_TAB = 0;
export const ORDER_TAB = 1;
export const MY_TAB = 2;

export const TAB_ACTIVE_COLOR = '#C70019';
export const TAB_IDLE_COLOR = '#989898';

export interface MainFrameState {
  current: TabIndex;
  /** Kept-alive tabs that were shown once; they stay mounted while hidden. */
  opened: ReadonlySet<TabIndex>;
}

export const INITIAL_MAIN_FRAME: MainFrameState = { current: HOME_TAB, opened: new Set([HOME_TAB]) };

/** Home and the task list keep their state while hidden; "我的" is made anew each time it is shown. */
export function keepsAlive(tab: TabIndex): boolean {
  return tab !== MY_TAB;
}

/** The frame after a tab was chosen (by the bar or by the return-to-home action). */
export function showTab(state: MainFrameState, tab: TabIndex): MainFrameState {
  if (state.current === tab) return state;
  const opened = keepsAlive(tab) && !state.opened.has(tab) ? new Set([...state.opened, tab]) : state.opened;
  return { current: tab, opened };
}

/** Which tabs are mounted now: the kept-alive ones once opened, "我的" only while shown. */
export function isMounted(state: MainFrameState, tab: TabIndex): boolean {
  return keepsAlive(tab) ? state.opened.has(tab) : state.current === tab;
}
