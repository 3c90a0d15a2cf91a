import type { CSSProperties, ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { TarnColors } from 'tarn_common/widget/tarn_colors';

/** A white card with rounded corners holding rows. */
export function Card({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <div style={{ background: TarnColors.white, borderRadius: 8, padding: '0 14px', ...style }}>
      {children}
    </div>
  );
}

/** The forward arrow at the right end of a tappable row. */
export function ForwardArrow(): ReactNode {
  return <RightOutline aria-hidden="true" style={{ color: TarnColors.grey98, fontSize: 16, flex: 'none' }} />;
}

const rowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  minHeight: 52,
  padding: 0,
  border: 'none',
  background: 'transparent',
  fontSize: 16,
  color: TarnColors.black,
  textAlign: 'left',
  cursor: 'pointer',
};

/** A whole-width tappable row: optional icon, label, optional trailing text, forward arrow. */
export function ArrowRow({
  label,
  icon,
  trailing,
  onTap,
}: {
  label: string;
  icon?: ReactNode;
  trailing?: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" style={rowButton} onClick={onTap}>
      {icon}
      <span style={{ flex: 1, minWidth: 0 }}>{label}</span>
      {trailing !== undefined && trailing !== '' && (
        <span style={{ color: TarnColors.grey66, fontSize: 14 }}>{trailing}</span>
      )}
      <ForwardArrow />
    </button>
  );
}

/** The scrolling area of a form or list screen, filling the height under the title bar. */
export function ScrollArea({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 12px 0', boxSizing: 'border-box' }}
    >
      {children}
    </div>
  );
}
