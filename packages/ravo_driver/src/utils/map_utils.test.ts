/*
 * Tests the distance formula, the reading of coordinates and the cutting of recorded tracks into
 * chunks. Points are built from the same JSON fields a track has, cut, and unpacked again, so most
 * cases compare plain lists of times, positions or headings. Expected times are computed in the
 * machine's local zone, because a fix time without an offset is read as local. The cutter reuses
 * one clock and one writer between calls, so these cases also run on state that earlier ones have
 * used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LinePointBean } from 'tarn_common/entity/app_entity/track_point';
import { correctPoints as cutTrack, haversine, parseDegrees } from './map_utils';

/** The chunks as lists of points. */
function correctPoints(points: Parameters<typeof cutTrack>[0]) {
  // The cutter returns packed chunk objects; points() turns them into records whose x, y, sp, ag
  // and tm can be read by name.
  return cutTrack(points).map((chunk) => chunk.points());
}

/** About 5.5 m of latitude. */
const STEP = 0.00005;

function pt(la: number | undefined, lo: number | undefined, gpsTime?: string, drc?: string, speed?: number) {
  return LinePointBean.fromJson({ la, lo, gpsTime, drc, speed });
}

function localSeconds(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  // The month is given from 1 as in the texts, while Date counts from 0. Using local time keeps
  // the expected seconds right in whichever zone the tests run.
  return new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
}

/** `count` points a few metres apart, one second apart, from 2021-06-29 10:00:00 local time. */
function drive(count: number, from = 0): LinePointBean[] {
  // Date carries the seconds over: index 61 becomes 10:01:01. The day in the text is fixed, so a
  // run must end before midnight, which is 50,400 points after the start.
  return Array.from({ length: count }, (_, i) => {
    const t = new Date(2021, 5, 29, 10, 0, i + from);
    const text = `2021-06-29 ${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}:${String(t.getSeconds()).padStart(2, '0')}`;
    return pt(31 + (i + from) * STEP, 120, text, '90', 50);
  });
}

const T0 = '2021-06-29 10:00:00';
/**
 * A, B and C lie 0.001° of latitude apart, about 111 m, and 10 s apart, so no jump separates them.
 */
const A = pt(31, 120, T0, '10', 40);
const B = pt(31.001, 120, '2021-06-29 10:00:10', '20', 41);
const C = pt(31.002, 120, '2021-06-29 10:00:20', '30', 42);

