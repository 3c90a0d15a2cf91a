import { createHash, timingSafeEqual } from 'node:crypto';

function sha256(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

export function adminKeyDigest(key: string): string {
  return sha256(key).toString('hex');
}

/** Checks the console's key against the digest kept for it (the key itself is never stored). */
export class AdminKeyCheck {
  private readonly expected: Buffer;

  constructor(digestHex: string) {
    this.expected = Buffer.from(digestHex, 'hex');
  }

  matches(key: string | undefined): boolean {
    if (key === undefined || key === '') return false;
    const actual = sha256(key);
    return actual.length === this.expected.length && timingSafeEqual(actual, this.expected);
  }
}
