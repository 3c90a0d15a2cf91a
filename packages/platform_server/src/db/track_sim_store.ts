import type { Db } from './open_database';
import { Row } from './row';
import { TaskStatus } from './task_status';

/** A task under way whose truck carries a bound tracking device. */
export interface TrackedTask {
  id: number;
  deviceId: number;
  realStart: string;
  realEnd: string | null;
}

/** What the simulated tracking device reads: running tasks, their last fix, the points recorded. */
export class TrackSimStore {
  private readonly runningStmt;
  private readonly taskStmt;
  private readonly lastFixStmt;
  private readonly countStmt;

  constructor(db: Db) {
    const columns = 'id, device_id, real_start, real_end';
    this.runningStmt = db.prepare(
      `SELECT ${columns} FROM tasks
       WHERE status = ? AND device_id IS NOT NULL AND real_start IS NOT NULL ORDER BY id`,
    );
    this.taskStmt = db.prepare(
      `SELECT ${columns} FROM tasks
       WHERE id = ? AND status = ? AND device_id IS NOT NULL AND real_start IS NOT NULL`,
    );
    this.lastFixStmt = db.prepare(
      'SELECT MAX(gps_time) AS last FROM track_points WHERE device_id = ? AND gps_time >= ?',
    );
    this.countStmt = db.prepare(
      'SELECT COUNT(*) AS n FROM track_points WHERE device_id = ? AND gps_time >= ? AND gps_time <= ?',
    );
  }

  private static tracked(row: Row): TrackedTask {
    return {
      id: row.num('id'),
      deviceId: row.num('device_id'),
      realStart: row.text('real_start'),
      realEnd: row.textOrNull('real_end'),
    };
  }

  running(): TrackedTask[] {
    return Row.all(this.runningStmt.all(TaskStatus.running)).map(TrackSimStore.tracked);
  }

  runningTask(id: number): TrackedTask | null {
    const row = Row.of(this.taskStmt.get(id, TaskStatus.running));
    return row === null ? null : TrackSimStore.tracked(row);
  }

  /** The device's latest fix time at or after `from`; null when it has none. */
  lastFix(deviceId: number, from: string): string | null {
    const row = Row.of(this.lastFixStmt.get(deviceId, from));
    return row === null ? null : row.textOrNull('last');
  }

  /** Points the device recorded between two times (inclusive). */
  count(deviceId: number, from: string, until: string): number {
    const row = Row.of(this.countStmt.get(deviceId, from, until));
    return row === null ? 0 : row.num('n');
  }
}
