import { LineShowPointBean, type LinePointBean } from 'tarn_common/entity/app_entity/track_point';

/** The constant the distance and the degree conversion are written with. */
export const PI = 3.141592653589793;
const RAD = PI / 180;
/** Twice the WGS-84 equatorial radius, in metres. */
const EARTH_DIAMETER = 12756274.0;
/** A longer step between kept points starts a new chunk. */
export const JUMP_METRES = 13000.0;
/** Points in one chunk at most. */
export const CHUNK_SIZE = 500;
const MICROS_PER_SECOND = 1000000.0;

/**
 * Great-circle distance in metres between two points given in degrees, on a sphere of radius
 * 6378137 m. NaN when any coordinate is not a number.
 */
export function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = lat1 * RAD;
  const phi2 = lat2 * RAD;
  const sinDPhi = Math.sin((phi1 - phi2) / 2);
  const sinDLambda = Math.sin(((lon1 - lon2) * RAD) / 2);
  const h = sinDPhi * sinDPhi + Math.cos(phi1) * Math.cos(phi2) * sinDLambda * sinDLambda;
  return EARTH_DIAMETER * Math.asin(Math.sqrt(h));
}

// Fix times and headings are read digit by digit: Date and Number parsing per point would cost
// more than all the rest together, and a multi-day track runs to tens of thousands of points.

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** "YYYY-MM-DD HH:mm" */
const MINUTE_LENGTH = 16;
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

