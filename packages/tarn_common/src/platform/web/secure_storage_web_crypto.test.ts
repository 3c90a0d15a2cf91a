/*
 * Checks sealing with real WebCrypto: a sealed text opens only with the same key, the same entry
 * key and unchanged bytes.
 */
import { describe, expect, it } from 'vitest';
import { generateStorageKey, isSealedValue, openText, sealText } from './secure_storage_web_crypto';

describe('sealing protected entries', () => {
  it('round-trips a value with a fresh IV each time, under a key that cannot be exported', async () => {
    const key = await generateStorageKey();
    const first = await sealText(key, 'sp_token', '"tok-密钥"');
    const second = await sealText(key, 'sp_token', '"tok-密钥"');
    expect(isSealedValue(first)).toBe(true);
    // Equal inputs must still get different IVs, because repeating one under the same AES-GCM key
    // breaks its protection.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).toString('utf8')).not.toContain('tok');
    await expect(openText(key, 'sp_token', first)).resolves.toBe('"tok-密钥"');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Each case returns the sealed value together with the entry key to open it with, so one test
  // body covers both a moved and an altered ciphertext.
  it.each([
    [
      'another entry key',
      async (sealed: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }) => ({
        ...sealed,
        entryKey: 'sp_pwd',
      }),
    ],
    [
      'a changed byte',
      async (sealed: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }) => {
        // slice copies the buffer, so the flip does not touch the sealed original.
        const data = new Uint8Array(sealed.data.slice(0));
        // XOR with 1 flips the lowest bit, so the byte is sure to differ: 64 becomes 65, and 65
        // becomes 64.
        data[0] = (data[0] ?? 0) ^ 1;
        return { ...sealed, data: data.buffer, entryKey: 'sp_token' };
      },
    ],
  ])('refuses %s', async (_case, tamper) => {
    const key = await generateStorageKey();
    const changed = await tamper(await sealText(key, 'sp_token', '"secret"'));
    await expect(openText(key, changed.entryKey, changed)).rejects.toThrow();
  });

  it('refuses under another key', async () => {
    const sealed = await sealText(await generateStorageKey(), 'sp_token', '"secret"');
    await expect(openText(await generateStorageKey(), 'sp_token', sealed)).rejects.toThrow();
  });
});
