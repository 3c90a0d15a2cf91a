import { describe, expect, it } from 'vitest';
import {
  INITIAL_MAIN_FRAME,
  isMounted,
  showTab,
  type MainFrameState,
  type TabIndex,
} from './main_page_logic';

function mounted(state: MainFrameState): TabIndex[] {
  return ([0, 1, 2] as const).filter((tab) => isMounted(state, tab));
}

describe('tab mounting', () => {
  it('starts on home with only home mounted', () => {
    expect(INITIAL_MAIN_FRAME.current).toBe(0);
    expect(mounted(INITIAL_MAIN_FRAME)).toEqual([0]);
  });

  it('keeps home and the task list once opened, "我的" only while shown', () => {
    const onOrders = showTab(INITIAL_MAIN_FRAME, 1);
    expect(mounted(onOrders)).toEqual([0, 1]);
    const onMine = showTab(onOrders, 2);
    expect(mounted(onMine)).toEqual([0, 1, 2]);
    const backHome = showTab(onMine, 0);
    expect(mounted(backHome)).toEqual([0, 1]);
  });
});
