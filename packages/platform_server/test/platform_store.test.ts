/*
 * Checks that the platform's store sets itself up once and survives a restart, and that settings
 * are read from environment values with defaults and strict refusals. A restart is imitated by
 * opening the store twice on the same temporary directory, closing the database in between. The
 * settings tests pass plain objects to readSettings and touch neither the disk nor the real
 * environment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { verifySecret } from '../src/auth/password_hash';
import { Row } from '../src/db/row';
import { md5Hex, openPlatformStore } from '../src/platform_store';
import type { StoreOptions } from '../src/platform_store';
import { DEFAULT_LIMITS, readSettings, SettingsError } from '../src/settings';
import { TestClock } from './helpers';

/**
 * Holds at most one directory, shared by all options() calls of one test.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test gets a fresh
  // directory.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function options(overrides: Partial<StoreOptions> = {}): StoreOptions {
  // The second call in a test finds the directory of the first, and so opens the same database
  // file.
  const dir = dirs[0] ?? mkdtempSync(join(tmpdir(), 'platform-store-'));
  if (dirs.length === 0) dirs.push(dir);
  return {
    databaseFile: join(dir, 'platform.sqlite'),
    filesDir: join(dir, 'files'),
    adminKey: null,
    demoDriverPhone: '13800000000',
    demoDriverPassword: null,
    clock: new TestClock(),
    ...overrides,
  };
}

/**
 * Reads the demo driver's stored hash straight from the table; the phone must match
 * demoDriverPhone in options().
 */
async function demoHash(store: Awaited<ReturnType<typeof openPlatformStore>>): Promise<string> {
  const row = Row.of(store.db.prepare("SELECT password_hash FROM drivers WHERE phone = '13800000000'").get());
  return row?.text('password_hash') ?? '';
}

describe('first start and restart', () => {
  it('generates the admin key and demo password once, stores only hashes, and seeds once', async () => {
    const first = await openPlatformStore(options());
    const { adminKey, demoDriverPassword } = first.generated;
    expect(adminKey).toEqual(expect.any(String));
    expect(demoDriverPassword).toEqual(expect.any(String));
    const hash = await demoHash(first);
    expect(hash).not.toContain(md5Hex(demoDriverPassword ?? ''));
    // The secret that is hashed is the MD5 hex of the password, not the password itself, so the
    // check has to apply md5Hex first.
    expect(await verifySecret(md5Hex(demoDriverPassword ?? ''), hash)).toBe(true);
    // Dumps the whole meta table as text, so the plain key would be found in whichever column it
    // was stored.
    const stored = JSON.stringify(first.db.prepare('SELECT * FROM meta').all());
    expect(stored).not.toContain(adminKey ?? '-');
    // Closed before the second open, so that the next store starts from what is in the file.
    first.db.close();

    const second = await openPlatformStore(options());
    expect(second.seeded).toBe(false);
    // Null means nothing new was generated: the plain values are available only from the start
    // that made them.
    expect(second.generated).toEqual({ adminKey: null, demoDriverPassword: null });
    // An equal digest shows that the first key still holds after the restart.
    expect(second.adminKeyDigest).toBe(first.adminKeyDigest);
    const tasks = Row.of(second.db.prepare('SELECT COUNT(*) AS n FROM tasks').get());
    expect(tasks?.num('n')).toBe(27);
    second.db.close();
  });

  it('lets DEMO_DRIVER_PASSWORD replace the stored password at a later start', async () => {
    // This first start generates a password and stores its hash, which the next start has to
    // replace.
    (await openPlatformStore(options())).db.close();
    const again = await openPlatformStore(options({ demoDriverPassword: 'chosen-one' }));
    expect(await verifySecret(md5Hex('chosen-one'), await demoHash(again))).toBe(true);
    again.db.close();
  });
});

describe('settings', () => {
  it('uses the defaults', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      listenBacklog: 2048,
      publicFileOrigin: 'http://ravo-file.local',
      adminKey: null,
      demoDriverPhone: '13800000000',
      demoDriverPassword: null,
      captchaFixedText: null,
    });
    expect(settings.dataDir).toMatch(/\.data$/);
    expect(settings.limits).toEqual(DEFAULT_LIMITS);
    expect(settings.mapFrameAncestors).toBe("'self' https://localhost capacitor://localhost");
    expect(settings.compressMinBytes).toBe(1024);
  });

  // The word off, in either case, reads as null, while 0 stays a number, so the two must not be
  // treated alike.
  it.each([
    ['off', null],
    ['OFF', null],
    ['0', 0],
    ['4096', 4096],
  ])('reads COMPRESS_MIN_BYTES=%s', (value, expected) => {
    expect(readSettings({ COMPRESS_MIN_BYTES: value }).compressMinBytes).toBe(expected);
  });

  it('reads raised limits, the quota in MB', () => {
    const settings = readSettings({
      LIMIT_ACCOUNT_PER_ADDRESS_PER_MINUTE: '100000',
      LIMIT_UPLOAD_QUOTA_MB: '2',
      MAP_FRAME_ANCESTORS: "'self' https://app.example.com",
    });
    // The quota is given in MB but kept in bytes: 2 becomes 2,097,152. The account limit is taken
    // over as it is.
    expect(settings.limits).toMatchObject({
      accountPerAddressPerMinute: 100_000,
      uploadQuotaBytes: 2 * 1024 * 1024,
    });
    expect(settings.mapFrameAncestors).toBe("'self' https://app.example.com");
  });

  // Each row has one bad value: not a number, out of range, or of the wrong form. Port 70000 is
  // above the highest possible port, 65535. A semicolon in MAP_FRAME_ANCESTORS would end the
  // directive in the policy header and begin another.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ LISTEN_BACKLOG: '0' }, 'LISTEN_BACKLOG'],
    [{ PUBLIC_FILE_ORIGIN: 'ravo-file.local/files' }, 'PUBLIC_FILE_ORIGIN'],
    [{ ADMIN_KEY: 'short' }, 'ADMIN_KEY'],
    [{ DEMO_DRIVER_PHONE: '12345' }, 'DEMO_DRIVER_PHONE'],
    [{ CAPTCHA_FIXED_TEXT: '8 8' }, 'CAPTCHA_FIXED_TEXT'],
    [{ LIMIT_LOGIN_FAILURES_PER_PHONE: '0' }, 'LIMIT_LOGIN_FAILURES_PER_PHONE'],
    [{ LIMIT_SMS_PER_PHONE_PER_DAY: 'many' }, 'LIMIT_SMS_PER_PHONE_PER_DAY'],
    [{ LIMIT_UPLOAD_QUOTA_MB: '-5' }, 'LIMIT_UPLOAD_QUOTA_MB'],
    [{ LIMIT_HASH_CONCURRENCY: '65' }, 'LIMIT_HASH_CONCURRENCY'],
    [{ MAP_FRAME_ANCESTORS: "'self'; script-src *" }, 'MAP_FRAME_ANCESTORS'],
    [{ COMPRESS_MIN_BYTES: '1 KiB' }, 'COMPRESS_MIN_BYTES'],
    [{ COMPRESS_MIN_BYTES: '-1' }, 'COMPRESS_MIN_BYTES'],
  ])('refuses %o, naming %s', (env, name) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    // The second call checks the message: it must contain the variable's name, so that whoever
    // starts the server knows which value to correct.
    expect(() => readSettings(env)).toThrow(name);
  });
});