function digit(text: string, at: number): number {
  const c = text.charCodeAt(at) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** The number written by two digits at `at`; -1 when one of them is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = digit(text, at);
  const b = digit(text, at + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/** Days from 1970-01-01 to a civil date of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function isLeap(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/**
 * Reads ISO 8601 fix times ("2021-06-29 10:00:00", "2021-06-29T10:00:00.250+08:00", …) as
 * microseconds since 1970-01-01T00:00:00Z. Seconds and fraction are optional; without a zone
 * designator the time is the phone's local time. The minute last read and the zone's offset on
 * its day are kept for the next fix.
 */
class FixClock {
  /**
   * The last reading. Handed over in a field, not as a return value: a double returned from a
   * call that is not inlined is boxed, one allocation per point.
   */
  micros = 0.5;
  /** year·10⁴ + month·100 + day and hour·100 + minute of the minute last read (small integers). */
  dateKey = -1;
  timeKey = -1;
  private year = 0;
  private month = 0;
  private day = 0;
  private hour = 0;
  private minute = 0;
  /** Milliseconds since 1970 of the minute read last, in local time; NaN on a day the clocks change. */
  localMinuteMs = 0;
  /** Wall-clock milliseconds of the minute, as if it were UTC. */
  private minuteWallMs = 0;
  /** Local minus UTC on the minute's day in ms; NaN when it changes that day (a clock change). */
  private dayOffsetMs = 0;
  private offsetDay = Number.NaN;

  /** Reads a fix time into `micros`; false when the text is no such date-time. */
  read(text: string): boolean {
    const n = text.length;
    // The usual form, "YYYY-MM-DD HH:mm:ss" in local time, read in one pass.
    if (n === 19) {
      const sep = text.charCodeAt(10);
      if (
        text.charCodeAt(4) === 45 &&
        text.charCodeAt(7) === 45 &&
        (sep === 32 || sep === 84) &&
        text.charCodeAt(13) === 58 &&
        text.charCodeAt(16) === 58
      ) {
        const y0 = text.charCodeAt(0) - 48;
        const y1 = text.charCodeAt(1) - 48;
        const y2 = text.charCodeAt(2) - 48;
        const y3 = text.charCodeAt(3) - 48;
        const mo0 = text.charCodeAt(5) - 48;
        const mo1 = text.charCodeAt(6) - 48;
        const d0 = text.charCodeAt(8) - 48;
        const d1 = text.charCodeAt(9) - 48;
        const h0 = text.charCodeAt(11) - 48;
        const h1 = text.charCodeAt(12) - 48;
        const mi0 = text.charCodeAt(14) - 48;
        const mi1 = text.charCodeAt(15) - 48;
        const s0 = text.charCodeAt(17) - 48;
        const s1 = text.charCodeAt(18) - 48;
        // Unsigned: a character below "0" turns into a huge number.
        if (
          y0 >>> 0 > 9 ||
          y1 >>> 0 > 9 ||
          y2 >>> 0 > 9 ||
          y3 >>> 0 > 9 ||
          mo0 >>> 0 > 9 ||
          mo1 >>> 0 > 9 ||
          d0 >>> 0 > 9 ||
          d1 >>> 0 > 9 ||
          h0 >>> 0 > 9 ||
          h1 >>> 0 > 9 ||
          mi0 >>> 0 > 9 ||
          mi1 >>> 0 > 9 ||
          s0 >>> 0 > 9 ||
          s1 >>> 0 > 9
        )
          return false;
        const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
        const month = mo0 * 10 + mo1;
        const day = d0 * 10 + d1;
        const hour = h0 * 10 + h1;
        const minute = mi0 * 10 + mi1;
        const second = s0 * 10 + s1;
        if (second > 59 || !this.setMinute(year, month, day, hour, minute)) return false;
        this.micros = this.local(second, 0);
        return true;
      }
    }
    const micros = this.readAnyForm(text, n);
    this.micros = micros;
    return !Number.isNaN(micros);
  }

  /** Makes the given minute the current one; false when it is no real date and time. */
  setMinute(year: number, month: number, day: number, hour: number, minute: number): boolean {
    const dateKey = year * 10000 + month * 100 + day;
    const timeKey = hour * 100 + minute;
    if (dateKey === this.dateKey && timeKey === this.timeKey) return true;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > (DAYS_IN_MONTH[month - 1] ?? 0) ||
      (month === 2 && day === 29 && !isLeap(year)) ||
      hour > 23 ||
      minute > 59
    )
      return false;
    this.dateKey = dateKey;
    this.timeKey = timeKey;
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    const dayNumber = daysFromCivil(year, month, day);
    this.minuteWallMs = (dayNumber * 86400 + hour * 3600 + minute * 60) * 1000;
    if (dayNumber !== this.offsetDay) {
      this.offsetDay = dayNumber;
      const start = new Date(year, month - 1, day, 0, 0, 0).getTimezoneOffset();
      const end = new Date(year, month - 1, day, 23, 59, 59).getTimezoneOffset();
      this.dayOffsetMs = start === end ? -start * 60000 : Number.NaN;
    }
    this.localMinuteMs = this.minuteWallMs - this.dayOffsetMs;
    return true;
  }

  private local(second: number, micros: number): number {
    if (Number.isNaN(this.dayOffsetMs)) {
      const ms = new Date(this.year, this.month - 1, this.day, this.hour, this.minute, second).getTime();
      return ms * 1000 + micros;
    }
    return (this.minuteWallMs - this.dayOffsetMs + second * 1000) * 1000 + micros;
  }

  /** Date, "T" or a space, hours and minutes; then optional seconds and fraction, and a zone. */
  private readAnyForm(text: string, n: number): number {
    if (n < MINUTE_LENGTH) return Number.NaN;
    const sep = text.charCodeAt(10);
    const y0 = digit(text, 0);
    const y1 = digit(text, 1);
    const y23 = twoDigits(text, 2);
    const month = twoDigits(text, 5);
    const day = twoDigits(text, 8);
    const hour = twoDigits(text, 11);
    const minute = twoDigits(text, 14);
    if (
      y0 < 0 ||
      y1 < 0 ||
      y23 < 0 ||
      month < 0 ||
      day < 0 ||
      hour < 0 ||
      minute < 0 ||
      text.charCodeAt(4) !== 45 ||
      text.charCodeAt(7) !== 45 ||
      (sep !== 84 && sep !== 32) ||
      text.charCodeAt(13) !== 58 ||
      !this.setMinute(y0 * 1000 + y1 * 100 + y23, month, day, hour, minute)
    )
      return Number.NaN;
    let at = MINUTE_LENGTH;
    let second = 0;
    let micros = 0;
    if (at < n && text.charCodeAt(at) === 58) {
      second = twoDigits(text, at + 1);
      if (second < 0 || second > 59) return Number.NaN;
      at += 3;
      const mark = at < n ? text.charCodeAt(at) : 0;
      if (mark === 46 || mark === 44) {
        at += 1;
        const from = at;
        let scale = 100000;
        for (let d = digit(text, at); d >= 0; d = digit(text, at)) {
          micros += d * scale;
          scale /= 10;
          at += 1;
        }
        if (at === from) return Number.NaN;
        micros = Math.floor(micros);
      }
    }
    if (at === n) return this.local(second, micros);
    const z = text.charCodeAt(at);
    let offsetMs: number;
    if (z === 90 || z === 122) {
      if (at + 1 !== n) return Number.NaN;
      offsetMs = 0;
    } else if (z === 43 || z === 45) {
      const hours = twoDigits(text, at + 1);
      const colon = text.charCodeAt(at + 3) === 58;
      const rest = n - at - 3;
      const minutes = rest === 0 ? 0 : twoDigits(text, at + (colon ? 4 : 3));
      if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return Number.NaN;
      if (rest !== 0 && rest !== (colon ? 3 : 2)) return Number.NaN;
      offsetMs = (z === 45 ? -1 : 1) * (hours * 60 + minutes) * 60000;
    } else {
      return Number.NaN;
    }
    return (this.minuteWallMs - offsetMs + second * 1000) * 1000 + micros;
  }
}

/**
 * A heading written as decimal text; 0 when missing or not a number. Short plain decimals are
 * read digit by digit (exact: both parts are exact doubles, so their quotient rounds correctly).
 */
function readHeading(drc: string | undefined): number {
  if (drc === undefined) return 0;
  const n = drc.length;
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

/**
 * Below this, (Δφ² + Δλ²) ÷ 4 bounds the haversine term h from above, so the step cannot be longer
 * than the jump distance: sin²(13000 ÷ 12756274), less a margin for rounding.
 */
const SHORT_STEP_H = Math.sin(JUMP_METRES / EARTH_DIAMETER) ** 2 * (1 - 1e-9);

/** True when the step is longer than the jump distance; the trigonometry only for long steps. */
function isJump(y: number, x: number, lastY: number, lastX: number): boolean {
  const dPhi = (y - lastY) * RAD;
  const dLambda = (x - lastX) * RAD;
  if ((dPhi * dPhi + dLambda * dLambda) * 0.25 < SHORT_STEP_H) return false;
  return haversine(y, x, lastY, lastX) > JUMP_METRES;
}

/** Numbers per point in a chunk's storage: x, y, sp, ag, tm. */
const FIELDS = 5;

/**
 * One chunk of a track in the map page's point form. The numbers sit in one typed array (five a
 * point), so a long track costs no object per point; its JSON is the list of `LineShowPointBean`.
 */
export class TrackChunk {
  constructor(private readonly values: Float64Array) {}

  get length(): number {
    return this.values.length / FIELDS;
  }

  point(index: number): LineShowPointBean {
    const at = index * FIELDS;
    const point = new LineShowPointBean();
    point.x = this.values[at];
    point.y = this.values[at + 1];
    point.sp = this.values[at + 2];
    point.ag = this.values[at + 3];
    point.tm = this.values[at + 4];
    return point;
  }

  points(): LineShowPointBean[] {
    return Array.from({ length: this.length }, (_, i) => this.point(i));
  }

  /** The page's form, [{"x","y","sp","ag","tm"}, …]. */
  toJSON(): LineShowPointBean[] {
    return this.points();
  }
}

/**
 * Cuts a recorded track into chunks for the map page's road matching: consecutive repeats of a
 * position are dropped, a step of more than 13,000 m or a full chunk of 500 points starts a new
 * chunk, and "tm" becomes seconds, absolute for a chunk's first point and relative to it for the
 * others. A point whose position or fix time cannot be read is left out like a repeat; a missing
 * speed or heading reads as 0. The input is not modified.
 */
export function correctPoints(points: ReadonlyArray<LinePointBean | undefined>): TrackChunk[] {
  const chunks: TrackChunk[] = [];
  const clock = new FixClock();
  // One store per chunk: a single store for a long track would be written into fresh pages.
  let values = new Float64Array(CHUNK_SIZE * FIELDS);
  let kept = 0;
  let chunkStart = 0;
  let baseSeconds = 0;
  let lastX = 0;
  let lastY = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (p === undefined) continue;
    const x = p.lo;
    const y = p.la;
    if (x === undefined || y === undefined || !Number.isFinite(x) || !Number.isFinite(y)) continue;
    if (kept > 0 && x === lastX && y === lastY) continue;
    const gpsTime = p.gpsTime;
    if (gpsTime === undefined) continue;
    // The usual "YYYY-MM-DD HH:mm:ss" in local time is read here, in the loop: this is the hot
    // path of a long track. Every other form goes through the clock.
    let micros = Number.NaN;
    if (
      gpsTime.length === 19 &&
      gpsTime.charCodeAt(4) === 45 &&
      gpsTime.charCodeAt(7) === 45 &&
      gpsTime.charCodeAt(10) === 32 &&
      gpsTime.charCodeAt(13) === 58 &&
      gpsTime.charCodeAt(16) === 58
    ) {
      const y0 = gpsTime.charCodeAt(0) - 48;
      const y1 = gpsTime.charCodeAt(1) - 48;
      const y2 = gpsTime.charCodeAt(2) - 48;
      const y3 = gpsTime.charCodeAt(3) - 48;
      const mo0 = gpsTime.charCodeAt(5) - 48;
      const mo1 = gpsTime.charCodeAt(6) - 48;
      const d0 = gpsTime.charCodeAt(8) - 48;
      const d1 = gpsTime.charCodeAt(9) - 48;
      const h0 = gpsTime.charCodeAt(11) - 48;
      const h1 = gpsTime.charCodeAt(12) - 48;
      const mi0 = gpsTime.charCodeAt(14) - 48;
      const mi1 = gpsTime.charCodeAt(15) - 48;
      const s0 = gpsTime.charCodeAt(17) - 48;
      const s1 = gpsTime.charCodeAt(18) - 48;
      // Unsigned: a character below "0" turns into a huge number.
      if (
        y0 >>> 0 > 9 ||
        y1 >>> 0 > 9 ||
        y2 >>> 0 > 9 ||
        y3 >>> 0 > 9 ||
        mo0 >>> 0 > 9 ||
        mo1 >>> 0 > 9 ||
        d0 >>> 0 > 9 ||
        d1 >>> 0 > 9 ||
        h0 >>> 0 > 9 ||
        h1 >>> 0 > 9 ||
        mi0 >>> 0 > 9 ||
        mi1 >>> 0 > 9 ||
        s0 >>> 0 > 5 ||
        s1 >>> 0 > 9
      )
        continue;
      const dateKey =
        y0 * 10000000 + y1 * 1000000 + y2 * 100000 + y3 * 10000 + mo0 * 1000 + mo1 * 100 + d0 * 10 + d1;
      const timeKey = h0 * 1000 + h1 * 100 + mi0 * 10 + mi1;
      if (
        (dateKey === clock.dateKey && timeKey === clock.timeKey) ||
        clock.setMinute(
          y0 * 1000 + y1 * 100 + y2 * 10 + y3,
          mo0 * 10 + mo1,
          d0 * 10 + d1,
          h0 * 10 + h1,
          mi0 * 10 + mi1,
        )
      ) {
        const second = s0 * 10 + s1;
        micros = (clock.localMinuteMs + second * 1000) * 1000;
        // On a day the clocks change the minute's local offset is not one number.
        if (Number.isNaN(micros)) micros = clock.read(gpsTime) ? clock.micros : Number.NaN;
      }
      if (Number.isNaN(micros)) continue;
    } else if (clock.read(gpsTime)) {
      micros = clock.micros;
    } else {
      continue;
    }
    let seconds = micros / MICROS_PER_SECOND;
    if (kept === 0) {
      baseSeconds = seconds;
    } else if (isJump(y, x, lastY, lastX) || kept - chunkStart >= CHUNK_SIZE) {
      chunks.push(new TrackChunk(values.subarray(0, (kept - chunkStart) * FIELDS)));
      values = new Float64Array(CHUNK_SIZE * FIELDS);
      chunkStart = kept;
      baseSeconds = seconds;
    } else {
      seconds -= baseSeconds;
    }
    const at = (kept - chunkStart) * FIELDS;
    values[at] = x;
    values[at + 1] = y;
    values[at + 2] = p.speed ?? 0;
    values[at + 3] = readHeading(p.drc);
    values[at + 4] = seconds;
    kept += 1;
    lastX = x;
    lastY = y;
  }
  if (kept > chunkStart) chunks.push(new TrackChunk(values.subarray(0, (kept - chunkStart) * FIELDS)));
  return chunks;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A coordinate written as decimal text ("120.585"); NaN for anything else, also for no text. */
export function parseDegrees(text: string | undefined): number {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : Number.NaN;
}
