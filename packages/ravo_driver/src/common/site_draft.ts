import { bool, list, orNone, record, text, whole } from 'tarn_common/entity/codec/field_kinds';
import { decodeRecord, recordBase } from 'tarn_common/entity/codec/record_table';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import type { KeyValueStore } from 'tarn_common/platform/key_value_store';
import type { PhotoStamp } from 'tarn_common/utils/photo_stamp';
import type { WaitingPhotoRef } from 'tarn_common/widget/photo_upload_queue';

/** The screens whose unsent state is kept per site (the health code: per task). */
export type DraftKind = 'loading' | 'unloading' | 'health';

export const RESTORED_TEXT: Readonly<Record<DraftKind, string>> = {
  loading: '已恢复上次未提交的装车记录',
  unloading: '已恢复上次未提交的卸货记录',
  health: '已恢复上次未提交的健康码记录',
};

const STAMP_FIELDS = { time: text, taskCode: text, siteName: text, place: text, placement: text };

/** The stamp a waiting picture gets when it is uploaded, as it was when the photo was taken. */
export class SavedPhotoStamp extends recordBase(STAMP_FIELDS) {
  static fromJson(json: unknown): SavedPhotoStamp {
    return decodeRecord(new SavedPhotoStamp(), 'SavedPhotoStamp', json, STAMP_FIELDS);
  }
}

function savedStamp(stamp: PhotoStamp | undefined): SavedPhotoStamp | undefined {
  return stamp === undefined ? undefined : Object.assign(new SavedPhotoStamp(), stamp);
}

/** A saved stamp, when it has all its texts. */
function stampOf(saved: SavedPhotoStamp | undefined): PhotoStamp | undefined {
  if (saved === undefined) return undefined;
  const { time, taskCode, siteName, place, placement } = saved;
  if (time === undefined || taskCode === undefined || siteName === undefined || place === undefined)
    return undefined;
  if (placement !== 'over' && placement !== 'below') return undefined;
  return { time, taskCode, siteName, place, placement };
}

const WAITING_FIELDS = { path: text, name: text, stamp: record(SavedPhotoStamp) };

/** A picture kept on the phone, not yet uploaded. */
export class SavedWaitingPhoto extends recordBase(WAITING_FIELDS) {
  static fromJson(json: unknown): SavedWaitingPhoto {
    return decodeRecord(new SavedWaitingPhoto(), 'SavedWaitingPhoto', json, WAITING_FIELDS);
  }
}

const GRID_FIELDS = {
  title: text,
  pictures: list(orNone(record(PictureBean))),
  waiting: list(orNone(record(SavedWaitingPhoto))),
};

/** One photo grid of a screen: its uploaded pictures and the ones still waiting. */
export class SavedGrid extends recordBase(GRID_FIELDS) {
  static fromJson(json: unknown): SavedGrid {
    return decodeRecord(new SavedGrid(), 'SavedGrid', json, GRID_FIELDS);
  }
}

/** A listed box the server has not confirmed: still to be looked up, or refused with its message. */
export type BoxCheck = { state: 'pending' } | { state: 'refused'; message: string };

/** The unconfirmed boxes of a list, by code; a listed box without an entry is confirmed. */
export type BoxChecks = ReadonlyMap<string, BoxCheck>;

export const NO_BOX_CHECKS: BoxChecks = new Map();

/** A submission the driver asked for that has not gone through yet. */
export interface SubmissionState {
  /** Goes out by itself once everything it needs is on the server. */
  kept: boolean;
  /** A send got no answer and may have arrived: the task's state is read before sending again. */
  uncertain: boolean;
}

export const NO_SUBMISSION: SubmissionState = { kept: false, uncertain: false };

const CHECK_FIELDS = { code: text, message: text };

/** A saved unconfirmed box: no message while it waits for its lookup. */
export class SavedBoxCheck extends recordBase(CHECK_FIELDS) {
  static fromJson(json: unknown): SavedBoxCheck {
    return decodeRecord(new SavedBoxCheck(), 'SavedBoxCheck', json, CHECK_FIELDS);
  }
}

const DRAFT_FIELDS = {
  savedAt: whole,
  grids: list(orNone(record(SavedGrid))),
  boxes: list(orNone(record(ScareBoxBean))),
  boxChecks: list(orNone(record(SavedBoxCheck))),
  submitKept: bool,
  submitUncertain: bool,
};

/** What a loading, unloading or health-code screen had when it was last changed. */
export class SiteDraftBean extends recordBase(DRAFT_FIELDS) {
  static fromJson(json: unknown): SiteDraftBean {
    return decodeRecord(new SiteDraftBean(), 'SiteDraftBean', json, DRAFT_FIELDS);
  }
}

/** A grid's state as the screen holds it. */
export interface GridState {
  pictures: readonly PictureBean[];
  waiting: readonly WaitingPhotoRef[];
}

const DRAFT_PREFIX = 'draft_';

export function draftKey(kind: DraftKind, id: number): string {
  return `${DRAFT_PREFIX}${kind}_${id}`;
}

/** The name a screen's photo grid goes by on the phone, for a photo that comes back after a restart. */
export function pickTagOf(kind: DraftKind, id: number | undefined, title: string): string | undefined {
  return id === undefined ? undefined : `${draftKey(kind, id)}/${title}`;
}

