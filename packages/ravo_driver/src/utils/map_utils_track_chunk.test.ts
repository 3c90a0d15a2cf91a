import { describe, expect, it } from 'vitest';
import { LinePointBean } from 'tarn_common/entity/app_entity/track_point';
import { correctPoints } from './map_utils';

const BASE_MS = Date.UTC(2021, 5, 29, 10);

/** Seconds from the first fix to one `micros` after it, as the cut computes them. */
function since(micros: number, firstMicros = 0): number {
  return (BASE_MS * 1000 + micros) / 1e6 - (BASE_MS * 1000 + firstMicros) / 1e6;
}

function pt(la: number, gpsTime: string, drc: string | undefined) {
  return LinePointBean.fromJson({ la, lo: 120, gpsTime, drc, speed: 40.25 });
}

/** Two points: the second one's heading and fix time decide the chunk's storage. */
function second(gpsTime: string, drc: string | undefined) {
  const chunks = correctPoints([pt(31, '2021-06-29T10:00:00Z', '10.5'), pt(31.001, gpsTime, drc)]);
  return chunks[0]?.points()[1];
}

describe('chunk storage', () => {
  // Whole seconds and headings in tenths are kept compactly, everything else in full; both read
  // back exactly.
  it.each([
    ['10 s later, heading in tenths', '2021-06-29T10:00:10Z', '359.9', 10, 359.9],
    ['a tenth of a second later', '2021-06-29T10:00:00.1Z', '12.5', since(100000), 12.5],
    ['a quarter of a second later', '2021-06-29T10:00:00.25Z', '12.5', 0.25, 12.5],
    ['a year later', '2022-06-29T10:00:01Z', '12.5', 31536001, 12.5],
    ['heading in hundredths', '2021-06-29T10:00:10Z', '12.25', 10, 12.25],
    ['largest heading in tenths', '2021-06-29T10:00:10Z', '3276.7', 10, 3276.7],
    ['heading beyond the tenths', '2021-06-29T10:00:10Z', '3276.8', 10, 3276.8],
    ['negative heading', '2021-06-29T10:00:10Z', '-3276.8', 10, -3276.8],
    ['negative zero heading', '2021-06-29T10:00:10Z', '-0', 10, -0],
    ['no heading', '2021-06-29T10:00:10Z', undefined, 10, 0],
  ])('%s', (_name, gpsTime, drc, tm, ag) => {
    const point = second(gpsTime, drc);
    expect(point?.tm).toBe(tm);
    expect(Object.is(point?.ag, ag)).toBe(true);
    expect([point?.x, point?.y, point?.sp]).toEqual([120, 31.001, 40.25]);
  });

  it('keeps the first point of every chunk exact, and its JSON is the point list', () => {
    const chunks = correctPoints([
      pt(31, '2021-06-29T10:00:00.123456Z', '7'),
      pt(31.001, '2021-06-29T10:00:01Z', '8'),
    ]);
    const first = (BASE_MS * 1000 + 123456) / 1e6;
    expect(chunks[0]?.points()[0]?.tm).toBe(first);
    expect(JSON.parse(JSON.stringify(chunks))).toEqual([
      [
        { x: 120, y: 31, sp: 40.25, ag: 7, tm: first },
        { x: 120, y: 31.001, sp: 40.25, ag: 8, tm: since(1e6, 123456) },
      ],
    ]);
  });
});

describe('chunks sharing blocks', () => {
  /** `count` points 5.5 m and 10 s apart; an odd one has a heading in hundredths and a quarter second. */
  function track(count: number, odd: (i: number) => boolean = () => false) {
    return Array.from({ length: count }, (_, i) => {
      const gpsTime = new Date(BASE_MS + i * 10000 + (odd(i) ? 250 : 0)).toISOString();
      const drc = odd(i) ? '12.25' : `${i % 3600}.5`;
      return LinePointBean.fromJson({ la: 31 + i * 0.00005, lo: 120, gpsTime, drc, speed: i });
    });
  }

  /** What every point must read back as, computed from the input alone. */
  function expected(points: LinePointBean[]) {
    return points.map((p, i) => {
      const first = i - (i % 500);
      const seconds = Date.parse(p.gpsTime ?? '') / 1000;
      const base = Date.parse(points[first]?.gpsTime ?? '') / 1000;
      return { x: p.lo, y: p.la, sp: p.speed, ag: Number(p.drc), tm: i === first ? seconds : seconds - base };
    });
  }

  const pointsOf = (chunks: ReturnType<typeof correctPoints>) => JSON.parse(JSON.stringify(chunks)).flat();

  // 2048 points fill a block, so chunks cross into the next one; an odd point makes its chunk keep
  // "tm" and "ag" in columns of its own from then on, also halfway through a chunk.
  it.each([
    ['compact throughout', () => false],
    ['wide from the middle of the chunk crossing a block end', (i: number) => i === 2300],
    ['wide chunks everywhere', (i: number) => i % 97 === 0],
  ])('%s', (_name, odd) => {
    const points = track(5000, odd);
    const chunks = correctPoints(points);
    expect(chunks.map((chunk) => chunk.length)).toEqual(Array.from({ length: 10 }, () => 500));
    expect(pointsOf(chunks)).toEqual(expected(points));
  });

  it('leaves the chunks of an earlier cut intact', () => {
    const first = track(3000);
    const chunks = correctPoints(first);
    correctPoints(track(4000, () => true));
    expect(pointsOf(chunks)).toEqual(expected(first));
  });
});
