import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { HashTimes } from './hash_times';
import { WorkGate, type Lane } from './work_gate';

// The client sends the MD5 digest of the password; only a salted scrypt of that digest is stored.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Hashing slots kept for phones that signed in before: half, rounded down. */
export function reservedHashSlots(limit: number): number {
  return Math.floor(limit / 2);
}

/**
 * scrypt runs on the small libuv pool; unbounded, a burst of sign-ins would queue every other
 * file and DNS job behind it. Requests beyond the line are refused instead of piling up.
 */
const gate = new WorkGate(2, 200, reservedHashSlots(2));
const times = new HashTimes();

export function setHashConcurrency(limit: number): void {
  gate.setLimit(limit, reservedHashSlots(limit));
}

/** One scrypt through the gate; its time, waiting included, is what a check without a hash waits. */
async function derive(secret: string, salt: Buffer, lane: Lane): Promise<Buffer> {
  const started = performance.now();
  const key = await gate.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(secret, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: 64 * 1024 * 1024 }, (error, derived) =>
          error ? reject(error) : resolve(derived),
        );
      }),
    lane,
  );
  times.record(performance.now() - started);
  return key;
}

export async function hashSecret(secret: string, lane: Lane = 'other'): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, lane);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface StoredHash {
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
  return { salt: Buffer.from(saltText ?? '', 'base64'), key: Buffer.from(keyText ?? '', 'base64') };
}

/** Times one stand-in hash when no check has been timed yet; shared by those asking meanwhile. */
let timing: Promise<unknown> | null = null;

/** Waits as long as a recent check took, so an answer without a hash reads like one with it. */
async function waitLikeACheck(): Promise<void> {
  let ms = times.draw();
  if (ms === null) {
    timing ??= derive('', randomBytes(16), 'other').finally(() => {
      timing = null;
    });
    await timing;
    ms = times.draw() ?? 0;
  }
  await sleep(ms);
}

/**
 * True when the secret matches. A stored text that is no usable hash, or null for an unknown
 * account, costs no hash: it answers false after a time drawn from the recent checks, so the
 * answer's timing tells nothing and a flood of unknown phones takes no hashing from anyone.
 */
export async function verifySecret(
  secret: string,
  stored: string | null,
  lane: Lane = 'other',
): Promise<boolean> {
  const parsed = stored === null ? null : parse(stored);
  if (parsed === null) {
    await waitLikeACheck();
    return false;
  }
  const key = await derive(secret, parsed.salt, lane);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** The digest form the app sends: lower-case hex, compared case-insensitively. */
export function normaliseDigest(digest: string): string {
  return digest.toLowerCase();
}
