/*
 * Keeps SMS codes and image codes in two tables with different lifetimes. An SMS row stays after
 * use and is only flagged, so the sending history of a phone can still be counted; an image row is
 * deleted when it is read. The store itself judges nothing: expiry times and the used flag are
 * handed back, and the caller supplies the current time and decides whether a code is valid.
 */
import type { Db } from './open_database';
import { Row } from './row';

export interface SmsRow {
  id: number;
  phone: string;
  purpose: number;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
}

/** Stored SMS codes and image codes (times in epoch milliseconds). */
export class CodeStore {
  private readonly lastSentStmt;
  private readonly sentSinceStmt;
  private readonly insertSmsStmt;
  private readonly latestSmsStmt;
  private readonly useSmsStmt;
  private readonly listSmsStmt;
  private readonly listAllSmsStmt;
  private readonly insertImageStmt;
  private readonly imageStmt;
  private readonly dropImageStmt;
  private readonly dropOldImagesStmt;

  constructor(db: Db) {
    // An aggregate without GROUP BY yields one row even for an unknown phone, with MAX as null.
    // That is why lastSentAt reads the column as nullable.
    this.lastSentStmt = db.prepare('SELECT MAX(sent_at) AS last FROM sms_codes WHERE phone = ?');
    // Counts codes of all purposes, used or not, and includes the boundary: with since = 1000, a
    // code sent at 1000 counts.
    this.sentSinceStmt = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at >= ?');
    // The used column is not named, so a new code takes the table's default for it.
    this.insertSmsStmt = db.prepare(
      'INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The id breaks the tie between two codes sent in the same millisecond.
    this.latestSmsStmt = db.prepare(
      'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    );
    this.useSmsStmt = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
    this.listSmsStmt = db.prepare(
      'SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT ?',
    );
    this.listAllSmsStmt = db.prepare('SELECT * FROM sms_codes ORDER BY sent_at DESC, id DESC LIMIT ?');
    this.insertImageStmt = db.prepare('INSERT INTO img_codes (uuid, text, expires_at) VALUES (?, ?, ?)');
    this.imageStmt = db.prepare('SELECT text, expires_at FROM img_codes WHERE uuid = ?');
    this.dropImageStmt = db.prepare('DELETE FROM img_codes WHERE uuid = ?');
    // A code that expires exactly at the given time is already dropped.
    this.dropOldImagesStmt = db.prepare('DELETE FROM img_codes WHERE expires_at <= ?');
  }

  lastSentAt(phone: string): number | null {
    return Row.of(this.lastSentStmt.get(phone))?.numOrNull('last') ?? null;
  }

  sentSince(phone: string, since: number): number {
    return Row.of(this.sentSinceStmt.get(phone, since))?.num('n') ?? 0;
  }

  insertSms(phone: string, purpose: number, code: string, sentAt: number, expiresAt: number): void {
    this.insertSmsStmt.run(phone, purpose, code, sentAt, expiresAt);
  }

  /**
   * Returns the newest code even if it is used or expired, so the caller must check both. An older
   * code is never offered once a newer one exists for the same phone and purpose.
   */
  latestSms(phone: string, purpose: number): SmsRow | null {
    const row = Row.of(this.latestSmsStmt.get(phone, purpose));
    return row === null ? null : smsRow(row);
  }

  markSmsUsed(id: number): void {
    this.useSmsStmt.run(id);
  }

  /** The newest codes, of one phone or of all. */
  sentList(phone: string | null, limit = 100): SmsRow[] {
    // The limit applies to either list, 100 rows unless the caller says otherwise.
    const raw = phone === null ? this.listAllSmsStmt.all(limit) : this.listSmsStmt.all(phone, limit);
    return Row.all(raw).map(smsRow);
  }

  insertImage(uuid: string, text: string, expiresAt: number): void {
    this.insertImageStmt.run(uuid, text, expiresAt);
  }

  /** Reads and deletes an image code in one go, so every attempt uses it up. */
  takeImage(uuid: string): { text: string; expiresAt: number } | null {
    // The read has to come before the delete, or there would be nothing left to return. An expired
    // code is returned as well, with its expiry for the caller to compare.
    const row = Row.of(this.imageStmt.get(uuid));
    this.dropImageStmt.run(uuid);
    return row === null ? null : { text: row.text('text'), expiresAt: row.num('expires_at') };
  }

  dropExpiredImages(now: number): void {
    this.dropOldImagesStmt.run(now);
  }
}

function smsRow(row: Row): SmsRow {
  return {
    id: row.num('id'),
    phone: row.text('phone'),
    purpose: row.num('purpose'),
    code: row.text('code'),
    sentAt: row.num('sent_at'),
    expiresAt: row.num('expires_at'),
    used: row.num('used') !== 0,
  };
}
