const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The heading in the recorder's own form, one to three digits and one decimal ("87.5"), as whole
 * tenths of a degree (875); NaN for any other text, also for none. Small enough to be inlined.
 */
export function readHeadingTenths(drc: string | undefined): number {
  if (drc === undefined) return Number.NaN;
  const n = drc.length;
  if (n < 3 || n > 5 || drc.charCodeAt(n - 2) !== 46) return Number.NaN;
  const tenths = drc.charCodeAt(n - 1) - 48;
  const ones = drc.charCodeAt(n - 3) - 48;
  const tens = n >= 4 ? drc.charCodeAt(n - 4) - 48 : 0;
  const hundreds = n === 5 ? drc.charCodeAt(0) - 48 : 0;
  // Unsigned: a character below "0" turns into a huge number.
  if (tenths >>> 0 > 9 || ones >>> 0 > 9 || tens >>> 0 > 9 || hundreds >>> 0 > 9) return Number.NaN;
  return hundreds * 1000 + tens * 100 + ones * 10 + tenths;
}

/**
 * A heading written as decimal text; 0 when missing or not a number. Short plain decimals are
 * read digit by digit (exact: both parts are exact doubles, so their quotient rounds correctly).
 */
export function readHeading(drc: string | undefined): number {
  if (drc === undefined) return 0;
  const tenths = readHeadingTenths(drc);
  return Number.isNaN(tenths) ? readAnyHeading(drc, drc.length) : tenths / 10;
}

/** Kept apart from the short form above so that one stays small enough to be inlined. */
function readAnyHeading(drc: string, n: number): number {
  let at = 0;
  let negative = false;
  const first = n > 0 ? drc.charCodeAt(0) : 0;
  if (first === 45 || first === 43) {
    negative = first === 45;
    at = 1;
  }
  let mantissa = 0;
  let count = 0;
  let fraction = -1;
  for (; at < n; at++) {
    const c = drc.charCodeAt(at);
    if (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      count += 1;
      if (fraction >= 0) fraction += 1;
    } else if (c === 46 && fraction < 0) {
      fraction = 0;
    } else {
      break;
    }
  }
  if (at === n && count > 0 && count <= 15) {
    const value = fraction > 0 ? mantissa / (POW10[fraction] ?? 1) : mantissa;
    return negative ? -value : value;
  }
  if (drc.trim() === '') return 0;
  const value = Number(drc);
  return Number.isFinite(value) ? value : 0;
}
