/*
 * Pins down how loosely typed values from the app become points, markers, track points and
 * colours, and how recorded chunks of a track become lines. The readers answer null for a value
 * they cannot use, so the tables compare with null instead of expecting an exception. The track
 * half feeds small hand-made chunks through chunkOf and joinChunks, then checks the distance limit
 * for joining against metresBetween. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  readColour,
  readMarker,
  readPair,
  readPairList,
  readTrackPoint,
} from '../src/map_page/page/map_arguments';
import { CHUNK_JOIN_METRES, chunkOf, joinChunks, metresBetween } from '../src/map_page/page/track_lines';

// What the map page makes of the values the app passes to its drawing functions.

describe('map page arguments', () => {
  // The limits themselves pass and a third element is ignored, as [-180, 90, 7] shows. Numeric
  // text is not converted to a number.
  it.each([
    [[120.5, 31.2], { lng: 120.5, lat: 31.2 }],
    [[-180, 90, 7], { lng: -180, lat: 90 }],
    [[181, 31], null],
    [[120, -91], null],
    [['120', 31], null],
    [[120, Number.NaN], null],
    [[120], null],
    [{ lng: 120, lat: 31 }, null],
  ])('a pair %j is %j', (value, expected) => {
    expect(readPair(value)).toEqual(expected);
  });

  it('reads a list of pairs, also as JSON text, and refuses it whole for one bad pair', () => {
    const two = [
      { lng: 120.1, lat: 31.1 },
      { lng: 120.5, lat: 31.5 },
    ];
    expect(
      readPairList([
        [120.1, 31.1],
        [120.5, 31.5],
      ]),
    ).toEqual(two);
    expect(readPairList('[[120.1,31.1],[120.5,31.5]]')).toEqual(two);
    // An empty list is a valid answer and must stay distinct from null, which means refused.
    expect(readPairList([])).toEqual([]);
    expect(
      readPairList([
        [120.1, 31.1],
        [500, 31.5],
      ]),
    ).toBeNull();
    expect(readPairList('[[120.1,31.1]')).toBeNull();
    // Index keys alone do not make a list: the value has to be a real array or JSON text of one.
    expect(readPairList({ 0: [120.1, 31.1] })).toBeNull();
  });

  // The toString row guards the icon lookup against names every plain object inherits, which a
  // bare property lookup would find.
  it.each([
    [{ lng: 120, lat: 31, icon: 'map_point' }, 'map_point'],
    [{ lng: 120, lat: 31, icon: 'car' }, 'car'],
    // A drawn kind named directly is taken as well.
    [{ lng: 120, lat: 31, icon: 'map_point_end' }, 'map_point_end'],
    [{ lng: 120, lat: 31, icon: 'toString' }, null],
    [{ lng: 120, lat: 31, icon: 'plane' }, null],
    [{ lng: 220, lat: 31, icon: 'car' }, null],
    [null, null],
  ])('a marker %j has the icon %s', (value, icon) => {
    expect(readMarker(value)?.icon ?? null).toBe(icon);
  });

  it('keeps a track point without a usable time, and drops one without a position', () => {
    // toEqual fails on extra defined keys, so this also shows that sp and ag are not carried over.
    expect(readTrackPoint({ x: 120, y: 31, sp: 0, ag: 0, tm: 1_700_000_000 })).toEqual({
      at: { lng: 120, lat: 31 },
      tm: 1_700_000_000,
    });
    expect(readTrackPoint({ x: 120, y: 31, tm: 'soon' })).toEqual({ at: { lng: 120, lat: 31 }, tm: null });
    expect(readTrackPoint({ x: 120 })).toBeNull();
  });

  it.each([
    ['#00ff00', '#00ff00'],
    ['#0F0', '#0F0'],
    ['#00ff0', null],
    ['green', null],
    [42, null],
  ])('a colour %j is %j', (value, expected) => {
    expect(readColour(value)).toBe(expected);
  });
});

describe('vehicle track lines', () => {
  const at = (lng: number, lat: number) => ({ at: { lng, lat }, tm: 0 });

  it('times a chunk from its first point, the others counting seconds since it', () => {
    // The first tm is the base and the last one an offset: 1000 + 90 = 1090.
    expect(
      chunkOf([{ ...at(120, 31), tm: 1000 }, at(120, 31.001), { ...at(120, 31.002), tm: 90 }]),
    ).toMatchObject({
      start: 1000,
      end: 1090,
    });
    expect(chunkOf([{ ...at(120, 31), tm: 1000 }])).toMatchObject({ start: 1000, end: 1000 });
    // Without a time on the first point the offsets have no base, so both ends are null.
    expect(chunkOf([{ ...at(120, 31), tm: null }, at(120, 31.001)])).toMatchObject({
      start: null,
      end: null,
    });
    expect(chunkOf([])).toBeNull();
  });

  it('joins chunks into one line unless the recorder jumped between them', () => {
    const chunk = (lng: number, start: number) => ({
      points: [
        { lng, lat: 31 },
        { lng: lng + 0.01, lat: 31 },
      ],
      start,
      end: start + 60,
    });
    // About 1 km apart, then about 100 km.
    const lines = joinChunks([chunk(120, 0), chunk(120.02, 100), chunk(121.1, 200)]);
    // The first chunk ends at 120.01 and the second begins at 120.02, so they join: 2 + 2 points,
    // from 0 to 100 + 60 = 160. The third begins 1.07° further on and stays a line of its own.
    expect(lines.map((line) => [line.points.length, line.start, line.end])).toEqual([
      [4, 0, 160],
      [2, 200, 260],
    ]);
  });

  it('measures the join distance on the sphere', () => {
    const tail = { lng: 120, lat: 31 };
    // 0.1° of latitude is about 11.1 km; 0.2° about 22.3 km.
    expect(metresBetween(tail, { lng: 120, lat: 31.1 })).toBeLessThan(CHUNK_JOIN_METRES);
    expect(metresBetween(tail, { lng: 120, lat: 31.2 })).toBeGreaterThan(CHUNK_JOIN_METRES);
    // A precision of -2 allows a difference of up to 50 m, so the exact earth radius used hardly
    // matters.
    expect(metresBetween(tail, { lng: 120, lat: 31.1 })).toBeCloseTo(11_132, -2);
  });
});
