/*
 * Pins the pure logic behind adjusting a receipt photo: ordering corners, dragging them, sizing
 * the flattened picture, mapping between photo and screen, and stepping the review state. Most
 * checks are tables whose first column completes the test title. The geometry cases share one
 * upright sheet, which also supplies the corners of the review states, so changing its coordinates
 * shifts expectations throughout. No photo or worker is involved; the events carry made-up
 * results.
 */
import { describe, expect, it } from 'vitest';
import type { PaperCorners, PicturePoint } from 'tarn_common/platform/receipt_flattener';
import {
  dragCorner,
  fitInto,
  flatSize,
  MAX_FLAT_SIDE,
  orderCorners,
  RECEIPT_FLATTEN_FAILED_TEXT,
  RECEIPT_UNREADABLE_TEXT,
  REVIEW_START,
  reviewStep,
  toPicture,
  toScreen,
  type ReviewEvent,
  type ReviewState,
} from './receipt_review_logic';

const p = (x: number, y: number): PicturePoint => ({ x, y });
/**
 * Listed top left, top right, bottom right, bottom left with y growing downward, the clockwise
 * order that dragCorner needs to accept a move. The sheet is 300 wide and 400 tall.
 */
const square: PaperCorners = [p(100, 100), p(400, 100), p(400, 500), p(100, 500)];

describe('orderCorners', () => {
  it.each([
    ['square on, shuffled', [p(400, 500), p(100, 100), p(100, 500), p(400, 100)], square],
    [
      'turned right 25°',
      [p(300, 80), p(180, 460), p(520, 400), p(60, 160)],
      [p(60, 160), p(300, 80), p(520, 400), p(180, 460)],
    ],
    [
      'turned left 25°',
      [p(380, 470), p(90, 120), p(460, 190), p(20, 390)],
      [p(90, 120), p(460, 190), p(380, 470), p(20, 390)],
    ],
    [
      'anticlockwise outline from the bottom',
      [p(150, 600), p(480, 620), p(420, 90), p(200, 110)],
      [p(200, 110), p(420, 90), p(480, 620), p(150, 600)],
    ],
  ])('puts the corners of a sheet %s top left first, clockwise', (_, points, expected) => {
    // The start is the corner with the smallest x + y. For the sheet turned right the sums are
    // 220, 380, 920 and 640 in clockwise order, so (60, 160) leads although (300, 80) is higher.
    expect(orderCorners(points)).toEqual(expected);
  });

  it('refuses anything but four points', () => {
    expect(() => orderCorners([p(0, 0), p(1, 0), p(1, 1)])).toThrow(/four corners/);
  });
});

describe('dragCorner', () => {
  it.each([
    ['inside the picture: where it is dragged', 0, p(150, 130), p(150, 130)],
    ['past the left and top edges: onto them', 0, p(-40, -10), p(0, 0)],
    ['past the right and bottom edges: onto them', 2, p(900, 700), p(640, 600)],
  ])('moves a corner dragged %s', (_, index, to, expected) => {
    // The target is clamped to the 640 by 600 picture before the outline is checked, so (900, 700)
    // lands on (640, 600) and is still accepted.
    expect(dragCorner(square, index, to, 640, 600)[index]).toEqual(expected);
  });

  it.each([
    ['across the opposite side', 0, p(450, 550)],
    ['across its neighbour diagonal', 1, p(90, 300)],
  ])('leaves the corners as they were when one is dragged %s (the outline would fold)', (_, index, to) => {
    // Identity matters here: a refused move returns the very array passed in, not an equal copy.
    // With corner 0 at (450, 550), the first turn comes out at 2500 - 22500 = -20000, and any turn
    // of zero or less refuses the move.
    expect(dragCorner(square, index, to, 640, 600)).toBe(square);
  });

  it('leaves the other corners alone', () => {
    const moved = dragCorner(square, 3, p(80, 560), 640, 600);
    expect(moved.slice(0, 3)).toEqual(square.slice(0, 3));
  });
});

