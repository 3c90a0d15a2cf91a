/** Colours of the app's look, as CSS colour texts. */
export const TarnColors = {
  /** Theme red: title bar, spinners, filled buttons, marked entries. */
  themeRed: '#C70019',
  screenBg: '#F2F2F2',
  white: '#FFFFFF',
  black: '#000000',
  /** Secondary text (dialog messages). */
  grey66: '#666666',
  /** Outline of the add cell and the search field. */
  grey98: '#989898',
  entryText: '#414141',
  entryDisabledText: '#D0D2D4',
  entryBorder: '#E6E6E6',
  entryMarkedBg: '#FFF5F5',
  multiInputOutline: '#F5F5F5',
  divider: '#E6E6E6',
  /** Blue of a text action (5.2:1 on white: AA for small text, readable in the sun). */
  actionBlue: '#1366E6',
} as const;
