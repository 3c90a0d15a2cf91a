/*
 * Tests the rules of a continuous session as plain functions, with no camera, server or real
 * clock. The window tests feed codes with made-up times and compare which sightings counted as new
 * reads. The session tests pass a scan through `withRead` and `withOutcome`, then look at the
 * tally, the listed reads, their texts and their tones.
 */
import { describe, expect, it } from 'vitest';
import {
  NEW_SCAN,
  outcomeText,
  ReadWindow,
  toneOf,
  withOutcome,
  withRead,
  type ReadOutcome,
} from './continuous_scan_logic';

/** Feeds `sightings` ([code, ms]) to a fresh window; answers the codes that counted as new reads. */
function newReads(sightings: [string, number][]): string[] {
  // One window sees the whole series in order, since each answer depends on the sightings before
  // it. The times must not run backwards.
  const window = new ReadWindow();
  return sightings.filter(([code, at]) => window.sighted(code, at)).map(([code, at]) => `${code}@${at}`);
}

/** A code read in every picture from `from` to `to`, a picture every `every` ms. */
function held(code: string, from: number, to: number, every = 100): [string, number][] {
  const pictures: [string, number][] = [];
  // `to` is included when the steps land on it: 0 to 500 gives six pictures, while 1499 to 2000
  // ends at 1999.
  for (let at = from; at <= to; at += every) pictures.push([code, at]);
  return pictures;
}

describe('ReadWindow', () => {
  // The second and third cases sit on either side of the limit. A is last seen at 500, so at 1499
  // it has been gone 999 ms and is the same read, and at 1500 it has been gone 1000 ms and is a
  // new one.
  it.each<[string, [string, number][], string[]]>([
    ['a code held in view for seconds is one read', held('A', 0, 5000), ['A@0']],
    [
      'a gap of pictures without it shorter than a second keeps it the same read',
      [...held('A', 0, 500), ...held('A', 1499, 2000)],
      ['A@0'],
    ],
    [
      'a code out of view for a second is read again',
      [...held('A', 0, 500), ...held('A', 1500, 2000)],
      ['A@0', 'A@1500'],
    ],
    ['a slow decoder (a picture every 600 ms) still holds a code in view', held('A', 0, 6000, 600), ['A@0']],
    [
      'two labels in one view are a read each, and neither resets the other',
      [
        ['A', 0],
        ['B', 50],
        ['A', 900],
        ['B', 950],
        ['A', 1800],
        ['B', 1850],
      ],
      ['A@0', 'B@50'],
    ],
    [
      'going back to a label after another one counts it again',
      [...held('A', 0, 1000), ...held('B', 1100, 2500), ...held('A', 2600, 3000)],
      ['A@0', 'B@1100', 'A@2600'],
    ],
  ])('%s', (_case, sightings, expected) => {
    expect(newReads(sightings)).toEqual(expected);
  });
});

describe('a continuous session', () => {
  it('counts the boxes it listed, confirmed or not, and lists its latest three reads newest first', () => {
    const outcomes: [string, ReadOutcome][] = [
      ['A', { kind: 'added' }],
      ['B', { kind: 'exists' }],
      ['C', { kind: 'queued' }],
      ['D', { kind: 'missing' }],
      ['E', { kind: 'failed', message: '' }],
    ];
    let scan = NEW_SCAN;
    outcomes.forEach(([code, outcome], id) => {
      scan = withOutcome(withRead(scan, id, code), id, outcome);
    });
    // A and C count, the queued box like the confirmed one. A is still in the tally although it
    // has left the three listed reads.
    expect(scan.added).toBe(2);
    expect(scan.recent.map((read) => `${read.code} ${outcomeText(read.outcome)}`)).toEqual([
      'E 箱子校验失败',
      'D 箱子数据不存在！',
      'C 待校验',
    ]);
  });

  it('gives an answer to its own read when the same code was read twice', () => {
    let scan = withRead(withRead(NEW_SCAN, 1, 'A'), 2, 'A');
    scan = withOutcome(scan, 1, { kind: 'added' });
    // Newest first: read 2 is still being checked, and the answer went to read 1 below it.
    // Matching by code would have changed both rows.
    expect(scan.recent.map((read) => read.outcome.kind)).toEqual(['checking', 'added']);
    scan = withOutcome(scan, 2, { kind: 'exists' });
    expect(scan.recent.map((read) => outcomeText(read.outcome))).toEqual(['该箱子已存在！', '已添加']);
    expect(scan.added).toBe(1);
  });

  it.each<[ReadOutcome, string | undefined]>([
    [{ kind: 'checking' }, undefined],
    [{ kind: 'added' }, 'added'],
    [{ kind: 'queued' }, 'added'],
    [{ kind: 'exists' }, 'exists'],
    [{ kind: 'missing' }, 'rejected'],
    [{ kind: 'failed', message: '箱码格式不正确' }, 'rejected'],
  ])('sounds %j as %s', (outcome, tone) => {
    expect(toneOf(outcome)).toBe(tone);
  });
});
