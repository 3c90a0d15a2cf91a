import { describe, expect, it } from 'vitest';
import {
  BackTwiceRule,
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

describe('back twice within 2 s', () => {
  it.each<[string, number[], boolean[]]>([
    ['0 s then 1.5 s leaves', [0, 1500], [false, true]],
    ['exactly 2 s still leaves', [0, 2000], [false, true]],
    ['0 s then 2.5 s holds both', [0, 2500], [false, false]],
    ['a long pause starts over', [0, 2500, 4000], [false, false, true]],
  ])('%s', (_case, presses, leaves) => {
    const rule = new BackTwiceRule();
    expect(presses.map((at) => rule.press(at))).toEqual(leaves);
  });
});
