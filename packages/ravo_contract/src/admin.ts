/*
 * Declares the HTTP contract of an admin console as TypeBox schemas, with the static types derived
 * from them so that runtime shape and compile-time type cannot drift apart. Row schemas are built
 * first, then gathered into a table that gives each operation its method, path, inputs and answer.
 * Answers use `record`, which refuses extra keys, while request bodies use `Type.Object`, which
 * lets unknown keys through. The types at the end read the table back, so callers get an answer's
 * type from the operation's name.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { AnswerText as Text, AnswerTextOrNull as TextOrNull, nullable, record, text, Whole } from './kinds';
import { IdParams } from './app_api';

// The dispatch console's API. Every request carries the admin key in "x-admin-key"; answers are
// plain JSON (no envelope), a refusal is {"error"} with an HTTP status of 400 or more.

export const ADMIN_PREFIX = '/console/api';

/**
 * Schema and type share one name because values and types live in separate namespaces; a single
 * import brings both.
 */
export const AdminError = record({ error: Text });
export type AdminError = Static<typeof AdminError>;

/**
 * `currentTask` is a required key: a driver without one is sent as null, and leaving the key out
 * breaks the schema.
 */
export const DriverRow = record({
  id: Whole,
  name: Text,
  phone: Text,
  accountName: Text,
  partnerName: TextOrNull,
  createdAt: Text,
  openTasks: Whole,
  finishedTasks: Whole,
  currentTask: nullable(record({ id: Whole, taskCode: Text, status: Text })),
});
export type DriverRow = Static<typeof DriverRow>;

/**
 * `code` is text, so leading zeros survive: "0042" would become 42 as a number.
 */
export const SentSmsRow = record({ phone: Text, purpose: Text, code: Text, sentAt: Text });
export type SentSmsRow = Static<typeof SentSmsRow>;

/**
 * No field here is nullable, so a place with nothing to say for one of them still has to send a
 * string.
 */
export const PlaceRow = record({
  id: Whole,
  name: Text,
  address: Text,
  contacts: Text,
  tel: Text,
  lo: Text,
  la: Text,
  partnerName: Text,
});
export type PlaceRow = Static<typeof PlaceRow>;

/** A task's health code; "url" is the picture's address on this server, when it is one of ours. */
export const HealthReview = record({
  status: Text,
  label: Text,
  picAddr: Text,
  url: TextOrNull,
  submittedAt: Text,
  reviewedAt: TextOrNull,
});
export type HealthReview = Static<typeof HealthReview>;

/**
 * A plain property map and not a schema, so it can be spread into both the summary and the detail.
 * A key added here becomes required in both answers.
 */
const summaryFields = {
  id: Whole,
  taskCode: Text,
  orderCode: Text,
  status: Text,
  /** The status as the console shows it. */
  statusLabel: Text,
  taskType: Text,
  driverName: TextOrNull,
  driverPhone: TextOrNull,
  planStart: TextOrNull,
  planEnd: TextOrNull,
  realStart: TextOrNull,
  realEnd: TextOrNull,
  deviceCode: TextOrNull,
  healthCodeConfig: Text,
  health: nullable(HealthReview),
  /** The site names joined by arrows. */
  route: Text,
  openSites: Whole,
};

export const TaskSummary = record(summaryFields);
export type TaskSummary = Static<typeof TaskSummary>;

export const SitePhoto = record({ kind: Whole, kindLabel: Text, url: Text, name: Text, savedAt: Text });
export type SitePhoto = Static<typeof SitePhoto>;

/**
 * `boxes` and `photos` are not nullable: a site without them sends []. The nullable times are sent
 * as null when there is no value, never left out.
 */
export const TaskSite = record({
  id: Whole,
  seq: Whole,
  name: Text,
  partnerName: Text,
  address: Text,
  contacts: Text,
  tel: Text,
  loadType: Text,
  planArriveTime: TextOrNull,
  realArriveTime: TextOrNull,
  loadTime: TextOrNull,
  unloadTime: TextOrNull,
  boxes: Type.Array(record({ code: Text, typeName: Text, savedAt: Text })),
  photos: Type.Array(SitePhoto),
});
export type TaskSite = Static<typeof TaskSite>;

/**
 * Holds the summary's keys first, then its own two. `trackPoints` is a single whole number; the
 * points themselves are not part of this answer.
 */
export const TaskDetail = record({ ...summaryFields, trackPoints: Whole, sites: Type.Array(TaskSite) });
export type TaskDetail = Static<typeof TaskDetail>;

/** The published version of the driver app, package addresses as stored. */
export const AdminVersion = record({
  id: Whole,
  version: Text,
  upgradeMode: TextOrNull,
  title: TextOrNull,
  contentText: TextOrNull,
  iosPackageUrl: TextOrNull,
  packageUrl: TextOrNull,
});
export type AdminVersion = Static<typeof AdminVersion>;

export const BoxLabel = record({ code: Text, typeName: Text, status: Text, qr: Text, barcode: Text });
export type BoxLabel = Static<typeof BoxLabel>;