describe('flatSize', () => {
  it.each([
    ['a square-on sheet: its own size', square, { width: 300, height: 400 }],
    // Top 200 and bottom 400 wide: 300 across on average; both sides 412 long, the longest edge.
    [
      'a sheet foreshortened at the top: the mean widths for its proportion',
      [p(200, 100), p(400, 100), p(500, 500), p(100, 500)] as PaperCorners,
      { width: 300, height: 412 },
    ],
    [
      'a sheet larger than the cap: shrunk to it, in proportion',
      [p(0, 0), p(3000, 0), p(3000, 4000), p(0, 4000)] as PaperCorners,
      { width: 1800, height: MAX_FLAT_SIDE },
    ],
  ])('sizes %s', (_, corners, expected) => {
    // For the capped sheet the longest edge, 4000, is cut to 2400, giving a scale of 2400 / 4000 =
    // 0.6 and so a width of 3000 * 0.6 = 1800.
    expect(flatSize(corners)).toEqual(expected);
  });
});

describe('fitInto', () => {
  // Width is the tighter limit: 390 / 4000 = 0.0975 against 600 / 3000 = 0.2. The photo is then
  // 292.5 tall, leaving 153.75 above and below. Close comparisons absorb floating-point rounding
  // in the round trip.
  it('letterboxes the photo and maps points both ways', () => {
    const fit = fitInto(4000, 3000, 390, 600);
    expect(fit.scale).toBeCloseTo(390 / 4000);
    expect(fit.left).toBe(0);
    expect(fit.top).toBeCloseTo((600 - 292.5) / 2);
    const corner = p(1234, 2345);
    const back = toPicture(fit, toScreen(fit, corner));
    expect(back.x).toBeCloseTo(corner.x);
    expect(back.y).toBeCloseTo(corner.y);
  });
});

describe('reviewStep', () => {
  const adjusting: ReviewState = { step: 'adjusting', width: 640, height: 600, corners: square, found: true };
  // Has no `found`: confirming copies only the size and corners, and toEqual would reject a
  // leftover `found: true`.
  const flattening: ReviewState = { step: 'flattening', width: 640, height: 600, corners: square };
  // Each row holds a title, the state before, the event and the state expected after. Rows titled
  // "ignored" expect the starting state again, which covers results arriving late and buttons
  // pressed at the wrong step.
  const cases: Array<[string, ReviewState, ReviewEvent, ReviewState]> = [
    [
      'a found sheet: its corners in order, to adjust',
      REVIEW_START,
      {
        type: 'looked',
        look: { width: 640, height: 600, corners: [square[2], square[3], square[0], square[1]] },
      },
      adjusting,
    ],
    [
      'no sheet found: handles inset from the photo edges, said so',
      REVIEW_START,
      { type: 'looked', look: { width: 1000, height: 500, corners: undefined } },
      {
        step: 'adjusting',
        width: 1000,
        height: 500,
        corners: [p(100, 50), p(900, 50), p(900, 450), p(100, 450)],
        found: false,
      },
    ],
    [
      'a look that failed: the original goes on with a notice',
      REVIEW_START,
      { type: 'lookFailed' },
      { step: 'done', use: 'original', notice: RECEIPT_UNREADABLE_TEXT },
    ],
    [
      'a drag: the corner moves',
      adjusting,
      { type: 'drag', index: 1, to: p(420, 90) },
      { ...adjusting, corners: [square[0], p(420, 90), square[2], square[3]] },
    ],
    ['confirm: flattening at the corners', adjusting, { type: 'confirm' }, flattening],
    ['the original asked for', adjusting, { type: 'useOriginal' }, { step: 'done', use: 'original' }],
    [
      'the original asked for while looking',
      REVIEW_START,
      { type: 'useOriginal' },
      { step: 'done', use: 'original' },
    ],
    ['flattened', flattening, { type: 'flattened' }, { step: 'done', use: 'flattened' }],
    [
      'a flattening that failed: the original goes on with a notice',
      flattening,
      { type: 'flattenFailed' },
      { step: 'done', use: 'original', notice: RECEIPT_FLATTEN_FAILED_TEXT },
    ],
    ['a drag while flattening: ignored', flattening, { type: 'drag', index: 0, to: p(0, 0) }, flattening],
    ['the original asked for while flattening: ignored', flattening, { type: 'useOriginal' }, flattening],
    [
      'a late look after the original was chosen: ignored',
      { step: 'done', use: 'original' },
      { type: 'lookFailed' },
      { step: 'done', use: 'original' },
    ],
    ['confirm before the look: ignored', REVIEW_START, { type: 'confirm' }, REVIEW_START],
  ];
  it.each(cases)('%s', (_, state, event, expected) => {
    // Compares by value, since accepted events build new objects. The rows can share their
    // starting states because reviewStep does not modify the state it is given.
    expect(reviewStep(state, event)).toEqual(expected);
  });
});
