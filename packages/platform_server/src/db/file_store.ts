import type { Db } from './open_database';
import { Row } from './row';

export interface FileRow {
  id: number;
  storedName: string;
  originalName: string;
  suffix: string;
  mime: string;
  size: number;
  driverId: number | null;
  createdAt: string;
}

/** A file row before the database gives it its id. */
export type NewFile = Omit<FileRow, 'id'>;

export interface LinePhotoRow {
  kind: number;
  file: FileRow;
  linkedAt: string;
}

function fileRow(row: Row): FileRow {
  return {
    id: row.num('id'),
    storedName: row.text('stored_name'),
    originalName: row.text('original_name'),
    suffix: row.text('suffix'),
    mime: row.text('mime'),
    size: row.num('size'),
    driverId: row.numOrNull('driver_id'),
    createdAt: row.text('created_at'),
  };
}

/** A file is referred to when a site lists it or a health code points at its address. */
const UNREFERENCED = `NOT EXISTS (SELECT 1 FROM line_files lf WHERE lf.file_id = f.id)
  AND NOT EXISTS (SELECT 1 FROM health_codes h
                  WHERE substr(h.pic_addr, length(h.pic_addr) - length(f.stored_name) - 6) = '/files/' || f.stored_name)`;

/** Uploaded files and the pictures sites refer to. */
export class FileStore {
  private readonly insertStmt;
  private readonly byIdStmt;
  private readonly byNameStmt;
  private readonly linkStmt;
  private readonly ofLineKindStmt;
  private readonly ofLineStmt;
  private readonly usageStmt;
  private readonly recentStmt;
  private readonly staleStmt;
  private readonly removeStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      `INSERT INTO files (stored_name, original_name, suffix, mime, size, driver_id, created_at)
       VALUES (@storedName, @originalName, @suffix, @mime, @size, @driverId, @createdAt)`,
    );
    this.byIdStmt = db.prepare('SELECT * FROM files WHERE id = ?');
    this.byNameStmt = db.prepare('SELECT * FROM files WHERE stored_name = ?');
    this.linkStmt = db.prepare(
      'INSERT OR IGNORE INTO line_files (task_id, line_id, kind, file_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.ofLineKindStmt = db.prepare(
      `SELECT f.* FROM line_files lf JOIN files f ON f.id = lf.file_id
       WHERE lf.line_id = ? AND lf.kind = ? ORDER BY lf.id`,
    );
    this.ofLineStmt = db.prepare(
      `SELECT f.*, lf.kind AS link_kind, lf.created_at AS linked_at FROM line_files lf JOIN files f ON f.id = lf.file_id
       WHERE lf.line_id = ? ORDER BY lf.kind, lf.id`,
    );
    this.usageStmt = db.prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM files WHERE driver_id = ?',
    );
    this.recentStmt = db.prepare('SELECT COUNT(*) AS n FROM files WHERE driver_id = ? AND created_at >= ?');
    this.staleStmt = db.prepare(`SELECT f.* FROM files f WHERE f.created_at < ? AND ${UNREFERENCED} LIMIT ?`);
    this.removeStmt = db.prepare(`DELETE FROM files AS f WHERE f.id = ? AND ${UNREFERENCED}`);
  }

  insert(file: NewFile): FileRow {
    const id = Number(this.insertStmt.run(file).lastInsertRowid);
    const row = this.byId(id);
    if (row === null) throw new Error('file row vanished after insert');
    return row;
  }

  byId(id: number): FileRow | null {
    const row = Row.of(this.byIdStmt.get(id));
    return row === null ? null : fileRow(row);
  }

  byName(storedName: string): FileRow | null {
    const row = Row.of(this.byNameStmt.get(storedName));
    return row === null ? null : fileRow(row);
  }

  /** Lists a picture on a site under a kind; listing it again changes nothing. */
  linkToLine(taskId: number, lineId: number, kind: number, fileId: number, at: string): void {
    this.linkStmt.run(taskId, lineId, kind, fileId, at);
  }

  ofLine(lineId: number, kind: number): FileRow[] {
    return Row.all(this.ofLineKindStmt.all(lineId, kind)).map(fileRow);
  }

  /** Every picture of a site, by kind and then in the order they were added. */
  photosOfLine(lineId: number): LinePhotoRow[] {
    return Row.all(this.ofLineStmt.all(lineId)).map((row) => ({
      kind: row.num('link_kind'),
      file: fileRow(row),
      linkedAt: row.text('linked_at'),
    }));
  }

  /** What a driver keeps stored: number of files and their bytes. */
  usageOf(driverId: number): { count: number; bytes: number } {
    const row = Row.of(this.usageStmt.get(driverId));
    return { count: row?.num('n') ?? 0, bytes: row?.num('bytes') ?? 0 };
  }

  /** Uploads of a driver since a time (server date form). */
  uploadsSince(driverId: number, since: string): number {
    return Row.of(this.recentStmt.get(driverId, since))?.num('n') ?? 0;
  }

  /** Files created before the time that no site and no health code refers to. */
  unreferencedBefore(before: string, limit = 500): FileRow[] {
    return Row.all(this.staleStmt.all(before, limit)).map(fileRow);
  }

  /** Removes a file's row unless something came to refer to it meanwhile; true when removed. */
  removeUnreferenced(id: number): boolean {
    return this.removeStmt.run(id).changes > 0;
  }
}
