import type { CSSProperties, ReactNode } from 'react';
import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import { TarnColors } from './tarn_colors';

/** The side of the delete target: a gloved fingertip's size. */
export const PHOTO_DELETE_TARGET_PX = 44;

/**
 * The row gap of a photo grid: the room above each cell for the part of its delete target that
 * lies outside the cell, so that no target covers the row above.
 */
export const PHOTO_GRID_ROW_GAP_PX = 24;

/**
 * The red cross at a photo cell's top-right corner. Its target lies over the corner and the space
 * above the cell, its lower edge just above the top quarter of the cell: the middle of the picture
 * is never under it, so a tap there opens the picture and never deletes it.
 */
export function PhotoDeleteButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={deleteStyle}>
      <CloseCircleFill
        style={{ fontSize: 22, color: TarnColors.themeRed, background: '#fff', borderRadius: '50%' }}
      />
    </button>
  );
}

const deleteStyle: CSSProperties = {
  position: 'absolute',
  // Percentages of the cell's height: the bottom edge 1 px above the line at a quarter of the cell.
  top: `calc(25% - ${PHOTO_DELETE_TARGET_PX + 1}px)`,
  right: 0,
  zIndex: 1,
  width: PHOTO_DELETE_TARGET_PX,
  height: PHOTO_DELETE_TARGET_PX,
  padding: '0 0 1px',
  boxSizing: 'border-box',
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'flex-end',
  cursor: 'pointer',
};
