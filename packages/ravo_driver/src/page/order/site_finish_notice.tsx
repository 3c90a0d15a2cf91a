import type { ReactNode } from 'react';
import { TarnColors } from 'tarn_common/widget/tarn_colors';

/** The line above the finish button while a kept submission waits to go by itself. */
export function SiteFinishNotice({ text }: { text: string | undefined }): ReactNode {
  if (text === undefined) return null;
  return (
    <div
      role="status"
      style={{
        flex: 'none',
        padding: '8px 12px 0',
        background: TarnColors.screenBg,
        color: TarnColors.entryText,
        fontSize: 13,
        lineHeight: '18px',
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}
