import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readTrackingSettings, type TrackingSettings } from './tracking/tracking_settings';

/** Server settings, read once from the environment at start. */
export interface Settings {
  port: number;
  host: string;
  /** Connections the kernel queues before the server accepts them (capped by net.core.somaxconn). */
  listenBacklog: number;
  dataDir: string;
  /** Origin written in front of every file address; the app rewrites it to its own file origin. */
  publicFileOrigin: string;
  /** Null: keep the key generated at first start (only its hash is stored). */
  adminKey: string | null;
  demoDriverPhone: string;
  /** Null: keep the password generated at first start. */
  demoDriverPassword: string | null;
  /** Test aid, off by default: every image code shows this text. */
  captchaFixedText: string | null;
  appDir: string;
  limits: AbuseLimits;
  /** Who may frame the map page (CSP frame-ancestors sources). */
  mapFrameAncestors: string;
  /** Speed and fix interval of the simulated tracking device. */
  tracking: TrackingSettings;
  /** Answers of at least this many bytes are compressed; null sends every answer as it is. */
  compressMinBytes: number | null;
}

/** Abuse limits; every count is per its window and can be raised for tests. */
export interface AbuseLimits {
  /** Sign-in, registration and recovery requests per address per minute. */
  accountPerAddressPerMinute: number;
  /** Wrong sign-ins of one phone within 15 minutes before it is held off. */
  loginFailuresPerPhone: number;
  /** SMS codes one address may ask for per hour. */
  smsPerAddressPerHour: number;
  /** SMS codes one phone may be sent per day. */
  smsPerPhonePerDay: number;
  /** Image codes per address per minute. */
  imageCodesPerAddressPerMinute: number;
  /** Uploads per driver per minute. */
  uploadsPerDriverPerMinute: number;
  /** Bytes a driver may keep stored. */
  uploadQuotaBytes: number;
  /** Password hashes computed at the same time; more wait in line. */
  hashConcurrency: number;
  /** A refused password sign-in answers no sooner than a random time between this and twice this (ms). */
  signInRefusalMs: number;
}

export const DEFAULT_LIMITS: AbuseLimits = {
  accountPerAddressPerMinute: 30,
  loginFailuresPerPhone: 5,
  smsPerAddressPerHour: 20,
  smsPerPhonePerDay: 10,
  imageCodesPerAddressPerMinute: 30,
  uploadsPerDriverPerMinute: 120,
  uploadQuotaBytes: 1024 * 1024 * 1024,
  hashConcurrency: 2,
  signInRefusalMs: 400,
};

/** The map page is framed by the app's own pages and by the phone app's web view. */
export const DEFAULT_MAP_FRAME_ANCESTORS = "'self' https://localhost capacitor://localhost";

/** Below about 1 KiB the compressed answer saves less than the work costs. */
export const DEFAULT_COMPRESS_MIN_BYTES = 1024;
const MAX_COMPRESS_MIN_BYTES = 1 << 30;

export class SettingsError extends Error {}

const packageRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultAppDir = resolve(packageRoot, '../ravo_driver/dist');
export const DEFAULT_PUBLIC_FILE_ORIGIN = 'http://ravo-file.local';

