/**
 * AES-GCM sealing of one protected entry. The entry's key is bound as additional data, so a
 * ciphertext moved to another key does not decrypt.
 */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const IV_BYTES = 12;

/** A fresh AES-256-GCM key that script can use but never read out. */
export function generateStorageKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealText(
  key: CryptoKey,
  entryKey: string,
  plain: string,
  cryptoImpl: Crypto = crypto,
): Promise<SealedValue> {
  const iv = cryptoImpl.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await cryptoImpl.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entryKey) },
    key,
    new TextEncoder().encode(plain),
  );
  return { iv, data };
}

/** Rejects (OperationError) when the ciphertext, its IV or its entry key was changed. */
export async function openText(
  key: CryptoKey,
  entryKey: string,
  sealed: SealedValue,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(entryKey) },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

export function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const iv: unknown = Reflect.get(value, 'iv');
  const data: unknown = Reflect.get(value, 'data');
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}