describe('haversine', () => {
  it.each([
    ['one degree of latitude on the equator', [0, 0, 1, 0], (6378137 * 3.141592653589793) / 180],
    ['the same point', [31.3, 120.6, 31.3, 120.6], 0],
    ['half way round the equator', [0, 0, 0, 180], 6378137 * 3.141592653589793],
    ['pole to equator', [90, 0, 0, 77], (6378137 * 3.141592653589793) / 2],
  ] as const)('%s', (_name, [lat1, lon1, lat2, lon2], metres) => {
    // A precision of -2 allows an error of 50 m on the long distances; the zero distance has to
    // match to within half a millionth of a metre.
    expect(haversine(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, metres > 1000 ? -2 : 6);
  });

  it('is not a number when a coordinate is not', () => {
    expect(haversine(Number.NaN, 120, 31, 120)).toBeNaN();
    // The trailing letter makes parseDegrees return NaN, which then carries through the sines to
    // the result.
    expect(haversine(31, 120, parseDegrees('31.5x'), 120)).toBeNaN();
  });
});

describe('parseDegrees', () => {
  it.each([
    ['120.585', 120.585],
    [' -31.5 ', -31.5],
    ['.5', 0.5],
    ['', Number.NaN],
    ['1e3', Number.NaN],
    ['12,5', Number.NaN],
    [undefined, Number.NaN],
  ])('%j reads as %d', (text, value) => {
    // toEqual treats NaN as equal to NaN, so the refused texts can share the table with the
    // readable ones.
    expect(parseDegrees(text)).toEqual(value);
  });
});

describe('correctPoints', () => {
  const t0 = localSeconds(2021, 6, 29, 10, 0, 0);

  it.each([
    [
      'three points at one position keep the first',
      [A, pt(31, 120, '2021-06-29 10:00:05'), pt(31, 120)],
      [[t0]],
    ],
    ['a repeat of the last kept point is dropped', [A, B, B, C], [[t0, 10, 20]]],
    ['a return to an earlier point is kept', [A, B, pt(31, 120, '2021-06-29 10:00:20')], [[t0, 10, 20]]],
    ['fix times 30 s apart', [A, pt(31.001, 120, '2021-06-29 10:00:30')], [[t0, 30]]],
  ])('%s', (_name, points, times) => {
    expect(correctPoints(points).map((chunk) => chunk.map((p) => p.tm))).toEqual(times);
  });

  it('cuts 1,200 close points into 500, 500 and 200, each chunk starting at its absolute time', () => {
    // The whole drive covers about 6.7 km in steps of 5.5 m, so it is the limit of 500 points that
    // cuts here, never a jump.
    const chunks = correctPoints(drive(1200));
    expect(chunks.map((c) => c.length)).toEqual([500, 500, 200]);
    expect(chunks.map((c) => c[0]?.tm)).toEqual([t0, t0 + 500, t0 + 1000]);
    // Points are one second apart, so the last of 500 is 499 s after its chunk's first, and the
    // last of 200 is 199 s after.
    expect(chunks.map((c) => c[c.length - 1]?.tm)).toEqual([499, 499, 199]);
  });

  it('starts a new chunk after a jump of more than 13 km, whatever the chunk holds', () => {
    const points = drive(300);
    // 20 km further north from the 11th point on.
    const jumped = points.map((p, i) =>
      i < 10 ? p : pt((p.la ?? 0) + 0.18, p.lo, p.gpsTime, p.drc, p.speed),
    );
    // The shift of 0.18° is about 20 km. Only the step from the 10th to the 11th point is that
    // long; after it the steps are short again, so the other 290 stay together.
    const chunks = correctPoints(jumped);
    expect(chunks.map((c) => c.length)).toEqual([10, 290]);
    // The point after the jump opens the chunk and carries an absolute time; the next one counts
    // from it, not from the start of the track.
    expect(chunks[1]?.[0]?.tm).toBe(t0 + 10);
    expect(chunks[1]?.[1]?.tm).toBe(1);
  });

  it('writes the page point form: x, y, sp, ag, tm', () => {
    // Comparing the text pins the key order as well, and shows one absolute time followed by a
    // relative one.
    expect(JSON.stringify(cutTrack([A, B]))).toBe(
      `[[{"x":120,"y":31,"sp":40,"ag":10,"tm":${t0}},{"x":120,"y":31.001,"sp":41,"ag":20,"tm":10}]]`,
    );
  });

  it.each([
    ['12.5', 12.5],
    ['-0.1', -0.1],
    ['+7', 7],
    ['359.99999', 359.99999],
    ['0.12345678901234567', Number('0.12345678901234567')],
    ['12.3456789012345', 12.3456789012345],
    ['1e2', 100],
    [' 45 ', 45],
    ['', 0],
    ['.', 0],
    ['north', 0],
    ['Infinity', 0],
  ])('reads the heading %j as %d', (drc, ag) => {
    // "Infinity" must read as 0 although Number() would accept it, and the long fraction must give
    // the same double as Number() does.
    expect(correctPoints([pt(31, 120, T0, drc)])[0]?.[0]?.ag).toBe(ag);
  });

  it('leaves unreadable points out and reads a missing speed or heading as 0', () => {
    // Three of these nine points survive. 2021 has no 29 February and hour 24 is refused, while an
    // unreadable heading costs a point its heading but not its place in the track.
    const points = [
      pt(undefined, 120, T0),
      pt(31, 120, 'yesterday'),
      A,
      pt(31.001, undefined, T0),
      pt(31.001, 120, '2021-02-29 10:00:00'),
      pt(31.001, 120, '2021-06-29 24:00:00'),
      pt(31.001, 120, undefined),
      pt(31.001, 120, '2021-06-29 10:00:05', 'north'),
      pt(31.002, 120, '2021-06-29 10:00:06', undefined, undefined),
    ];
    const chunks = correctPoints(points);
    expect(chunks.map((c) => c.map((p) => [p.y, p.sp, p.ag, p.tm]))).toEqual([
      [
        [31, 40, 10, t0],
        [31.001, 0, 0, 5],
        [31.002, 0, 0, 6],
      ],
    ]);
    // A track without a readable point gives no chunks at all, not one empty chunk.
    expect(correctPoints([pt(31, 120, 'never')])).toEqual([]);
  });

  // The loop keeps the last fix's minute: a character off anywhere must still leave a point out.
  it.each([
    ['a letter in the minute', '2021-06-29 10:0x:05'],
    ['a letter in the hour', '2021-06-29 1x:00:05'],
    ['a letter in the month', '2021-0x-29 10:00:05'],
    ['a letter in the year', '202x-06-29 10:00:05'],
    ['second 60', '2021-06-29 10:00:60'],
    ['minute 60', '2021-06-29 10:60:05'],
    ['hour 24', '2021-06-29 24:00:05'],
    ['a character far beyond the digits', '2021-06-29 10:0\uffff:05'],
  ])('leaves out a fix time next to a good one with %s', (_name, gpsTime) => {
    // Its position differs from both neighbours, so it cannot be dropped as a repeat; the fix time
    // alone must exclude it.
    const odd = pt(31.0005, 120, gpsTime);
    const later = pt(31.002, 120, '2021-06-29 10:00:20');
    // Here A has already set the remembered minute, so a careless comparison with it could let the
    // odd time pass.
    expect(correctPoints([A, odd, later]).map((c) => c.map((p) => p.tm))).toEqual([[t0, 20]]);
    // Here nothing is remembered yet. The later point becomes the first one kept, so its time is
    // absolute.
    expect(correctPoints([odd, later]).map((c) => c.map((p) => p.tm))).toEqual([[t0 + 20]]);
  });

  it('leaves out a first fix time made of characters beyond the digits', () => {
    const odd = pt(
      31,
      120,
      '\uffff\uffff\uffff\uffff-\uffff\uffff-\uffff\uffff \uffff\uffff:\uffff\uffff:00',
    );
    expect(correctPoints([odd, B]).map((c) => c.map((p) => p.tm))).toEqual([[t0 + 10]]);
  });

  it.each([
    ['2021-06-29T10:00:00', localSeconds(2021, 6, 29, 10, 0, 0)],
    ['2021-06-29 10:00', localSeconds(2021, 6, 29, 10, 0, 0)],
    ['2021-06-29 10:00:00.25', localSeconds(2021, 6, 29, 10, 0, 0) + 0.25],
    ['2021-06-29T02:00:00Z', Date.UTC(2021, 5, 29, 2) / 1000],
    ['2021-06-29T10:00:00+08:00', Date.UTC(2021, 5, 29, 2) / 1000],
    ['2021-06-29T10:00:00.5+0800', Date.UTC(2021, 5, 29, 2) / 1000 + 0.5],
    ['2021-06-28T20:30:00-05:30', Date.UTC(2021, 5, 29, 2) / 1000],
    ['2024-02-29 00:00:00', localSeconds(2024, 2, 29, 0, 0, 0)],
  ])('reads the fix time %s', (gpsTime, seconds) => {
    // The four texts with an offset or Z name the same instant, 02:00 UTC on 29 June, give or take
    // a fraction: 20:30 at -05:30 the evening before is one of them.
    expect(correctPoints([pt(31, 120, gpsTime)])[0]?.[0]?.tm).toBe(seconds);
  });

  describe('on a day the clocks change', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted again.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('reads local times on both sides of the change', () => {
      process.env.TZ = 'Europe/Berlin';
      const chunks = correctPoints([
        pt(52.5, 13.4, '2021-03-28 01:30:00'),
        pt(52.5001, 13.4, '2021-03-28 03:30:00'),
        pt(52.5002, 13.4, '2021-03-29 01:30:00'),
      ]);
      // Berlin skips from 02:00 to 03:00 on this day. From 01:30 to 03:30 is therefore one hour,
      // and 01:30 the next day comes 23 hours after the first point.
      expect(chunks[0]?.map((p) => p.tm)).toEqual([Date.UTC(2021, 2, 28, 0, 30) / 1000, 3600, 86400 - 3600]);
    });
  });

  it('does not modify its input', () => {
    // The mix contains a repeat and more than 500 points, so both dropping and cutting happen
    // during the call.
    const points = [A, B, B, C, ...drive(600)];
    // The text is a snapshot; keeping a second reference to the array would compare it with
    // itself.
    const before = JSON.stringify(points);
    correctPoints(points);
    expect(JSON.stringify(points)).toBe(before);
  });
});
