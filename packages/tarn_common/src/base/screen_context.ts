import { createContext, useContext } from 'react';
import type { AppNavigator, NavEntry } from './navigator';

/** What a screen knows about itself: its entry on the stack and the navigator holding it. */
export interface ScreenContextValue {
  readonly navigator: AppNavigator;
  readonly entry: NavEntry;
  /** True while the screen is the top one (shown). */
  readonly isTop: boolean;
}

export const ScreenContext = createContext<ScreenContextValue | undefined>(undefined);

/** The calling screen's entry; only screens rendered by the navigator have one. */
export function useScreenContext(): ScreenContextValue {
  const value = useContext(ScreenContext);
  if (value === undefined) throw new Error('useScreenContext: not inside a screen of the navigator');
  return value;
}
