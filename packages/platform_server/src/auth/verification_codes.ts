import { randomInt, randomUUID } from 'node:crypto';
import type { Db } from '../db/open_database';
import { Row } from '../db/row';
import type { Clock } from '../util/dates';
import { formatDateTime } from '../util/dates';
import { randomCaptchaText } from '../captcha/captcha_svg';

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;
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
  private readonly lastSent;
  private readonly insertSms;
  private readonly latestSms;
  private readonly useSms;
  private readonly listSms;
  private readonly listAllSms;
  private readonly insertImage;
  private readonly takeImage;
  private readonly dropImage;
  private readonly dropOldImages;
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
    this.lastSent = db.prepare('SELECT MAX(sent_at) AS last FROM sms_codes WHERE phone = ?');
    this.insertSms = db.prepare(
      'INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.latestSms = db.prepare(
      'SELECT id, code, expires_at, used FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    );
    this.useSms = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
    this.listSms = db.prepare(
      'SELECT phone, purpose, code, sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 100',
    );
    this.listAllSms = db.prepare(
      'SELECT phone, purpose, code, sent_at FROM sms_codes ORDER BY sent_at DESC, id DESC LIMIT 100',
    );
    this.insertImage = db.prepare('INSERT INTO img_codes (uuid, text, expires_at) VALUES (?, ?, ?)');
    this.takeImage = db.prepare('SELECT text, expires_at FROM img_codes WHERE uuid = ?');
    this.dropImage = db.prepare('DELETE FROM img_codes WHERE uuid = ?');
    this.dropOldImages = db.prepare('DELETE FROM img_codes WHERE expires_at <= ?');
  }

  /** Milliseconds until this phone may be sent another code; 0 when it may now. */
  waitBeforeSend(phone: string): number {
    const last = Row.of(this.lastSent.get(phone))?.numOrNull('last') ?? null;
    if (last === null) return 0;
    return Math.max(0, last + SMS_RESEND_INTERVAL_MS - this.clock.now().getTime());
  }

  send(phone: string, purpose: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.clock.now().getTime();
    this.insertSms.run(phone, purpose, code, now, now + SMS_CODE_LIFETIME_MS);
    return code;
  }

  /** True when the code is the newest unused, unexpired one for this phone and purpose. */
  smsMatches(phone: string, purpose: number, code: string): { ok: boolean; id: number | null } {
    const row = Row.of(this.latestSms.get(phone, purpose));
    const now = this.clock.now().getTime();
    if (row === null || row.num('used') !== 0 || row.num('expires_at') <= now) {
      return { ok: false, id: null };
    }
    const id = row.num('id');
    const tries = this.wrongTries.get(id);
    if (tries !== undefined && tries.count >= SMS_MAX_WRONG_TRIES) return { ok: false, id: null };
    if (row.text('code') === code.trim()) return { ok: true, id };
    this.forgetExpiredTries(now);
    this.wrongTries.set(id, { count: (tries?.count ?? 0) + 1, expiresAt: row.num('expires_at') });
    return { ok: false, id };
  }

  consumeSms(id: number): void {
    this.useSms.run(id);
    this.wrongTries.delete(id);
  }

  private forgetExpiredTries(now: number): void {
    for (const [id, tries] of this.wrongTries) if (tries.expiresAt <= now) this.wrongTries.delete(id);
  }

  sent(phone: string | null): SentSms[] {
    const raw = phone === null ? this.listAllSms.all() : this.listSms.all(phone);
    return Row.all(raw).map((row) => ({
      phone: row.text('phone'),
      purpose: SMS_PURPOSE_NAMES[row.num('purpose')] ?? String(row.num('purpose')),
      code: row.text('code'),
      sentAt: formatDateTime(new Date(row.num('sent_at'))),
    }));
  }

  newImageCode(): { uuid: string; text: string } {
    const now = this.clock.now().getTime();
    this.dropOldImages.run(now);
    const uuid = randomUUID();
    const text = this.fixedImageText ?? randomCaptchaText();
    this.insertImage.run(uuid, text, now + IMAGE_CODE_LIFETIME_MS);
    return { uuid, text };
  }

  /** Checks a typed image code; the picture is used up by any attempt, right or wrong. */
  takeImageCode(uuid: string, typed: string): boolean {
    const row = Row.of(this.takeImage.get(uuid));
    this.dropImage.run(uuid);
    if (row === null || row.num('expires_at') <= this.clock.now().getTime()) return false;
    return row.text('text').toLowerCase() === typed.trim().toLowerCase();
  }
}
