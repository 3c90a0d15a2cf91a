/**
 * The stamp burned into a proof photo: when and where it was taken, for which task and site. Its
 * texts are fixed when the photo is taken (a photo uploaded later keeps them); the lines and sizes
 * are worked out when it is drawn, from the picture's size.
 */
export interface PhotoStamp {
  /** Local time the photo was taken, "2026-12-20 14:03". */
  readonly time: string;
  readonly taskCode: string;
  readonly siteName: string;
  /** "31.2304,121.4737 ±12 m", or "位置未知". */
  readonly place: string;
  /** `over`: a band across the picture's bottom; `below`: a band added under it (the picture stays whole). */
  readonly placement: StampPlacement;
}

export type StampPlacement = 'over' | 'below';

export const UNKNOWN_PLACE_TEXT = '位置未知';
const MISSING = '--';
const ELLIPSIS = '…';
const GAP = '  ';

/** A position fix: degrees, and its accuracy radius in metres where the platform tells it. */
export interface StampFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "2026-12-20 14:03" in the phone's own time zone. */
export function formatStampTime(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "31.2304,121.4737 ±12 m" (four decimals, about 10 m; the accuracy in whole metres, at least 1). */
export function formatStampPlace(fix: StampFix | undefined): string {
  if (fix === undefined || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude))
    return UNKNOWN_PLACE_TEXT;
  const where = `${fix.latitude.toFixed(4)},${fix.longitude.toFixed(4)}`;
  const { accuracy } = fix;
  if (accuracy === undefined || !Number.isFinite(accuracy) || accuracy < 0) return where;
  return `${where} ±${Math.max(1, Math.round(accuracy))} m`;
}

export function composePhotoStamp(input: {
  takenAt: Date;
  taskCode: string | undefined;
  siteName: string | undefined;
  fix: StampFix | undefined;
  placement: StampPlacement;
}): PhotoStamp {
  const blank = (value: string | undefined): string => {
    const trimmed = value?.trim() ?? '';
    return trimmed === '' ? MISSING : trimmed;
  };
  return {
    time: formatStampTime(input.takenAt),
    taskCode: blank(input.taskCode),
    siteName: blank(input.siteName),
    place: formatStampPlace(input.fix),
    placement: input.placement,
  };
}

/** The width a text takes when drawn (a canvas's measureText in the picture; a table in tests). */
export type MeasureText = (text: string) => number;

/** `text` cut at its end with "…" until it fits `maxWidth`; whole when it fits already. */
export function shortenToWidth(text: string, maxWidth: number, measure: MeasureText): string {
  if (measure(text) <= maxWidth) return text;
  // By code point, so no character is split in two.
  const chars = Array.from(text);
  while (chars.length > 0) {
    chars.pop();
    const shortened = chars.join('').trimEnd() + ELLIPSIS;
    if (measure(shortened) <= maxWidth) return shortened;
  }
  return ELLIPSIS;
}

/**
 * The stamp's lines for a text width of `maxWidth`: one line when everything fits; else the time
 * and place on the first and the task and site on the second, the site name shortened to fit.
 */
export function stampLines(stamp: PhotoStamp, maxWidth: number, measure: MeasureText): string[] {
  const one = [stamp.time, stamp.taskCode, stamp.siteName, stamp.place].join(GAP);
  if (measure(one) <= maxWidth) return [one];
  const first = shortenToWidth(`${stamp.time}${GAP}${stamp.place}`, maxWidth, measure);
  const head = `${stamp.taskCode}${GAP}`;
  const room = maxWidth - measure(head);
  const second =
    room > measure(ELLIPSIS)
      ? head + shortenToWidth(stamp.siteName, room, measure)
      : shortenToWidth(`${head}${stamp.siteName}`, maxWidth, measure);
  return [first, second];
}

/** Where the band and its text go in a picture of `width` × `height` (the picture, not a band below it). */
export interface StampGeometry {
  fontPx: number;
  /** Height of the band in pixels: at most an eighth of the picture's height. */
  bandPx: number;
  /** Space around the text, left and right and above the first line. */
  paddingPx: number;
  linePx: number;
  /** The widest a line may be drawn. */
  textWidthPx: number;
}

const LINE_HEIGHT = 1.25;
const PADDING = 0.4;
/** The text's size as a part of the short side, unless the band would take more than an eighth. */
const FONT_OF_SHORT_SIDE = 1 / 22;
const BAND_MAX = 1 / 8;

export function stampGeometry(width: number, height: number, lineCount: number): StampGeometry {
  const short = Math.min(width, height);
  const lines = Math.max(1, lineCount);
  const bandMax = Math.floor(height * BAND_MAX);
  // A band of n lines is (n × line height + 2 × padding) font sizes tall.
  const fontPx = Math.max(
    1,
    Math.floor(Math.min(short * FONT_OF_SHORT_SIDE, bandMax / (lines * LINE_HEIGHT + 2 * PADDING))),
  );
  const paddingPx = Math.round(fontPx * PADDING);
  const linePx = Math.round(fontPx * LINE_HEIGHT);
  const bandPx = Math.min(bandMax, lines * linePx + 2 * paddingPx);
  return { fontPx, bandPx, paddingPx, linePx, textWidthPx: Math.max(1, width - 2 * paddingPx) };
}

/** Fonts of the phone's own: a CJK sans-serif where the system has one, never a downloaded font. */
export function stampFont(fontPx: number): string {
  return `${fontPx}px "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif`;
}
