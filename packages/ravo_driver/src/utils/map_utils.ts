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

// Time stamps are read digit by digit: Date parsing per point costs more than the rest together.

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function digit(text: string, at: number): number {
  const c = text.charCodeAt(at) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** The number written by `count` digits from `at`; -1 when one of them is not a digit. */
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = 0; i < count; i++) {
    const d = digit(text, at + i);
    if (d < 0) return -1;
    value = value * 10 + d;
  }
  return value;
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

/**
 * Offset of the phone's zone (local minus UTC, in ms) on one calendar day, or NaN when it changes
 * during that day (a daylight-saving switch): such days are read through Date.
 */
class LocalZone {
  private day = Number.NaN;
  private offset = Number.NaN;

  offsetOn(year: number, month: number, day: number): number {
    const key = year * 10000 + month * 100 + day;
    if (key !== this.day) {
      this.day = key;
      const start = new Date(year, month - 1, day, 0, 0, 0).getTimezoneOffset();
      const end = new Date(year, month - 1, day, 23, 59, 59).getTimezoneOffset();
      this.offset = start === end ? -start * 60000 : Number.NaN;
    }
    return this.offset;
  }
}

/**
 * Microseconds since 1970-01-01T00:00:00Z of an ISO 8601 date-time ("2021-06-29 10:00:00",
 * "2021-06-29T10:00:00.250+08:00", …). Seconds and fraction are optional; without a zone
 * designator the time is the phone's local time. NaN when the text is not such a date-time.
 */
function readGpsMicros(text: string, zone: LocalZone): number {
  const n = text.length;
  if (n < 16) return Number.NaN;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const sep = text.charCodeAt(10);
  if (
    year < 0 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    (sep !== 84 && sep !== 32) ||
    text.charCodeAt(13) !== 58 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > (DAYS_IN_MONTH[month - 1] ?? 0) ||
    (month === 2 && day === 29 && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0))) ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59
  )
    return Number.NaN;
  let at = 16;
  let second = 0;
  let micros = 0;
  if (at < n && text.charCodeAt(at) === 58) {
    second = digits(text, at + 1, 2);
    if (second < 0 || second > 59) return Number.NaN;
    at += 3;
    if (at < n && (text.charCodeAt(at) === 46 || text.charCodeAt(at) === 44)) {
      at += 1;
      let scale = 100000;
      const from = at;
      for (let d = digit(text, at); d >= 0; d = digit(text, at)) {
        micros += d * scale;
        scale /= 10;
        at += 1;
      }
      if (at === from) return Number.NaN;
      micros = Math.floor(micros);
    }
  }
  const wall = (daysFromCivil(year, month, day) * 86400 + hour * 3600 + minute * 60 + second) * 1000;
  let offsetMs: number;
  if (at === n) {
    offsetMs = zone.offsetOn(year, month, day);
    if (Number.isNaN(offsetMs)) {
      const local = new Date(year, month - 1, day, hour, minute, second).getTime();
      return local * 1000 + micros;
    }
  } else {
    const z = text.charCodeAt(at);
    if (z === 90 || z === 122) {
      if (at + 1 !== n) return Number.NaN;
      offsetMs = 0;
    } else if (z === 43 || z === 45) {
      const oh = digits(text, at + 1, 2);
      const colon = text.charCodeAt(at + 3) === 58;
      const rest = n - at - 3;
      const om = rest === 0 ? 0 : digits(text, at + (colon ? 4 : 3), 2);
      if (oh < 0 || oh > 23 || om < 0 || om > 59 || !(rest === 0 || rest === (colon ? 3 : 2)))
        return Number.NaN;
      offsetMs = (z === 45 ? -1 : 1) * (oh * 60 + om) * 60000;
    } else {
      return Number.NaN;
    }
  }
  return (wall - offsetMs) * 1000 + micros;
}

/** A heading written as decimal text; 0 when missing or not a number. */
function readHeading(drc: string | undefined): number {
  if (drc === undefined) return 0;
  const value = Number(drc);
  return drc.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

function showPoint(x: number, y: number, sp: number, ag: number, tm: number): LineShowPointBean {
  const point = new LineShowPointBean();
  point.x = x;
  point.y = y;
  point.sp = sp;
  point.ag = ag;
  point.tm = tm;
  return point;
}

/**
 * Cuts a recorded track into chunks for the map page's road matching: consecutive repeats of a
 * position are dropped, a step of more than 13,000 m or a full chunk of 500 points starts a new
 * chunk, and "tm" becomes seconds, absolute for a chunk's first point and relative to it for the
 * others. A point whose position or fix time cannot be read is left out like a repeat; a missing
 * speed or heading reads as 0. The input is not modified.
 */
export function correctPoints(points: ReadonlyArray<LinePointBean | undefined>): LineShowPointBean[][] {
  const chunks: LineShowPointBean[][] = [];
  const zone = new LocalZone();
  let chunk: LineShowPointBean[] | undefined;
  let baseSeconds = 0;
  let lastX = 0;
  let lastY = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (p === undefined) continue;
    const x = p.lo;
    const y = p.la;
    if (x === undefined || y === undefined || !Number.isFinite(x) || !Number.isFinite(y)) continue;
    if (chunk !== undefined && x === lastX && y === lastY) continue;
    const micros = p.gpsTime === undefined ? Number.NaN : readGpsMicros(p.gpsTime, zone);
    if (Number.isNaN(micros)) continue;
    const seconds = micros / MICROS_PER_SECOND;
    const speed = p.speed ?? 0;
    if (chunk === undefined) {
      chunk = [showPoint(x, y, speed, readHeading(p.drc), seconds)];
      baseSeconds = seconds;
    } else {
      const d = haversine(y, x, lastY, lastX);
      if (d > JUMP_METRES || chunk.length >= CHUNK_SIZE) {
        chunks.push(chunk);
        chunk = [showPoint(x, y, speed, readHeading(p.drc), seconds)];
        baseSeconds = seconds;
      } else {
        chunk.push(showPoint(x, y, speed, readHeading(p.drc), seconds - baseSeconds));
      }
    }
    lastX = x;
    lastY = y;
  }
  if (chunk !== undefined) chunks.push(chunk);
  return chunks;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A coordinate written as decimal text ("120.585"); NaN for anything else, also for no text. */
export function parseDegrees(text: string | undefined): number {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : Number.NaN;
}
