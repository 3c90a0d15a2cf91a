/*
 * Checks the hand-written MD5 against fixed digests and against Node's own implementation, which
 * serves as the reference for inputs without a published result.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

const nodeMd5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  // The test suite of RFC 1321, and a password with Chinese characters.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    ['密码123', 'd18902dd4cc8df459a9e769dc749888d'],
  ])('%j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('agrees with Node for every length around the block and padding edges', () => {
    // Lengths up to 130 cross both points where padding needs another block: 55 bytes fit in one
    // block but 56 take two, and 119 fit in two but 120 take three.
    for (let length = 0; length <= 130; length += 1) {
      // The codes run from 33 to 122, one UTF-8 byte each, so `length` is also the byte count.
      const text = Array.from({ length }, (_, i) => String.fromCharCode(33 + ((i * 7) % 90))).join('');
      expect(md5Hex(text)).toBe(nodeMd5(text));
    }
    // Here bytes and string length differ: 280 bytes against a length of 160.
    const mixed = '司机Ravo🚚'.repeat(20);
    expect(md5Hex(mixed)).toBe(nodeMd5(mixed));
  });
});
