/*
 * Settles what the server needs at start: an open database, the demo data, the digest of the admin
 * key and the demo driver's password. A secret from the settings comes first, then what the
 * database already holds, and only then a random one, which is handed back in `generated`. The
 * order of steps matters: the seeded mark is read before seeding, and a configured demo password
 * is compared with the stored hash after it.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminKeyDigest } from './auth/admin_key';
import { hashSecret, verifySecret } from './auth/password_hash';
import type { Db } from './db/open_database';
import { getMeta, isRecord, openDatabase, ownerOnlyFolder, setMeta } from './db/open_database';
import { DriverStore } from './db/driver_store';
import { seedDemo } from './db/seed_demo';
import type { Clock } from './util/dates';

export interface StoreOptions {
  /** A file path, or ":memory:". */
  databaseFile: string;
  filesDir: string;
  adminKey: string | null;
  demoDriverPhone: string;
  demoDriverPassword: string | null;
  clock: Clock;
}

export interface PlatformStore {
  db: Db;
  filesDir: string;
  adminKeyDigest: string;
  /** Secrets made up at this start because no setting gave them; shown once, never stored in clear. */
  generated: { adminKey: string | null; demoDriverPassword: string | null };
  seeded: boolean;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * Maps random bytes onto 56 characters; l, o, I, O, 0 and 1 are left out because they are easily
 * mistaken for one another.
 */
function randomSecret(length: number): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

export function appVersion(): string {
  // Resolved from this module's own folder, so the working directory plays no part.
  const file = resolve(dirname(fileURLToPath(import.meta.url)), '../../ravo_driver/package.json');
  try {
    const pkg: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isRecord(pkg) && typeof pkg.version === 'string') return pkg.version;
  } catch {
    // No app package next to the server: fall back to a first version.
  }
  return '1.0.0';
}

/** Opens the database, seeds the demo on first start and settles the admin key and demo password. */
export async function openPlatformStore(options: StoreOptions): Promise<PlatformStore> {
  const db = openDatabase(options.databaseFile);
  const generated: PlatformStore['generated'] = { adminKey: null, demoDriverPassword: null };

  let keyDigest: string;
  // A configured key is not written to the database, so a digest stored earlier stays there and
  // counts again once the setting is gone.
  if (options.adminKey !== null) {
    keyDigest = adminKeyDigest(options.adminKey);
  } else {
    const stored = getMeta(db, 'admin_key_sha256');
    if (stored !== null) {
      keyDigest = stored;
    } else {
      // Only the digest is stored, so the key itself can be read from `generated` at this start
      // and not later.
      generated.adminKey = randomSecret(24);
      keyDigest = adminKeyDigest(generated.adminKey);
      setMeta(db, 'admin_key_sha256', keyDigest);
    }
  }

  const alreadySeeded = getMeta(db, 'seeded_at') !== null;
  let password = options.demoDriverPassword;
  if (password === null && !alreadySeeded) {
    password = randomSecret(10);
    generated.demoDriverPassword = password;
  }
  // The call needs a hash even when the demo is already there; with no password at hand, a random
  // one that is reported nowhere fills the place.
  const seeded = seedDemo(db, {
    demoPhone: options.demoDriverPhone,
    demoPasswordHash: await hashSecret(md5Hex(password ?? randomSecret(16))),
    filesDir: options.filesDir,
    now: options.clock.now(),
    appVersion: appVersion(),
  });

  if (options.databaseFile !== ':memory:') ownerOnlyFolder(options.filesDir);

  // A password given by the setting always wins over the one stored earlier.
  if (!seeded && options.demoDriverPassword !== null) {
    const drivers = new DriverStore(db);
    const driver = drivers.byPhone(options.demoDriverPhone);
    const digest = md5Hex(options.demoDriverPassword);
    // Verifying first keeps an unchanged password from being hashed and written again at each
    // start.
    if (driver !== null && !(await verifySecret(digest, driver.passwordHash))) {
      drivers.setPassword(driver.id, await hashSecret(digest));
    }
  }

  return { db, filesDir: options.filesDir, adminKeyDigest: keyDigest, generated, seeded };
}
