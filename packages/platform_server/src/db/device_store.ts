/*
 * Stores tracking devices and the points recorded for them. Devices are found by their tid or by
 * their numeric id, and it is the numeric id that ties points to a device. Points are added one at
 * a time and read back as a time range, sorted by the query, so they may be added in any order.
 */
import type { Db } from './open_database';
import { Row } from './row';

export interface DeviceRow {
  id: number;
  tid: string;
  tcode: string;
  name: string;
}

/**
 * One recorded position. The same shape is written by addPoint and returned by track, so a point
 * carries no device id and the caller has to keep track of whose it is.
 */
export interface TrackPoint {
  lo: number;
  la: number;
  speed: number;
  drc: string;
  gpsTime: string;
}

function deviceRow(row: Row): DeviceRow {
  return { id: row.num('id'), tid: row.text('tid'), tcode: row.text('tcode'), name: row.text('name') };
}

/** Tracking devices and the points they recorded. */
export class DeviceStore {
  private readonly byTidStmt;
  private readonly byIdStmt;
  private readonly allStmt;
  private readonly insertStmt;
  private readonly trackStmt;
  private readonly insertPointStmt;

  constructor(db: Db) {
    this.byTidStmt = db.prepare('SELECT * FROM devices WHERE tid = ?');
    this.byIdStmt = db.prepare('SELECT * FROM devices WHERE id = ?');
    this.allStmt = db.prepare('SELECT * FROM devices ORDER BY id');
    this.insertStmt = db.prepare('INSERT INTO devices (id, tid, tcode, name) VALUES (?, ?, ?, ?)');
    // The times are compared as text, which matches time order only while all of them share one
    // fixed-width form with the largest unit first. The id keeps points with equal times in a
    // steady order. Both ends are included, so two adjoining ranges that share an end time both
    // return a point at that moment.
    this.trackStmt = db.prepare(
      `SELECT lo, la, speed, drc, gps_time FROM track_points
       WHERE device_id = ? AND gps_time >= ? AND gps_time <= ? ORDER BY gps_time, id`,
    );
    this.insertPointStmt = db.prepare(
      'INSERT INTO track_points (device_id, lo, la, speed, drc, gps_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
  }

  byTid(tid: string): DeviceRow | null {
    const row = Row.of(this.byTidStmt.get(tid));
    return row === null ? null : deviceRow(row);
  }

  byId(id: number): DeviceRow | null {
    const row = Row.of(this.byIdStmt.get(id));
    return row === null ? null : deviceRow(row);
  }

  all(): DeviceRow[] {
    return Row.all(this.allStmt.all()).map(deviceRow);
  }

  /**
   * The caller chooses the id here; it is not generated as it is for drivers.
   */
  insert(device: DeviceRow): void {
    this.insertStmt.run(device.id, device.tid, device.tcode, device.name);
  }

  /** The device's points recorded between two times (inclusive, server date form), in time order. */
  track(deviceId: number, from: string, until: string): TrackPoint[] {
    return Row.all(this.trackStmt.all(deviceId, from, until)).map((row) => ({
      lo: row.num('lo'),
      la: row.num('la'),
      speed: row.num('speed'),
      drc: row.text('drc'),
      gpsTime: row.text('gps_time'),
    }));
  }

  addPoint(deviceId: number, point: TrackPoint): void {
    this.insertPointStmt.run(deviceId, point.lo, point.la, point.speed, point.drc, point.gpsTime);
  }
}
