import type { CSSProperties } from 'react';

/** The thin-outlined round button of the task list and the task detail, at least a finger high. */
export const pillButtonStyle: CSSProperties = {
  minHeight: 44,
  borderRadius: 22,
  border: '0.33px solid #666666',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: 13,
  color: 'rgba(0, 0, 0, 0.87)',
  cursor: 'pointer',
};