/** The draft of the screen's current state; undefined when there is nothing to keep. */
export function buildDraft(
  grids: Readonly<Record<string, GridState>>,
  boxes: readonly ScareBoxBean[],
  now: number,
  extra: { checks?: BoxChecks; submission?: SubmissionState } = {},
): SiteDraftBean | undefined {
  const entries = Object.entries(grids);
  const { checks = NO_BOX_CHECKS, submission = NO_SUBMISSION } = extra;
  const empty =
    boxes.length === 0 &&
    !submission.kept &&
    entries.every(([, g]) => g.pictures.length === 0 && g.waiting.length === 0);
  if (empty) return undefined;
  const draft = new SiteDraftBean();
  draft.savedAt = now;
  draft.boxes = [...boxes];
  draft.boxChecks = boxes.flatMap(({ packageBoxCode: code }) => {
    const check = code === undefined ? undefined : checks.get(code);
    if (check === undefined) return [];
    const message = check.state === 'refused' ? check.message : undefined;
    return [Object.assign(new SavedBoxCheck(), { code, message })];
  });
  draft.submitKept = submission.kept;
  draft.submitUncertain = submission.uncertain;
  draft.grids = entries.map(([title, grid]) => {
    const saved = new SavedGrid();
    saved.title = title;
    saved.pictures = [...grid.pictures];
    saved.waiting = grid.waiting.map(({ path, name, stamp }) =>
      Object.assign(new SavedWaitingPhoto(), { path, name, stamp: savedStamp(stamp) }),
    );
    return saved;
  });
  return draft;
}

/** A saved draft's grid by title, without the entries that lost their fields. */
export function gridOf(
  draft: SiteDraftBean,
  title: string,
): { pictures: PictureBean[]; waiting: WaitingPhotoRef[] } {
  const grid = draft.grids?.find((g) => g?.title === title);
  const pictures = (grid?.pictures ?? []).filter((p): p is PictureBean => p !== undefined);
  const waiting: WaitingPhotoRef[] = [];
  for (const photo of grid?.waiting ?? []) {
    if (photo?.path === undefined || photo.name === undefined) continue;
    const stamp = stampOf(photo.stamp);
    waiting.push(
      stamp === undefined
        ? { path: photo.path, name: photo.name }
        : { path: photo.path, name: photo.name, stamp },
    );
  }
  return { pictures, waiting };
}

export function boxesOf(draft: SiteDraftBean): ScareBoxBean[] {
  return (draft.boxes ?? []).filter((b): b is ScareBoxBean => b !== undefined);
}

/** A saved draft's unconfirmed boxes. */
export function boxChecksOf(draft: SiteDraftBean): BoxChecks {
  const checks = new Map<string, BoxCheck>();
  for (const saved of draft.boxChecks ?? []) {
    if (saved?.code === undefined) continue;
    checks.set(
      saved.code,
      saved.message === undefined ? { state: 'pending' } : { state: 'refused', message: saved.message },
    );
  }
  return checks;
}

export function submissionOf(draft: SiteDraftBean): SubmissionState {
  return { kept: draft.submitKept === true, uncertain: draft.submitUncertain === true };
}

/** What the saved screens still hold that the server has not got. */
export interface UnsentWork {
  photos: number;
  boxes: number;
  submissions: number;
}

/** Photos still on the phone, boxes not yet sent with their loading, submissions waiting to go. */
export function unsentWorkOf(drafts: readonly SiteDraftBean[]): UnsentWork {
  let photos = 0;
  let boxes = 0;
  let submissions = 0;
  for (const draft of drafts) {
    for (const grid of draft.grids ?? []) photos += (grid?.waiting ?? []).filter(Boolean).length;
    boxes += boxesOf(draft).length;
    if (draft.submitKept === true) submissions++;
  }
  return { photos, boxes, submissions };
}

/** Reads a saved draft; an unreadable one counts as none. */
export function parseDraft(textValue: string | undefined): SiteDraftBean | undefined {
  if (textValue === undefined || textValue === '') return undefined;
  try {
    return SiteDraftBean.fromJson(JSON.parse(textValue));
  } catch {
    return undefined;
  }
}

/** Drafts in the device's preferences, one entry per screen and site; writes keep their order. */
export class SiteDraftStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly store: () => KeyValueStore) {}

  async load(kind: DraftKind, id: number): Promise<SiteDraftBean | undefined> {
    await this.queue;
    const entries = await this.store().loadAll();
    const value = entries.get(draftKey(kind, id));
    return parseDraft(typeof value === 'string' ? value : undefined);
  }

  /** Saves the draft, or forgets the entry when there is nothing to keep. */
  save(kind: DraftKind, id: number, draft: SiteDraftBean | undefined): Promise<void> {
    const key = draftKey(kind, id);
    // The backend of the moment of the change, even when the write waits behind others.
    const store = this.store();
    return this.enqueue(() =>
      draft === undefined ? store.remove(key) : store.save(key, JSON.stringify(draft.toJson())),
    );
  }

  clear(kind: DraftKind, id: number): Promise<void> {
    return this.save(kind, id, undefined);
  }

  /** Every saved draft of this phone (an unreadable one counts as none). */
  async all(): Promise<SiteDraftBean[]> {
    await this.queue;
    const entries = await this.store().loadAll();
    const drafts: SiteDraftBean[] = [];
    for (const [key, value] of entries) {
      if (!key.startsWith(DRAFT_PREFIX)) continue;
      const draft = parseDraft(typeof value === 'string' ? value : undefined);
      if (draft !== undefined) drafts.push(draft);
    }
    return drafts;
  }

  /** A clear for later, bound to the backend of now. */
  clearer(kind: DraftKind, id: number): () => Promise<void> {
    const store = this.store();
    const key = draftKey(kind, id);
    return () => this.enqueue(() => store.remove(key));
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((error: unknown) => console.error('draft not saved', error));
    return this.queue;
  }
}
