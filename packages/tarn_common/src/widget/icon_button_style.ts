import type { CSSProperties } from 'react';

/** A bare icon button: no border or fill, its glyph centred in a finger-sized 44×44 target. */
export function iconButtonStyle(color: string, fontSize: number): CSSProperties {
  return {
    width: 44,
    height: 44,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    background: 'transparent',
    padding: 0,
    fontSize,
    color,
    cursor: 'pointer',
  };
}
