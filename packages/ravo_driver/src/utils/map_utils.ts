import type { LinePointBean } from 'tarn_common/entity/app_entity/track_point';
import { FixClock } from './map_utils_fix_clock';
import { readHeading, readHeadingTenths } from './map_utils_heading';
import { CHUNK_SIZE, TrackWriter, type TrackChunk } from './map_utils_track_chunk';

export { CHUNK_SIZE, TrackChunk } from './map_utils_track_chunk';

/** The constant the distance and the degree conversion are written with. */
export const PI = 3.141592653589793;
const RAD = PI / 180;
/** Twice the WGS-84 equatorial radius, in metres. */
const EARTH_DIAMETER = 12756274.0;
/** A longer step between kept points starts a new chunk. */
export const JUMP_METRES = 13000.0;
const MICROS_PER_SECOND = 1000000.0;
/** Below this many ms from 1970 a time in µs is an exact double. */
const EXACT_MS = 2 ** 53 / 1000;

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

/**
 * One clock and one writer for every call, reset by each: fresh ones per call would let their
 * hidden classes die between calls and take the optimised loop with them.
 */
const clock = new FixClock();
const writer = new TrackWriter();

/**
 * Cuts a recorded track into chunks for the map page's road matching: consecutive repeats of a
 * position are dropped, a step of more than 13,000 m or a full chunk of 500 points starts a new
 * chunk, and "tm" becomes seconds, absolute for a chunk's first point and relative to it for the
 * others. A point whose position or fix time cannot be read is left out like a repeat; a missing
 * speed or heading reads as 0. The input is not modified.
 */
export function correctPoints(points: ReadonlyArray<LinePointBean | undefined>): TrackChunk[] {
  const chunks: TrackChunk[] = [];
  clock.reset();
  writer.start(points.length);
  let kept = 0;
  let chunkStart = 0;
  let baseSeconds = 0;
  let lastX = 0;
  let lastY = 0;
  // The digit pairs of the last fix in the usual form, and its day's and minute's local times in
  // ms (not a number until one is read), kept here rather than read from the clock for every point.
  let lastYear01 = -1;
  let lastYear23 = -1;
  let lastMonth = -1;
  let lastDay = -1;
  let lastHour = -1;
  let lastMinute = -1;
  let dayMs = Number.NaN;
  let minuteMs = Number.NaN;
  let minuteSeconds = Number.NaN;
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
    let seconds: number;
    if (
      gpsTime.length === 19 &&
      gpsTime.charCodeAt(4) === 45 &&
      gpsTime.charCodeAt(7) === 45 &&
      gpsTime.charCodeAt(10) === 32 &&
      gpsTime.charCodeAt(13) === 58 &&
      gpsTime.charCodeAt(16) === 58
    ) {
      // Each pair of digit characters packed into one number, 16 bits apiece so that different
      // pairs stay different: the minute's digits are checked and read only when a pair differs
      // from the last fix's, once a minute on a usual track.
      const year01 = (gpsTime.charCodeAt(0) << 16) | gpsTime.charCodeAt(1);
      const year23 = (gpsTime.charCodeAt(2) << 16) | gpsTime.charCodeAt(3);
      const month = (gpsTime.charCodeAt(5) << 16) | gpsTime.charCodeAt(6);
      const day = (gpsTime.charCodeAt(8) << 16) | gpsTime.charCodeAt(9);
      const hour = (gpsTime.charCodeAt(11) << 16) | gpsTime.charCodeAt(12);
      const minute = (gpsTime.charCodeAt(14) << 16) | gpsTime.charCodeAt(15);
      const s0 = gpsTime.charCodeAt(17) - 48;
      const s1 = gpsTime.charCodeAt(18) - 48;
      // Unsigned: a character below "0" turns into a huge number.
      if (s0 >>> 0 > 5 || s1 >>> 0 > 9) continue;
      if (
        ((hour ^ lastHour) |
          (minute ^ lastMinute) |
          (year01 ^ lastYear01) |
          (year23 ^ lastYear23) |
          (month ^ lastMonth) |
          (day ^ lastDay)) !==
        0
      ) {
        const h = twoDigits(hour);
        const mi = twoDigits(minute);
        if (h < 0 || h > 23 || mi < 0 || mi > 59) continue;
        if (((year01 ^ lastYear01) | (year23 ^ lastYear23) | (month ^ lastMonth) | (day ^ lastDay)) !== 0) {
          const y01 = twoDigits(year01);
          const y23 = twoDigits(year23);
          const mo = twoDigits(month);
          const d = twoDigits(day);
          // The clock checks the whole date once a day.
          if (y01 < 0 || y23 < 0 || mo < 0 || d < 0 || !clock.setMinute(y01 * 100 + y23, mo, d, h, mi))
            continue;
          lastYear01 = year01;
          lastYear23 = year23;
          lastMonth = month;
          lastDay = day;
          dayMs = clock.localDayMs;
        }
        lastHour = hour;
        lastMinute = minute;
        minuteMs = dayMs + (h * 3600 + mi * 60) * 1000;
        // Whole seconds of a minute add exactly; the general sum below rounds to the same. (No %:
        // on doubles it is a call.)
        const wholeSeconds = minuteMs / 1000;
        minuteSeconds =
          Number.isInteger(wholeSeconds) && Math.abs(minuteMs) < EXACT_MS ? wholeSeconds : Number.NaN;
      }
      const second = s0 * 10 + s1;
      seconds = minuteSeconds + second;
      if (Number.isNaN(seconds)) {
        let micros = (minuteMs + second * 1000) * 1000;
        // On a day the clocks change the day's local offset is not one number.
        if (Number.isNaN(micros)) {
          if (!clock.read(gpsTime)) continue;
          micros = clock.micros;
        }
        seconds = micros / MICROS_PER_SECOND;
      }
    } else if (clock.read(gpsTime)) {
      seconds = clock.micros / MICROS_PER_SECOND;
    } else {
      continue;
    }
    if (kept === 0) {
      baseSeconds = seconds;
    } else if (isJump(y, x, lastY, lastX) || kept - chunkStart >= CHUNK_SIZE) {
      chunks.push(writer.take());
      chunkStart = kept;
      baseSeconds = seconds;
    } else {
      seconds -= baseSeconds;
    }
    const drc = p.drc;
    const tenths = readHeadingTenths(drc);
    writer.write(x, y, p.speed ?? 0, tenths, Number.isNaN(tenths) ? readHeading(drc) : 0, seconds);
    kept += 1;
    lastX = x;
    lastY = y;
  }
  if (writer.pending) chunks.push(writer.take());
  return chunks;
}

/** The number two digit characters packed by the cutting loop write; -1 unless both are digits. */
function twoDigits(pair: number): number {
  const tens = (pair >>> 16) - 48;
  const ones = (pair & 0xffff) - 48;
  return tens >>> 0 > 9 || ones >>> 0 > 9 ? -1 : tens * 10 + ones;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A coordinate written as decimal text ("120.585"); NaN for anything else, also for no text. */
export function parseDegrees(text: string | undefined): number {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : Number.NaN;
}
