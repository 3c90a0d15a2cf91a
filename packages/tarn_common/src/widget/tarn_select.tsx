/*
 * Shows a row with a label on the left and, on the right, either the chosen value or an icon. It
 * keeps no pick of its own: a tap calls onTap, and a new value appears once the owner passes it
 * back as content. Its one piece of state is the press shade, set when a pointer goes down and
 * cleared when it lifts, leaves or is cancelled.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { TarnColors } from './tarn_colors';

export interface TarnSelectProps {
  /** Label at the left. */
  keyContent: string;
  /** Runs when the row or its icon is tapped; none: taps do nothing. */
  onTap: (() => void) | null | undefined;
  iconSize: number;
  keySize: number;
  /** The chosen value; none or empty shows the icon instead. */
  content?: string | null;
  /**
   * Takes the place of the default right arrow; null or undefined brings the arrow back.
   */
  iconData?: ReactNode;
  valueColor?: string;
  valueSize?: number;
  /**
   * Padding above and below in px; a small value cannot shrink the row below its 44 px minimum.
   */
  verticalPadding?: number;
}

/** A label-and-value row that opens a chooser; the owner stores the pick and hands it back. */
export function TarnSelect({
  keyContent,
  onTap,
  iconSize,
  keySize,
  content,
  iconData,
  valueColor = TarnColors.black,
  valueSize = 14,
  verticalPadding = 16,
}: TarnSelectProps) {
  const [pressed, setPressed] = useState(false);
  // Null, undefined and '' all end as '', the one value that brings up the icon.
  const value = content ?? '';
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 44,
    boxSizing: 'border-box',
    padding: `${verticalPadding}px 2px`,
    border: 'none',
    margin: 0,
    font: 'inherit',
    textAlign: 'left',
    cursor: onTap ? 'pointer' : 'default',
    background: pressed ? 'rgba(0, 0, 0, 0.08)' : 'transparent',
    transition: 'background 0.2s',
  };
  // Also runs on leave and cancel; otherwise a finger that slides off or starts a scroll would
  // leave the row shaded.
  const release = (): void => setPressed(false);
  return (
    <button
      type="button"
      style={rowStyle}
      onClick={() => onTap?.()}
      onPointerDown={() => onTap && setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      <span style={{ color: TarnColors.black, fontSize: keySize, flex: 'none', whiteSpace: 'nowrap' }}>
        {keyContent}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 8,
          color: valueColor,
          fontSize: valueSize,
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      {value === '' && (
        <span
          data-testid="tarn-select-icon"
          aria-hidden="true"
          style={{ display: 'flex', flex: 'none', fontSize: iconSize, color: 'rgba(0, 0, 0, 0.54)' }}
        >
          {iconData ?? <RightOutline />}
        </span>
      )}
    </button>
  );
}
