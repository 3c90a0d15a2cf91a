import type { CSSProperties, ReactNode } from 'react';

/** The smallest box a finger can hit reliably. */
const MIN_TAP = 44;

/** Widens the tap area of a button drawn smaller than a finger, around its centre, without changing its look. */
const hitArea: CSSProperties = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: `max(100%, ${MIN_TAP}px)`,
  height: `max(100%, ${MIN_TAP}px)`,
  transform: 'translate(-50%, -50%)',
};

export interface AppColorButtonProps {
  text: string;
  textSize: number;
  height: number;
  /** Corner radius (most buttons use 25). */
  radius: number;
  /** True: theme red with a white label. False: `bgColor` (transparent when absent), default text colour. */
  isFill: boolean;
  bgColor?: string | undefined;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
  /** Space between the button's sides and its label. */
  innerLeft?: number;
  innerRight?: number;
  onTap: () => void;
  /** Extra layout of the owner for the button's box (e.g. flex sizing in a row). */
  style?: CSSProperties;
}

/** The app's button: a centred label; the plain style has a thin grey border; no guard of its own. */
export function AppColorButton({
  text,
  textSize,
  height,
  radius,
  isFill,
  bgColor,
  marginLeft = 0,
  marginRight = 0,
  marginBottom = 0,
  innerLeft = 0,
  innerRight = 0,
  onTap,
  style,
}: AppColorButtonProps): ReactNode {
  // The outer box carries the margins so the button fills the width its owner gives it.
  return (
    <div style={{ margin: `0 ${marginRight}px ${marginBottom}px ${marginLeft}px`, ...style }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: '100%',
          height,
          margin: 0,
          padding: `0 ${innerRight}px 0 ${innerLeft}px`,
          borderRadius: radius,
          // The outline belongs to the plain style; a filled button is the fill alone.
          border: `0.33px solid ${isFill ? 'transparent' : '#666666'}`,
          position: 'relative',
          background: isFill ? '#C70019' : (bgColor ?? 'transparent'),
          color: isFill ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)',
          fontFamily: 'inherit',
          fontSize: textSize,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }}
      >
        {text}
        {height < MIN_TAP ? <span aria-hidden="true" style={hitArea} /> : null}
      </button>
    </div>
  );
}
