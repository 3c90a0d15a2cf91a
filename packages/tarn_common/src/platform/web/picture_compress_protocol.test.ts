/*
 * Checks how the worker's reader rebuilds a request from message data: a well-formed stamp comes
 * through whole, and a malformed one costs only the stamp, not the picture.
 */
import { describe, expect, it } from 'vitest';
import { readCompressRequest } from './picture_compress_protocol';

const stamp = {
  time: '2026-12-20 14:03',
  taskCode: 'T1',
  siteName: '一号仓',
  place: '位置未知',
  placement: 'over',
};
const request = { id: 3, source: new Blob(['x']), quality: 80, minWidth: 600, minHeight: 1080 };

describe('a compression request as the worker reads it', () => {
  it('carries its stamp to the worker', () => {
    expect(readCompressRequest({ ...request, stamp })).toEqual({ ...request, stamp });
  });

  it.each([
    ['no stamp', undefined],
    ['a text missing', { ...stamp, place: undefined }],
    ['a text of another kind', { ...stamp, taskCode: 7 }],
    ['an unknown placement', { ...stamp, placement: 'left' }],
  ])('%s: compressed without one', (_, given) => {
    // `toEqual` ignores keys whose value is undefined, so this proves there is no stamp value, not
    // that the key is absent.
    expect(readCompressRequest({ ...request, stamp: given })).toEqual(request);
  });
});
