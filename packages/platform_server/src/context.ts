/*
 * Builds the services the routes work with from one opened store and offers them as read-only
 * fields. The database stores, the tokens and the verification codes share one database handle, so
 * each sees what the others wrote. Tokens, codes and the login throttle also share the clock
 * passed in, which lets one substitute clock steer all three. For a request, driverOf turns the
 * token header into a driver id or throws.
 */
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { AdminKeyCheck } from './auth/admin_key';
import { LoginThrottle } from './auth/login_throttle';
import { TokenStore } from './auth/token_store';
import { VerificationCodes } from './auth/verification_codes';
import type { BoxStore } from './db/box_store';
import type { DeviceStore } from './db/device_store';
import type { DriverStore } from './db/driver_store';
import type { FileStore } from './db/file_store';
import type { HealthStore } from './db/health_store';
import type { Db } from './db/open_database';
import type { PlaceStore } from './db/place_store';
import { Stores } from './db/stores';
import type { TaskQueryStore } from './db/task_query_store';
import type { TaskStore } from './db/task_store';
import type { VersionStore } from './db/version_store';
import type { PlatformStore } from './platform_store';
import { TaskRecords } from './records/task_records';
import type { AbuseLimits } from './settings';
import { DEFAULT_LIMITS } from './settings';
import type { TrackingSettings } from './tracking/tracking_settings';
import type { Clock } from './util/dates';
import { fail } from './util/envelope';

/**
 * What the caller configures. The optional members may be left out; for compressMinBytes, absent
 * and null differ, so test for null and not for a falsy value.
 */
export interface ContextSettings {
  publicFileOrigin: string;
  captchaFixedText: string | null;
  appDir: string;
  /** The defaults when absent. */
  limits?: AbuseLimits;
  mapFrameAncestors?: string;
  /** The simulated tracking device; the defaults when absent. */
  tracking?: TrackingSettings;
  /** Smallest answer compressed (1 KiB when absent); null: none is. */
  compressMinBytes?: number | null;
}

/** Everything the route modules share. */
export class PlatformContext {
  readonly db: Db;
  readonly filesDir: string;
  readonly tokens: TokenStore;
  readonly codes: VerificationCodes;
  readonly stores: Stores;
  readonly tasks: TaskStore;
  readonly taskQueries: TaskQueryStore;
  readonly drivers: DriverStore;
  readonly boxes: BoxStore;
  readonly files: FileStore;
  readonly health: HealthStore;
  readonly devices: DeviceStore;
  readonly places: PlaceStore;
  readonly versions: VersionStore;
  readonly records: TaskRecords;
  readonly adminKey: AdminKeyCheck;
  readonly limits: AbuseLimits;
  readonly loginThrottle: LoginThrottle;

  constructor(
    store: PlatformStore,
    readonly settings: ContextSettings,
    readonly clock: Clock,
    readonly log: FastifyBaseLogger,
  ) {
    this.db = store.db;
    this.filesDir = store.filesDir;
    this.tokens = new TokenStore(store.db, clock);
    this.codes = new VerificationCodes(store.db, clock, settings.captchaFixedText);
    this.stores = new Stores(store.db);
    // These are shortcuts to the members of the one Stores object, not further instances.
    // TaskRecords below receives the same object.
    this.tasks = this.stores.tasks;
    this.taskQueries = this.stores.taskQueries;
    this.drivers = this.stores.drivers;
    this.boxes = this.stores.boxes;
    this.files = this.stores.files;
    this.health = this.stores.health;
    this.devices = this.stores.devices;
    this.places = this.stores.places;
    this.versions = this.stores.versions;
    this.records = new TaskRecords(this.stores);
    this.adminKey = new AdminKeyCheck(store.adminKeyDigest);
    // Limits are taken whole or not at all: a given object replaces the defaults and is not merged
    // with them. This has to precede the login throttle, which reads this.limits.
    this.limits = settings.limits ?? DEFAULT_LIMITS;
    this.loginThrottle = new LoginThrottle(clock, this.limits.loginFailuresPerPhone);
  }

  /** The signed-in driver of a request; a missing, unknown or expired token is refused with 1004. */
  driverOf(request: FastifyRequest): number {
    // Node types a header as a string, an array or undefined. Whatever is not a string becomes an
    // empty token and takes the same lookup, so there is one way to be refused.
    const header = request.headers['x-access-token'];
    const token = typeof header === 'string' ? header.trim() : '';
    const driverId = this.tokens.driverOf(token);
    // Compared with null, so that a driver id of 0 would not be mistaken for a missing driver.
    if (driverId === null) throw fail.login();
    return driverId;
  }

  /**
   * The name is appended unencoded and the origin must not end in a slash, or the address would
   * hold two. FileStore recognises files used by health codes by the ending '/files/' plus stored
   * name, so a change of this path has to be made there too.
   */
  fileUrl(storedName: string): string {
    return `${this.settings.publicFileOrigin}/files/${storedName}`;
  }
}
