/** The three tabs in bar order; home and the task list keep their state while hidden. */
export const MAIN_TABS = [
  { index: 0, key: 'home', label: '首页', icon: 'home', keepAlive: true },
  { index: 1, key: 'order', label: '订单', icon: 'assignment', keepAlive: true },
  { index: 2, key: 'my', label: '我的', icon: 'person', keepAlive: false },
] as const;

export type TabIndex = (typeof MAIN_TABS)[number]['index'];
export const HOME_TAB = 0;
export const ORDER_TAB = 1;
export const MY_TAB = 2;

export const TAB_ACTIVE_COLOR = '#C70019';
export const TAB_IDLE_COLOR = '#989898';
