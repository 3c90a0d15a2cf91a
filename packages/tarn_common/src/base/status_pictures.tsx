/*
 * Draws a fixed picture as inline SVG, holding no state and loading no image; the caller chooses
 * only its edge length.
 */
import type { ReactNode } from 'react';

/** The status views' picture (an empty parcel box), drawn for the app. */
export function StatusPicture({ size = 150 }: { size?: number }): ReactNode {
  // The 150-unit viewBox stays fixed while `size` scales it: at 75 each unit is half a pixel, so a
  // 3-wide stroke comes out 1.5 px. Later shapes paint over earlier ones, so the two side flaps
  // must follow the box outline they cover. Screen readers skip the picture, so any meaning needs
  // text beside it.
  return (
    <svg width={size} height={size} viewBox="0 0 150 150" aria-hidden="true" focusable="false">
      <ellipse cx="75" cy="128" rx="52" ry="8" fill="#ECECEC" />
      <path d="M30 58 L75 40 L120 58 L120 108 L75 126 L30 108 Z" fill="#F6E3E5" />
      <path d="M30 58 L75 76 L120 58" fill="none" stroke="#E3A6AD" strokeWidth="3" strokeLinejoin="round" />
      <path d="M75 76 L75 126" stroke="#E3A6AD" strokeWidth="3" />
      <path
        d="M30 58 L75 40 L120 58 L120 108 L75 126 L30 108 Z"
        fill="none"
        stroke="#C70019"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path
        d="M30 58 L18 74 L63 92 L75 76"
        fill="#FBF0F1"
        stroke="#C70019"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path
        d="M120 58 L132 74 L87 92 L75 76"
        fill="#FBF0F1"
        stroke="#C70019"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <circle cx="108" cy="26" r="4" fill="#E3A6AD" />
      <circle cx="42" cy="30" r="3" fill="#E3A6AD" />
      <circle cx="122" cy="38" r="2.5" fill="#E3A6AD" />
    </svg>
  );
}
