/*
 * Draws an open ring that turns once a second, bringing its own keyframes so that no style sheet
 * has to be loaded.
 */
import type { CSSProperties } from 'react';
import { TarnColors } from './tarn_colors';

export interface TarnSpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  style?: CSSProperties;
}

const KEYFRAMES = '@keyframes tarn-spin { to { transform: rotate(360deg); } }';

/** The app's round progress indicator. */
export function TarnSpinner({
  size = 36,
  strokeWidth = 4,
  color = TarnColors.themeRed,
  style,
}: TarnSpinnerProps) {
  // A stroke is centred on its path, so with size 36 and stroke 4 the radius is 16 and the outer
  // edge reaches 18, exactly the box.
  const radius = (size - strokeWidth) / 2;
  // About 100.5 for radius 16: the dash takes 70.4, and the gap, a full turn long, outlasts the
  // rest, so a single arc shows.
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      style={{ display: 'inline-flex', width: size, height: size, ...style }}
    >
      <style>{KEYFRAMES}</style>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ animation: 'tarn-spin 1s linear infinite' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}