function text(env: NodeJS.ProcessEnv, name: string): string | null {
  const value = env[name];
  if (value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];

  const portText = text(env, 'PORT') ?? '8080';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 1 && port <= 65535)) problems.push(`PORT must be a port number 1-65535, got "${portText}"`);

  const host = text(env, 'HOST') ?? '127.0.0.1';

  const backlogText = text(env, 'LISTEN_BACKLOG') ?? '2048';
  const listenBacklog = /^\d{1,6}$/.test(backlogText) ? Number(backlogText) : NaN;
  if (!(listenBacklog >= 1 && listenBacklog <= 65535)) {
    problems.push(`LISTEN_BACKLOG must be a whole number 1-65535, got "${backlogText}"`);
  }

  const publicFileOrigin = (text(env, 'PUBLIC_FILE_ORIGIN') ?? DEFAULT_PUBLIC_FILE_ORIGIN).replace(
    /\/+$/,
    '',
  );
  if (!/^https?:\/\/[^/\s?#]+$/.test(publicFileOrigin)) {
    problems.push(`PUBLIC_FILE_ORIGIN must be an origin such as http://host:port, got "${publicFileOrigin}"`);
  }

  const adminKey = text(env, 'ADMIN_KEY');
  if (adminKey !== null && adminKey.length < 8) problems.push('ADMIN_KEY must be at least 8 characters');

  const demoDriverPhone = text(env, 'DEMO_DRIVER_PHONE') ?? '13800000000';
  if (!/^1\d{10}$/.test(demoDriverPhone))
    problems.push('DEMO_DRIVER_PHONE must be an 11-digit mobile number');

  const demoDriverPassword = text(env, 'DEMO_DRIVER_PASSWORD');
  if (demoDriverPassword !== null && demoDriverPassword.length < 6) {
    problems.push('DEMO_DRIVER_PASSWORD must be at least 6 characters');
  }

  const captchaFixedText = text(env, 'CAPTCHA_FIXED_TEXT');
  if (captchaFixedText !== null && !/^[0-9A-Za-z]{1,8}$/.test(captchaFixedText)) {
    problems.push('CAPTCHA_FIXED_TEXT must be 1-8 letters or digits');
  }

  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const value = text(env, name);
    if (value === null) return fallback;
    const n = /^\d{1,10}$/.test(value) ? Number(value) : NaN;
    if (!(n >= min && n <= max)) {
      problems.push(`${name} must be a whole number ${min}-${max}, got "${value}"`);
      return fallback;
    }
    return n;
  };
  const MANY = 1_000_000;
  const limits: AbuseLimits = {
    accountPerAddressPerMinute: whole(
      'LIMIT_ACCOUNT_PER_ADDRESS_PER_MINUTE',
      DEFAULT_LIMITS.accountPerAddressPerMinute,
      1,
      MANY,
    ),
    loginFailuresPerPhone: whole(
      'LIMIT_LOGIN_FAILURES_PER_PHONE',
      DEFAULT_LIMITS.loginFailuresPerPhone,
      1,
      1000,
    ),
    smsPerAddressPerHour: whole(
      'LIMIT_SMS_PER_ADDRESS_PER_HOUR',
      DEFAULT_LIMITS.smsPerAddressPerHour,
      1,
      MANY,
    ),
    smsPerPhonePerDay: whole('LIMIT_SMS_PER_PHONE_PER_DAY', DEFAULT_LIMITS.smsPerPhonePerDay, 1, MANY),
    imageCodesPerAddressPerMinute: whole(
      'LIMIT_IMAGE_CODES_PER_ADDRESS_PER_MINUTE',
      DEFAULT_LIMITS.imageCodesPerAddressPerMinute,
      1,
      MANY,
    ),
    uploadsPerDriverPerMinute: whole(
      'LIMIT_UPLOADS_PER_DRIVER_PER_MINUTE',
      DEFAULT_LIMITS.uploadsPerDriverPerMinute,
      1,
      MANY,
    ),
    uploadQuotaBytes:
      whole('LIMIT_UPLOAD_QUOTA_MB', DEFAULT_LIMITS.uploadQuotaBytes / 1024 / 1024, 1, 1024 * 1024) *
      1024 *
      1024,
    hashConcurrency: whole('LIMIT_HASH_CONCURRENCY', DEFAULT_LIMITS.hashConcurrency, 1, 64),
    signInRefusalMs: whole('LIMIT_SIGN_IN_REFUSAL_MS', DEFAULT_LIMITS.signInRefusalMs, 0, 10_000),
  };

  const mapFrameAncestors = text(env, 'MAP_FRAME_ANCESTORS') ?? DEFAULT_MAP_FRAME_ANCESTORS;
  if (!/^[A-Za-z0-9:/.*'\- ]+$/.test(mapFrameAncestors) || /;/.test(mapFrameAncestors)) {
    problems.push('MAP_FRAME_ANCESTORS must be CSP source expressions separated by spaces');
  }

  const tracking = readTrackingSettings(env, problems);

  const compressText = text(env, 'COMPRESS_MIN_BYTES');
  let compressMinBytes: number | null = DEFAULT_COMPRESS_MIN_BYTES;
  if (compressText?.toLowerCase() === 'off') compressMinBytes = null;
  else if (compressText !== null) {
    const n = /^\d{1,10}$/.test(compressText) ? Number(compressText) : NaN;
    if (n >= 0 && n <= MAX_COMPRESS_MIN_BYTES) compressMinBytes = n;
    else {
      problems.push(
        `COMPRESS_MIN_BYTES must be a number of bytes 0-${MAX_COMPRESS_MIN_BYTES} or "off", got "${compressText}"`,
      );
    }
  }

  if (problems.length > 0) throw new SettingsError(`Invalid settings:\n  ${problems.join('\n  ')}`);

  return {
    port,
    host,
    listenBacklog,
    dataDir: resolve(text(env, 'DATA_DIR') ?? './.data'),
    publicFileOrigin,
    adminKey,
    demoDriverPhone,
    demoDriverPassword,
    captchaFixedText,
    appDir: resolve(text(env, 'APP_DIR') ?? defaultAppDir),
    limits,
    mapFrameAncestors,
    tracking,
    compressMinBytes,
  };
}
