// Fix times are read digit by digit: Date parsing per point would cost more than all the rest
// together, and a multi-day track runs to tens of thousands of points.

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** "YYYY-MM-DD HH:mm" */
export const MINUTE_LENGTH = 16;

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
export class FixClock {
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
  /** Milliseconds since 1970 of the day's local midnight; NaN on a day the clocks change. */
  localDayMs = 0;
  /** Wall-clock milliseconds of the minute, as if it were UTC. */
  private minuteWallMs = 0;
  /** Local minus UTC on the minute's day in ms; NaN when it changes that day (a clock change). */
  private dayOffsetMs = 0;
  private offsetDay = Number.NaN;

  /** Forgets the minute and the day offset read last: the zone may have changed since. */
  reset(): void {
    this.dateKey = -1;
    this.timeKey = -1;
    this.offsetDay = Number.NaN;
  }

  /** Reads a fix time into `micros`; false when the text is no such date-time. */
  read(text: string): boolean {
    // The usual "YYYY-MM-DD HH:mm:ss" is read by the cutting loop itself; this is every other form.
    const n = text.length;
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
    this.localDayMs = dayNumber * 86400000 - this.dayOffsetMs;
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
