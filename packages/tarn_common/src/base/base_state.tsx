import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { BackKeyRule } from './back_key_rule';
import { RightDrawer, RightDrawerContext, type RightDrawerControl } from './right_drawer';
import { useScreenContext } from './screen_context';
import { ThemeColors } from './theme_colors';
import { doubleCheck } from './use_base';

// The frame's classes are in tarn_base.css, which the app's page stylesheet takes in: they are
// needed for the first paint, so they come with the page, not with a script.

export interface BaseStateProps {
  /** True (default): the screen builds its own frame. False: only its content on the grey background. */
  useScope?: boolean;
  /** True: the back key goes through the back-key rule (with `useScope` only). */
  useWillPop?: boolean;
  /** Replaces the default double-press rule; answers true when the back action is held back. */
  onWillPop?: () => boolean;
  /**
   * The screen holds its state while a tab view hides it. Tab hosts read it from their tab list
   * (see KeepAliveTabs); the frame itself needs nothing for it.
   */
  keepAlive?: boolean;
  /** Drawer sliding in from the right edge of the frame. */
  getRightDraw?: ReactNode;
  /** Controlled drawer state; without it the frame keeps its own (see useRightDrawer). */
  rightDrawOpen?: boolean;
  onRightDrawOpenChange?: (open: boolean) => void;
  /** Bar fixed at the bottom of the frame. */
  getBottomBar?: ReactNode;
  backgroundColor?: string;
  /** The screen's whole content (`mainBody`). */
  children: ReactNode;
}

const INTERACTIVE =
  'button, a, input, textarea, select, label, summary, [contenteditable], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"], [role="menuitem"], [role="slider"]';

/** A tap on empty space of the frame hides the on-screen keyboard (and counts for the double-tap guard). */
function hideKeyboardOnEmptyTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(INTERACTIVE) !== null) return;
  if (!doubleCheck()) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The frame every screen is built on. */
export function BaseState({
  useScope = true,
  useWillPop = false,
  onWillPop,
  getRightDraw,
  rightDrawOpen,
  onRightDrawOpenChange,
  getBottomBar,
  backgroundColor = ThemeColors.screenBackground,
  children,
}: BaseStateProps): ReactNode {
  const screen = useScreenContext();
  const ruleRef = useRef<BackKeyRule | null>(null);
  const willPopRef = useRef(onWillPop);
  willPopRef.current = onWillPop;

  const interceptBack = useScope && useWillPop;
  const { navigator, entry } = screen;
  useEffect(() => {
    if (!interceptBack) return undefined;
    return navigator.setBackRule(entry.key, () => {
      if (willPopRef.current !== undefined) return willPopRef.current();
      ruleRef.current ??= new BackKeyRule();
      return ruleRef.current.press();
    });
  }, [interceptBack, navigator, entry]);

  const [ownDrawerOpen, setOwnDrawerOpen] = useState(false);
  const drawerOpen = rightDrawOpen ?? ownDrawerOpen;
  const setDrawerOpen = useCallback(
    (open: boolean) => {
      if (rightDrawOpen === undefined) setOwnDrawerOpen(open);
      onRightDrawOpenChange?.(open);
    },
    [rightDrawOpen, onRightDrawOpenChange],
  );
  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);
  const drawerControl = useMemo<RightDrawerControl>(
    () => ({
      openEndDrawer: () => setDrawerOpen(true),
      closeEndDrawer: closeDrawer,
      isEndDrawerOpen: drawerOpen,
    }),
    [setDrawerOpen, closeDrawer, drawerOpen],
  );

  if (!useScope) {
    return (
      <div className="tarn-plain" style={{ backgroundColor }}>
        {children}
      </div>
    );
  }

  return (
    <RightDrawerContext.Provider value={drawerControl}>
      <div className="tarn-frame" style={{ backgroundColor }}>
        <main className="tarn-frame-body" onClick={hideKeyboardOnEmptyTap}>
          {children}
        </main>
        {getBottomBar === undefined || getBottomBar === null ? null : (
          <footer className="tarn-frame-bottom">{getBottomBar}</footer>
        )}
        {getRightDraw === undefined || getRightDraw === null ? null : (
          <RightDrawer open={drawerOpen} onClose={closeDrawer}>
            {getRightDraw}
          </RightDrawer>
        )}
      </div>
    </RightDrawerContext.Provider>
  );
}
