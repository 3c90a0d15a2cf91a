// MD5 (RFC 1321) of a text's UTF-8 bytes; small, as the sign-in screen loads it before anything else.

/** Per-round left rotations. */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
/** floor(abs(sin(i + 1)) × 2^32). */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) >>> 0);

/**
 * Pads the message to whole 64-byte blocks and reads it as little-endian 32-bit words, so the
 * result's length is a multiple of 16.
 */
function words(bytes: Uint8Array): Uint32Array {
  // The 72 is 9 bytes for the 0x80 marker and the 8-byte length, plus 63 to round up. For 55
  // bytes, 127 >>> 6 gives one block; for 56, 128 >>> 6 gives two.
  const padded = new Uint8Array(((bytes.length + 72) >>> 6) << 6);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bits = bytes.length * 8;
  view.setUint32(padded.length - 8, bits >>> 0, true);
  // The high half needs a division, because bitwise operators see only the low 32 bits.
  view.setUint32(padded.length - 4, Math.floor(bits / 0x100000000), true);
  const out = new Uint32Array(padded.length / 4);
  for (let i = 0; i < out.length; i += 1) out[i] = view.getUint32(i * 4, true);
  return out;
}

/** MD5 of `text` as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  const m = words(new TextEncoder().encode(text));
  const state = new Uint32Array([0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]);
  for (let block = 0; block < m.length; block += 16) {
    let a = state[0] ?? 0;
    let b = state[1] ?? 0;
    let c = state[2] ?? 0;
    let d = state[3] ?? 0;
    for (let i = 0; i < 64; i += 1) {
      const round = i >> 4;
      let f: number;
      let g: number;
      if (round === 0) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (round === 1) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (round === 2) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const sum = (a + f + (K[i] ?? 0) + (m[block + g] ?? 0)) >>> 0;
      // Each round cycles through its own four rotations: step 17 is in round 1 with i & 3 = 1, so
      // it takes index 5, a rotation by 9.
      const shift = SHIFTS[(round << 2) | (i & 3)] ?? 0;
      // The order matters: each variable hands on its old value before it is overwritten, and `b`
      // comes last because `c` needs its old value.
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) >>> 0;
    }
    // The typed array keeps sums modulo 2^32, so no explicit mask is needed.
    state[0] = (state[0] ?? 0) + a;
    state[1] = (state[1] ?? 0) + b;
    state[2] = (state[2] ?? 0) + c;
    state[3] = (state[3] ?? 0) + d;
  }
  let hex = '';
  for (const word of state) {
    // Bytes go out lowest first, so 0x67452301 would print as "01234567"; the padding keeps a
    // leading zero in bytes under 16.
    for (let i = 0; i < 4; i += 1) hex += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0');
  }
  return hex;
}
