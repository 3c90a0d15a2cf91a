import type { ReactNode } from 'react';
import { TitleBar, TopBar } from 'tarn_common/base/base_title';

/** A tab whose screen comes later: its title bar (no back arrow) over an empty area. */
export function TabPlaceholder({ title }: { title: string }): ReactNode {
  return (
    <div className="tarn-common-column">
      <TopBar />
      <TitleBar title={title} titleLeft={null} />
      <div style={{ flex: 1 }} />
    </div>
  );
}

export function HomeTabPlaceholder(): ReactNode {
  return <TabPlaceholder title="首页" />;
}
