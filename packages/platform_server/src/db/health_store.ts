/*
 * Keeps at most one health code per task in `health_codes` and moves it through review. `submit`
 * writes the row as under review, `review` then sets the outcome and its time, and `of` reads it
 * back through `Row`, which checks column types. The statements are prepared once, so the schema
 * must exist before construction.
 */
import type { Db } from './open_database';
import { Row } from './row';
import { HealthStatus } from './task_status';

export interface HealthRow {
  taskId: number;
  driverId: number;
  picAddr: string;
  status: string;
  submittedAt: string;
  /**
   * Null until `review` runs, and null again after a new hand-in.
   */
  reviewedAt: string | null;
}

/** Health codes handed in for tasks (one per task) and their review. */
export class HealthStore {
  private readonly ofStmt;
  private readonly upsertStmt;
  private readonly removeStmt;
  private readonly reviewStmt;
  private readonly picturesOfStmt;

  constructor(db: Db) {
    this.ofStmt = db.prepare('SELECT * FROM health_codes WHERE task_id = ?');
    // The conflict rests on the UNIQUE `task_id`: a second hand-in keeps the row's id and
    // `driver_id`, and clearing `reviewed_at` stops an old review time from standing beside a new
    // picture.
    this.upsertStmt = db.prepare(
      `INSERT INTO health_codes (task_id, driver_id, pic_addr, status, submitted_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(task_id) DO UPDATE SET pic_addr = excluded.pic_addr, status = excluded.status,
         submitted_at = excluded.submitted_at, reviewed_at = NULL`,
    );
    this.removeStmt = db.prepare('DELETE FROM health_codes WHERE task_id = ?');
    this.reviewStmt = db.prepare('UPDATE health_codes SET status = ?, reviewed_at = ? WHERE task_id = ?');
    this.picturesOfStmt = db.prepare('SELECT 1 AS hit FROM health_codes WHERE pic_addr = ? LIMIT 1');
  }

  of(taskId: number): HealthRow | null {
    const row = Row.of(this.ofStmt.get(taskId));
    if (row === null) return null;
    return {
      taskId: row.num('task_id'),
      driverId: row.num('driver_id'),
      picAddr: row.text('pic_addr'),
      status: row.text('status'),
      submittedAt: row.text('submitted_at'),
      reviewedAt: row.textOrNull('reviewed_at'),
    };
  }

  /** Hands in (or replaces) the task's health code; it goes back under review. */
  submit(taskId: number, driverId: number, picAddr: string, at: string): void {
    this.upsertStmt.run(taskId, driverId, picAddr, HealthStatus.underReview, at);
  }

  remove(taskId: number): void {
    this.removeStmt.run(taskId);
  }

  /**
   * Updates nothing, and raises no error, when the task has no health code.
   */
  review(taskId: number, approved: boolean, at: string): void {
    this.reviewStmt.run(approved ? HealthStatus.approved : HealthStatus.rejected, at, taskId);
  }

  /** Whether some task's health code is this picture address. */
  isHealthPicture(picAddr: string): boolean {
    return Row.of(this.picturesOfStmt.get(picAddr)) !== null;
  }
}
