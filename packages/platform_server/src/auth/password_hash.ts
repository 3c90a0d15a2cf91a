import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { WorkGate } from './work_gate';

// The client sends the MD5 digest of the password; only a salted scrypt of that digest is stored.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * scrypt runs on the small libuv pool; unbounded, a burst of sign-ins would queue every other
 * file and DNS job behind it. Requests beyond the line are refused instead of piling up.
 */
const gate = new WorkGate(2, 200);

export function setHashConcurrency(limit: number): void {
  gate.setLimit(limit);
}

function derive(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return gate.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(secret, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface StoredHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, saltText, keyText] = parts;
  const numbers = [n, r, p].map(Number);
  // Only the parameters this server writes: a stored text never chooses the work done.
  if (numbers[0] !== N || numbers[1] !== R || numbers[2] !== P) return null;
  return {
    n: N,
    r: R,
    p: P,
    salt: Buffer.from(saltText ?? '', 'base64'),
    key: Buffer.from(keyText ?? '', 'base64'),
  };
}

/** A hash no digest matches, for accounts that cannot sign in and for unknown phones. */
const dummy: StoredHash = { n: N, r: R, p: P, salt: randomBytes(16), key: randomBytes(KEY_LENGTH) };

/**
 * True when the secret matches. A stored text that is no usable hash, or null for an unknown
 * account, costs the same work as a real check, so the answer's timing tells nothing.
 */
export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  const parsed = stored === null ? null : parse(stored);
  const target = parsed ?? dummy;
  const key = await derive(secret, target.salt, target.n, target.r, target.p);
  return parsed !== null && key.length === target.key.length && timingSafeEqual(key, target.key);
}

/** The digest form the app sends: lower-case hex, compared case-insensitively. */
export function normaliseDigest(digest: string): string {
  return digest.toLowerCase();
}
