import type { ReactNode } from 'react';
import { TarnSpinner } from 'tarn_common/widget/tarn_spinner';

/** The round progress indicator over a map, its top-left corner at 45 % of the screen's width and height. */
export function MapSpinner(): ReactNode {
  return (
    <div style={{ position: 'absolute', left: '45%', top: '45%', pointerEvents: 'none' }}>
      <TarnSpinner strokeWidth={4} />
    </div>
  );
}