/** "qrText" is the label's JSON text {"tid","tcode"}; "qr" and "barcode" are data addresses. */
export const DeviceLabel = record({
  tid: Text,
  tcode: Text,
  name: Text,
  qrText: Text,
  qr: Text,
  barcode: Text,
});
export type DeviceLabel = Static<typeof DeviceLabel>;

/**
 * Wraps rows as {"items": [...]}, with an empty list as {"items": []}. The type parameter keeps
 * the row's own schema, so the answer's static type still knows the row's fields.
 */
const items = <T extends TSchema>(row: T) => record({ items: Type.Array(row) });

/**
 * When `siteIds` is given it needs 2 to 30 entries, so [7] is refused, while [7, 7] passes because
 * the schema does not ask for distinct ids. The literals are text: "1", not the number 1.
 */
export const NewTaskBody = Type.Object({
  driverPhone: text(),
  siteIds: Type.Optional(Type.Array(Type.Integer(), { minItems: 2, maxItems: 30 })),
  taskType: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2')])),
  healthCodeConfig: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('-1')])),
});
export type NewTaskBody = Static<typeof NewTaskBody>;

/**
 * The pattern takes digit groups joined by single dots: "2" and "1.10.3" pass, "v1.2", "1." and ""
 * do not. Each package address may be absent, null or up to 500 characters.
 */
export const VersionBody = Type.Object({
  version: Type.String({ pattern: '^[0-9]+(\\.[0-9]+)*$', maxLength: 30 }),
  upgradeMode: text(30),
  title: text(200),
  contentText: text(4000),
  packageUrl: Type.Optional(nullable(text(500))),
  iosPackageUrl: Type.Optional(nullable(text(500))),
});
export type VersionBody = Static<typeof VersionBody>;

/**
 * The table below is checked against this shape with `satisfies`, which keeps its literal paths
 * and exact schemas; annotating the table with this type instead would widen them and lose the
 * per-operation answer types.
 */
export interface AdminOperation {
  /**
   * Method and path together identify an operation: GET and POST share "/tasks", GET and PUT share
   * "/version".
   */
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  readonly query?: TSchema;
  /**
   * Given where the path contains ":id"; `IdParams` takes the id as text of 1 to 15 decimal
   * digits.
   */
  readonly params?: TSchema;
  readonly body?: TSchema;
  /**
   * Where this is `nullable(...)`, the whole answer may be a bare null, so callers must check
   * before reading fields.
   */
  readonly answer: TSchema;
}

/**
 * The phone may be left out; the limit of 20 replaces the default of 200 that `text()` sets.
 */
const PhoneQuery = Type.Object({ phone: Type.Optional(text(20)) });

/** The console's operations, by what they do. */
export const ADMIN_API = {
  drivers: { method: 'GET', path: '/drivers', answer: items(DriverRow) },
  revokeTokens: {
    method: 'POST',
    path: '/drivers/revoke-tokens',
    body: Type.Object({ phone: text() }),
    answer: record({ revoked: Whole }),
  },
  sms: { method: 'GET', path: '/sms', query: PhoneQuery, answer: items(SentSmsRow) },
  sites: { method: 'GET', path: '/sites', answer: items(PlaceRow) },
  /** Sent with an "idempotency-key" header; a repeat with the same key gets the same answer. */
  createTask: {
    method: 'POST',
    path: '/tasks',
    body: NewTaskBody,
    answer: record({ id: Whole, taskCode: Text }),
  },
  tasks: {
    method: 'GET',
    path: '/tasks',
    query: Type.Object({ phone: Type.Optional(text(20)), status: Type.Optional(text(2)) }),
    answer: items(TaskSummary),
  },
  task: { method: 'GET', path: '/tasks/:id', params: IdParams, answer: TaskDetail },
  assignTask: {
    method: 'POST',
    path: '/tasks/:id/assign',
    params: IdParams,
    body: Type.Object({ driverPhone: text() }),
    answer: nullable(TaskSummary),
  },
  cancelTask: { method: 'POST', path: '/tasks/:id/cancel', params: IdParams, answer: nullable(TaskSummary) },
  reviewHealth: {
    method: 'POST',
    path: '/tasks/:id/health',
    params: IdParams,
    body: Type.Object({ decision: Type.Union([Type.Literal('approve'), Type.Literal('reject')]) }),
    answer: record({ health: nullable(HealthReview) }),
  },
  version: { method: 'GET', path: '/version', answer: nullable(AdminVersion) },
  publishVersion: { method: 'PUT', path: '/version', body: VersionBody, answer: nullable(AdminVersion) },
  boxLabels: { method: 'GET', path: '/labels/boxes', answer: items(BoxLabel) },
  deviceLabels: { method: 'GET', path: '/labels/devices', answer: items(DeviceLabel) },
} as const satisfies Record<string, AdminOperation>;

export type AdminApi = typeof ADMIN_API;
export type AdminOperationName = keyof AdminApi;
/**
 * Looks up the operation, takes its answer schema and turns it into a type: "createTask" gives {
 * id: number; taskCode: string }, and "cancelTask" gives TaskSummary or null.
 */
export type AdminAnswer<N extends AdminOperationName> = Static<AdminApi[N]['answer']>;
