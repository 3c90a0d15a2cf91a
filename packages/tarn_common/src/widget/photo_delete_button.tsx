import type { CSSProperties, ReactNode } from 'react';
import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import { TarnColors } from './tarn_colors';

/** The red cross at a photo cell's top-right corner; its tap target is larger than the cross. */
export function PhotoDeleteButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" aria-label="删除" onClick={onTap} style={deleteStyle}>
      <CloseCircleFill
        style={{ fontSize: 22, color: TarnColors.themeRed, background: '#fff', borderRadius: '50%' }}
      />
    </button>
  );
}

const deleteStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  width: 44,
  height: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'flex-start',
  justifyContent: 'flex-end',
  cursor: 'pointer',
};
