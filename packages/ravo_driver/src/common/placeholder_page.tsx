import type { ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';

/** Stand-in for a route whose screen is not built yet: its title and a plain note. */
export function PlaceholderPage({ title }: { title: string }): ReactNode {
  return (
    <BaseCommonState title={title}>
      <p style={{ margin: 0, padding: '40px 16px', textAlign: 'center', color: '#666', fontSize: 14 }}>
        此页面即将开放
      </p>
    </BaseCommonState>
  );
}
