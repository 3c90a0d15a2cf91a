/*
 * Builds all the stores over one connection, so callers pass a single object around instead of
 * many. Because they share that connection, writes made through several stores inside one
 * `db.transaction` commit or roll back together, which `seedDemo` relies on.
 */
import { BoxStore } from './box_store';
import { DeviceStore } from './device_store';
import { DriverStore } from './driver_store';
import { FileStore } from './file_store';
import { HealthStore } from './health_store';
import type { Db } from './open_database';
import { PlaceStore } from './place_store';
import { TaskQueryStore } from './task_query_store';
import { TaskStore } from './task_store';
import { TrackSimStore } from './track_sim_store';
import { VersionStore } from './version_store';

/** Every store over one database; the only place that holds SQL besides the schema. */
export class Stores {
  readonly drivers: DriverStore;
  readonly tasks: TaskStore;
  readonly taskQueries: TaskQueryStore;
  readonly boxes: BoxStore;
  readonly files: FileStore;
  readonly health: HealthStore;
  readonly devices: DeviceStore;
  readonly places: PlaceStore;
  readonly versions: VersionStore;
  /** The simulated tracking device's progress per task. */
  readonly trackSim: TrackSimStore;

  /**
   * Needs a database whose schema is already in place, as `openDatabase` returns it: stores such
   * as `HealthStore` prepare their statements on construction, and SQLite refuses to prepare one
   * for a missing table.
   */
  constructor(readonly db: Db) {
    this.drivers = new DriverStore(db);
    this.tasks = new TaskStore(db);
    this.taskQueries = new TaskQueryStore(db);
    this.boxes = new BoxStore(db);
    this.files = new FileStore(db);
    this.health = new HealthStore(db);
    this.devices = new DeviceStore(db);
    this.places = new PlaceStore(db);
    this.versions = new VersionStore(db);
    this.trackSim = new TrackSimStore(db);
  }
}
