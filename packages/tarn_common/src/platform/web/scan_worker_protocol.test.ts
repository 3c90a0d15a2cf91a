/*
 * Checks how the scan messages are read on either side of the decoder worker. A bad entry inside a
 * result list is dropped on its own, while a fault in the message's own fields refuses the whole
 * message.
 */
import { describe, expect, it } from 'vitest';
import { readDecodeReply, readDecodeRequest } from './scan_worker_protocol';

describe('readDecodeReply', () => {
  it('reads the decoded codes and drops malformed entries', () => {
    // The second entry has a number for its text and the third is null, so only the first is kept.
    expect(
      readDecodeReply({
        type: 'decoded',
        id: 3,
        ms: 12.5,
        results: [{ text: 'BOX-1', format: 'Code128' }, { text: 5 }, null],
      }),
    ).toEqual({ type: 'decoded', id: 3, ms: 12.5, results: [{ text: 'BOX-1', format: 'Code128' }] });
  });

  it.each([
    ['not an object', 'decoded'],
    ['no id', { type: 'decoded', ms: 1, results: [] }],
    ['results not a list', { type: 'decoded', id: 1, ms: 1, results: {} }],
    ['an unknown type', { type: 'other', id: 1 }],
  ])('ignores %s', (_name, message) => {
    expect(readDecodeReply(message)).toBeUndefined();
  });

  it('reads a failure and the ready notice', () => {
    expect(readDecodeReply({ type: 'failed', id: 2, message: 'no wasm' })).toEqual({
      type: 'failed',
      id: 2,
      message: 'no wasm',
    });
    // The ready notice answers no particular frame, so it is read without an id.
    expect(readDecodeReply({ type: 'ready' })).toEqual({ type: 'ready' });
  });
});

describe('readDecodeRequest', () => {
  it('takes pixels only when their size matches the frame', () => {
    // 2 × 3 pixels of 4 bytes make 24 bytes. Claiming a width of 4 would need 48, so the same
    // buffer is then refused.
    const data = new ArrayBuffer(2 * 3 * 4);
    expect(readDecodeRequest({ type: 'pixels', id: 1, width: 2, height: 3, data })).toEqual({
      type: 'pixels',
      id: 1,
      width: 2,
      height: 3,
      data,
    });
    expect(readDecodeRequest({ type: 'pixels', id: 1, width: 4, height: 3, data })).toBeUndefined();
  });

  // The plain array has the right four values but is no ArrayBuffer, and the last row lacks
  // nothing but its id.
  it.each([
    ['a frame without a picture', { type: 'frame', id: 1, bitmap: {} }],
    ['pixels that are not a buffer', { type: 'pixels', id: 1, width: 1, height: 1, data: [0, 0, 0, 0] }],
    ['no id', { type: 'pixels', width: 1, height: 1, data: new ArrayBuffer(4) }],
  ])('ignores %s', (_name, message) => {
    expect(readDecodeRequest(message)).toBeUndefined();
  });
});
