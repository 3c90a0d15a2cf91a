/** Colours that carry the app's look. */
export const ThemeColors = {
  red: '#C70019',
  screenBackground: '#F2F2F2',
  statusBackground: '#FFFFFF',
  /** Material blue, the app's primary swatch. */
  primary: '#2196F3',
} as const;
