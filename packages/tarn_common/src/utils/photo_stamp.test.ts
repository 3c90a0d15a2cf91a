/*
 * Checks the photo stamp from its texts to its place in the picture: time and position formatting,
 * placeholders for absent values, shortening and splitting into lines, and the band's sizes. Text
 * is measured by a simple table instead of a canvas, counting 2 for a wide character and 1 for
 * others including "…", so expected cuts can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  composePhotoStamp,
  formatStampPlace,
  formatStampTime,
  shortenToWidth,
  stampGeometry,
  stampLines,
  UNKNOWN_PLACE_TEXT,
  type PhotoStamp,
} from './photo_stamp';

/** A wide (CJK) character counts 2, any other 1: enough to tell what fits. */
const measure = (text: string): number =>
  Array.from(text).reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e7f ? 2 : 1), 0);

const stamp: PhotoStamp = {
  time: '2026-12-20 14:03',
  taskCode: 'T20261220001',
  siteName: '上海浦东国际物流园区三号仓库',
  place: '31.2304,121.4737 ±12 m',
  placement: 'over',
};

describe('the stamp texts', () => {
  // Months count from 0, so 11 is December. The dates are built and read in local time, so the
  // results hold in any time zone; the 59 seconds are dropped, not rounded up.
  it.each([
    ['afternoon', new Date(2026, 11, 20, 14, 3, 59), '2026-12-20 14:03'],
    ['single digits padded', new Date(2027, 0, 5, 7, 9), '2027-01-05 07:09'],
    ['midnight', new Date(2026, 11, 31, 0, 0), '2026-12-31 00:00'],
  ])('time: %s', (_, date, shown) => {
    expect(formatStampTime(date)).toBe(shown);
  });

  it.each([
    [
      'rounded to four decimals and whole metres',
      { latitude: 31.230449, longitude: 121.47372, accuracy: 12.4 },
      '31.2304,121.4737 ±12 m',
    ],
    [
      'half a metre rounds up',
      { latitude: 31.2304, longitude: 121.4737, accuracy: 12.5 },
      '31.2304,121.4737 ±13 m',
    ],
    [
      'a sub-metre accuracy shows as 1 m',
      { latitude: 31.2304, longitude: 121.4737, accuracy: 0.2 },
      '31.2304,121.4737 ±1 m',
    ],
    [
      'southern and western degrees',
      { latitude: -33.86882, longitude: -70.00001, accuracy: 40 },
      '-33.8688,-70.0000 ±40 m',
    ],
    ['no accuracy told: none shown', { latitude: 31.2304, longitude: 121.4737 }, '31.2304,121.4737'],
    ['no fix', undefined, UNKNOWN_PLACE_TEXT],
    ['a broken fix', { latitude: Number.NaN, longitude: 121.4, accuracy: 5 }, UNKNOWN_PLACE_TEXT],
  ])('place: %s', (_, fix, shown) => {
    expect(formatStampPlace(fix)).toBe(shown);
  });

  it('a stamp without a task code or site name shows "--" for them, and 位置未知 without a fix', () => {
    expect(
      composePhotoStamp({
        takenAt: new Date(2026, 11, 20, 14, 3),
        taskCode: undefined,
        siteName: '  ',
        fix: undefined,
        placement: 'below',
      }),
    ).toEqual({
      time: '2026-12-20 14:03',
      taskCode: '--',
      siteName: '--',
      place: '位置未知',
      placement: 'below',
    });
  });
});

describe('the stamp lines', () => {
  it.each([
    ['fits: whole', '物流园', 10, '物流园'],
    ['one too wide: cut with …', '物流园区', 7, '物流园…'],
    ['by characters, not code units', '𠀋𠀋𠀋𠀋', 4, '𠀋…'],
    ['no room at all: … alone', '物流园区', 1, '…'],
  ])('shortening: %s', (_, text, width, shown) => {
    // For the four rare characters at width 4, two plus "…" measure 5 and one plus "…" measures 3,
    // so one stays. Each takes two code units, so cutting by units could leave half a character.
    expect(shortenToWidth(text, width, measure)).toBe(shown);
  });

  it('everything on one line when it fits', () => {
    expect(stampLines(stamp, 200, measure)).toEqual([
      '2026-12-20 14:03  T20261220001  上海浦东国际物流园区三号仓库  31.2304,121.4737 ±12 m',
    ]);
  });

  it('two lines when not, the long site name shortened so no line is wider than the room', () => {
    const lines = stampLines(stamp, 40, measure);
    // Time, gap and place take 16 + 2 + 22 = 40, an exact fit. The task code and gap take 14,
    // leaving 26 for the site name: 13 characters plus "…" need 27, so 12 are kept.
    expect(lines).toEqual([
      '2026-12-20 14:03  31.2304,121.4737 ±12 m',
      'T20261220001  上海浦东国际物流园区三号…',
    ]);
    for (const line of lines) expect(measure(line)).toBeLessThanOrEqual(40);
  });

  it('a very narrow picture still keeps every line inside it', () => {
    // The task code and its gap alone need 14 here, so no room is left for the site name and the
    // second line is shortened as a whole.
    for (const line of stampLines(stamp, 12, measure)) expect(measure(line)).toBeLessThanOrEqual(12);
  });
});

describe('the band', () => {
  it.each([
    [1440, 1080, 1],
    [1440, 1080, 2],
    [1080, 1440, 2],
    [600, 1080, 2],
    [1080, 1920, 1],
    [2400, 600, 2],
  ])(
    '%i×%i with %i line(s): at most an eighth high, text at least a thirtieth of the short side',
    (width, height, lines) => {
      const band = stampGeometry(width, height, lines);
      expect(band.bandPx).toBeLessThanOrEqual(height / 8);
      expect(band.fontPx).toBeGreaterThanOrEqual(Math.min(width, height) / 30);
      expect(band.linePx * lines + band.paddingPx * 2).toBeLessThanOrEqual(band.bandPx);
      expect(band.textWidthPx).toBe(width - 2 * band.paddingPx);
    },
  );
});
