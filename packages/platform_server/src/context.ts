import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { AdminKeyCheck } from './auth/admin_key';
import { TokenStore } from './auth/token_store';
import { VerificationCodes } from './auth/verification_codes';
import type { Db } from './db/open_database';
import { DriverStore } from './db/driver_store';
import { TaskStore } from './db/task_store';
import type { PlatformStore } from './platform_store';
import { TaskRecords } from './records/task_records';
import type { Clock } from './util/dates';
import { fail } from './util/envelope';

export interface ContextSettings {
  publicFileOrigin: string;
  captchaFixedText: string | null;
  appDir: string;
}

/** Everything the route modules share. */
export class PlatformContext {
  readonly db: Db;
  readonly filesDir: string;
  readonly tokens: TokenStore;
  readonly codes: VerificationCodes;
  readonly tasks: TaskStore;
  readonly records: TaskRecords;
  readonly adminKey: AdminKeyCheck;
  readonly drivers: DriverStore;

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
    this.tasks = new TaskStore(store.db);
    this.records = new TaskRecords(store.db);
    this.adminKey = new AdminKeyCheck(store.adminKeyDigest);
    this.drivers = new DriverStore(store.db);
  }

  /** The signed-in driver of a request; a missing, unknown or expired token is refused with 1004. */
  driverOf(request: FastifyRequest): number {
    const header = request.headers['x-access-token'];
    const token = typeof header === 'string' ? header.trim() : '';
    const driverId = this.tokens.driverOf(token);
    if (driverId === null) throw fail.login();
    return driverId;
  }

  fileUrl(storedName: string): string {
    return `${this.settings.publicFileOrigin}/files/${storedName}`;
  }
}
