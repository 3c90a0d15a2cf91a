/*
 * Keeps the version records in the versions table, looked up by app code and written whole.
 * byAppCode returns null when there is no record yet, which tells a caller whether insert or
 * update fits, as both take the same full set of fields.
 */
import type { Db } from './open_database';
import { Row } from './row';

/** The app code of the driver app's version record. */
export const DRIVER_APP_CODE = 'AS001';

export interface VersionRow {
  id: number;
  appCode: string;
  version: string;
  upgradeMode: string | null;
  title: string | null;
  contentText: string | null;
  packageUrl: string | null;
  iosPackageUrl: string | null;
  updatedAt: string;
}

/**
 * The id is left out because the database gives it; the other names must match the @ parameters of
 * both statements.
 */
export type VersionFields = Omit<VersionRow, 'id'>;

/** Version records of the apps, one per app code. */
export class VersionStore {
  private readonly byCodeStmt;
  private readonly insertStmt;
  private readonly updateStmt;

  constructor(db: Db) {
    this.byCodeStmt = db.prepare('SELECT * FROM versions WHERE app_code = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO versions (app_code, version, upgrade_mode, title, content_text, package_url, ios_package_url, updated_at)
       VALUES (@appCode, @version, @upgradeMode, @title, @contentText, @packageUrl, @iosPackageUrl, @updatedAt)`,
    );
    // The app code picks the row and stays as it is. All the other fields are overwritten, so a
    // null clears its column.
    this.updateStmt = db.prepare(
      `UPDATE versions SET version = @version, upgrade_mode = @upgradeMode, title = @title, content_text = @contentText,
         package_url = @packageUrl, ios_package_url = @iosPackageUrl, updated_at = @updatedAt WHERE app_code = @appCode`,
    );
  }

  byAppCode(appCode: string): VersionRow | null {
    const row = Row.of(this.byCodeStmt.get(appCode));
    if (row === null) return null;
    return {
      id: row.num('id'),
      appCode: row.text('app_code'),
      version: row.text('version'),
      upgradeMode: row.textOrNull('upgrade_mode'),
      title: row.textOrNull('title'),
      contentText: row.textOrNull('content_text'),
      packageUrl: row.textOrNull('package_url'),
      iosPackageUrl: row.textOrNull('ios_package_url'),
      updatedAt: row.text('updated_at'),
    };
  }

  insert(fields: VersionFields): void {
    this.insertStmt.run(fields);
  }

  /**
   * Without a record for the app code this changes no row and does not report it.
   */
  update(fields: VersionFields): void {
    this.updateStmt.run(fields);
  }
}
