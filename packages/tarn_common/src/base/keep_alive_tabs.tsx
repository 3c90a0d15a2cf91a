import { createContext, useContext, useState, type ReactNode } from 'react';

export interface KeepAliveTab {
  key: string;
  /** True: once shown, the tab stays mounted (hidden) while another tab is shown. */
  keepAlive: boolean;
  render: () => ReactNode;
}

const TabShown = createContext(true);

/** False while the calling component's tab is kept alive behind another tab. */
export function useTabShown(): boolean {
  return useContext(TabShown);
}

/**
 * A tab view without swiping: the current tab is shown; a kept-alive tab is mounted the first time
 * it is shown and then stays (hidden), so it does not repeat its first show; any other tab is
 * mounted anew each time it is shown and unmounted when another tab is chosen.
 */
export function KeepAliveTabs({
  tabs,
  current,
}: {
  tabs: readonly KeepAliveTab[];
  current: number;
}): ReactNode {
  const currentKey = tabs[current]?.key;
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  if (currentKey !== undefined && !visited.has(currentKey)) setVisited(new Set([...visited, currentKey]));

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {tabs.map((tab) => {
        const shown = tab.key === currentKey;
        if (!shown && !(tab.keepAlive && visited.has(tab.key))) return null;
        return (
          <div
            key={tab.key}
            role="tabpanel"
            hidden={!shown}
            style={{
              position: 'absolute',
              inset: 0,
              display: shown ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            <TabShown.Provider value={shown}>{tab.render()}</TabShown.Provider>
          </div>
        );
      })}
    </div>
  );
}
