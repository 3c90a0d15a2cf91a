/*
 * Holds both message readers to one rule: a whole message comes back equal, and one with a missing
 * or ill-typed part comes back as undefined. Each table row carries a label, a message and whether
 * that message is whole, so a single test body per reader covers both outcomes. The picture and
 * corners declared first are shared by the rows, which slice or spread the corners instead of
 * changing them.
 */
import { describe, expect, it } from 'vitest';
import { readReceiptReply, readReceiptRequest } from './receipt_worker_protocol';

const jpeg = new Blob(['x'], { type: 'image/jpeg' });
const corners = [
  { x: 1, y: 2 },
  { x: 30, y: 2 },
  { x: 30, y: 40 },
  { x: 1, y: 40 },
];

describe('the receipt worker messages', () => {
  // Dropping the first corner leaves three, so that row fails on the count. The next row adds a
  // fourth again, so only its string coordinate '1' can cause the refusal.
  it.each([
    ['a sheet found', { type: 'found', id: 3, width: 40, height: 50, corners }, true],
    ['no sheet found', { type: 'found', id: 3, width: 40, height: 50, corners: null }, true],
    ['a flattened sheet', { type: 'flattened', id: 4, jpeg }, true],
    ['a failure', { type: 'failed', id: 5, message: 'bad file' }, true],
    ['three corners', { type: 'found', id: 3, width: 40, height: 50, corners: corners.slice(1) }, false],
    [
      'a corner not a number',
      { type: 'found', id: 3, width: 40, height: 50, corners: [...corners.slice(1), { x: '1', y: 2 }] },
      false,
    ],
    ['a size of nothing', { type: 'found', id: 3, width: 0, height: 50, corners: null }, false],
    ['a flattening without its picture', { type: 'flattened', id: 4, jpeg: 'x' }, false],
    ['no id', { type: 'failed', message: 'x' }, false],
  ])('reads a reply of %s only when it is whole', (_, message, whole) => {
    const reply = readReceiptReply(message);
    if (whole) expect(reply).toEqual(message);
    else expect(reply).toBeUndefined();
  });

  // 300.5 is positive and finite, so this row fails only because a size must be a whole number.
  it.each([
    ['a look', { type: 'find', id: 1, picture: jpeg }, true],
    ['a flattening', { type: 'flatten', id: 2, picture: jpeg, corners, width: 300, height: 400 }, true],
    [
      'a flattening to a fraction of a pixel',
      { type: 'flatten', id: 2, picture: jpeg, corners, width: 300.5, height: 400 },
      false,
    ],
    [
      'a flattening without corners',
      { type: 'flatten', id: 2, picture: jpeg, width: 300, height: 400 },
      false,
    ],
    ['a look at no picture', { type: 'find', id: 1, picture: 'photo.jpg' }, false],
  ])('reads a request of %s only when it is whole', (_, message, whole) => {
    const request = readReceiptRequest(message);
    if (whole) expect(request).toEqual(message);
    else expect(request).toBeUndefined();
  });
});
