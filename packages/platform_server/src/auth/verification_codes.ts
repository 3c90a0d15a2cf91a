import { randomInt, randomUUID } from 'node:crypto';
import type { Db } from '../db/open_database';
import { CodeStore } from '../db/code_store';
import type { Clock } from '../util/dates';
import { formatDateTime } from '../util/dates';
import { randomCaptchaText } from '../captcha/captcha_svg';

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
export const IMAGE_CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries after which an SMS code is used up, so six digits cannot be guessed within its lifetime. */
export const SMS_MAX_WRONG_TRIES = 5;

/** Purposes of an SMS code, as the app numbers them. */
export const SmsPurpose = { login: 0, register: 1, changePhone: 3, recoverPassword: 4 } as const;
export const SMS_PURPOSE_NAMES: Record<number, string> = {
  0: 'login',
  1: 'register',
  3: 'changePhone',
  4: 'recoverPassword',
};

export interface SentSms {
  phone: string;
  purpose: string;
  code: string;
  sentAt: string;
}

/** SMS codes (there is no gateway: the code goes to the log and the console) and image codes. */
export class VerificationCodes {
  private readonly store: CodeStore;
  /**
   * Wrong tries per SMS code. Kept here rather than in the code's row: the checks run inside
   * transactions that a refusal rolls back, and a wrong try must count all the same.
   */
  private readonly wrongTries = new Map<number, { count: number; expiresAt: number }>();

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly fixedImageText: string | null,
  ) {
    this.store = new CodeStore(db);
  }

  /** Milliseconds until this phone may be sent another code; 0 when it may now. */
  waitBeforeSend(phone: string): number {
    const last = this.store.lastSentAt(phone);
    if (last === null) return 0;
    return Math.max(0, last + SMS_RESEND_INTERVAL_MS - this.clock.now().getTime());
  }

  /** Codes sent to this phone within the last 24 hours. */
  sentToday(phone: string): number {
    return this.store.sentSince(phone, this.clock.now().getTime() - DAY_MS);
  }

  send(phone: string, purpose: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.clock.now().getTime();
    this.store.insertSms(phone, purpose, code, now, now + SMS_CODE_LIFETIME_MS);
    return code;
  }

  /** True when the code is the newest unused, unexpired one for this phone and purpose. */
  smsMatches(phone: string, purpose: number, code: string): { ok: boolean; id: number | null } {
    const row = this.store.latestSms(phone, purpose);
    const now = this.clock.now().getTime();
    if (row === null || row.used || row.expiresAt <= now) return { ok: false, id: null };
    const tries = this.wrongTries.get(row.id);
    if (tries !== undefined && tries.count >= SMS_MAX_WRONG_TRIES) return { ok: false, id: null };
    if (row.code === code.trim()) return { ok: true, id: row.id };
    this.forgetExpiredTries(now);
    this.wrongTries.set(row.id, { count: (tries?.count ?? 0) + 1, expiresAt: row.expiresAt });
    return { ok: false, id: row.id };
  }

  consumeSms(id: number): void {
    this.store.markSmsUsed(id);
    this.wrongTries.delete(id);
  }

  private forgetExpiredTries(now: number): void {
    for (const [id, tries] of this.wrongTries) if (tries.expiresAt <= now) this.wrongTries.delete(id);
  }

  sent(phone: string | null): SentSms[] {
    return this.store.sentList(phone).map((row) => ({
      phone: row.phone,
      purpose: SMS_PURPOSE_NAMES[row.purpose] ?? String(row.purpose),
      code: row.code,
      sentAt: formatDateTime(new Date(row.sentAt)),
    }));
  }

  newImageCode(): { uuid: string; text: string } {
    const now = this.clock.now().getTime();
    this.store.dropExpiredImages(now);
    const uuid = randomUUID();
    const text = this.fixedImageText ?? randomCaptchaText();
    this.store.insertImage(uuid, text, now + IMAGE_CODE_LIFETIME_MS);
    return { uuid, text };
  }

  /** Checks a typed image code; the picture is used up by any attempt, right or wrong. */
  takeImageCode(uuid: string, typed: string): boolean {
    const row = this.store.takeImage(uuid);
    if (row === null || row.expiresAt <= this.clock.now().getTime()) return false;
    return row.text.toLowerCase() === typed.trim().toLowerCase();
  }
}
