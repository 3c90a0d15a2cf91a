import { list, orNone, record, text, whole } from 'tarn_common/entity/codec/field_kinds';
import { decodeRecord, encodeFields } from 'tarn_common/entity/codec/record_table';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import type { KeyValueStore } from 'tarn_common/platform/key_value_store';
import type { WaitingPhotoRef } from 'tarn_common/widget/photo_upload_queue';

/** The screens whose unsent state is kept per site (the health code: per task). */
export type DraftKind = 'loading' | 'unloading' | 'health';

export const RESTORED_TEXT: Readonly<Record<DraftKind, string>> = {
  loading: '已恢复上次未提交的装车记录',
  unloading: '已恢复上次未提交的卸货记录',
  health: '已恢复上次未提交的健康码记录',
};

const WAITING_FIELDS = { path: text, name: text };

/** A picture kept on the phone, not yet uploaded. */
export class SavedWaitingPhoto {
  path?: string;
  name?: string;

  static fromJson(json: unknown): SavedWaitingPhoto {
    return decodeRecord(new SavedWaitingPhoto(), 'SavedWaitingPhoto', json, WAITING_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, WAITING_FIELDS);
  }
}

const GRID_FIELDS = {
  title: text,
  pictures: list(orNone(record(PictureBean))),
  waiting: list(orNone(record(SavedWaitingPhoto))),
};

/** One photo grid of a screen: its uploaded pictures and the ones still waiting. */
export class SavedGrid {
  title?: string;
  pictures?: Array<PictureBean | undefined>;
  waiting?: Array<SavedWaitingPhoto | undefined>;

  static fromJson(json: unknown): SavedGrid {
    return decodeRecord(new SavedGrid(), 'SavedGrid', json, GRID_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, GRID_FIELDS);
  }
}

const DRAFT_FIELDS = {
  savedAt: whole,
  grids: list(orNone(record(SavedGrid))),
  boxes: list(orNone(record(ScareBoxBean))),
};

/** What a loading, unloading or health-code screen had when it was last changed. */
export class SiteDraftBean {
  savedAt?: number;
  grids?: Array<SavedGrid | undefined>;
  boxes?: Array<ScareBoxBean | undefined>;

  static fromJson(json: unknown): SiteDraftBean {
    return decodeRecord(new SiteDraftBean(), 'SiteDraftBean', json, DRAFT_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, DRAFT_FIELDS);
  }
}

/** A grid's state as the screen holds it. */
export interface GridState {
  pictures: readonly PictureBean[];
  waiting: readonly WaitingPhotoRef[];
}

export function draftKey(kind: DraftKind, id: number): string {
  return `draft_${kind}_${id}`;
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
): SiteDraftBean | undefined {
  const entries = Object.entries(grids);
  const empty =
    boxes.length === 0 && entries.every(([, g]) => g.pictures.length === 0 && g.waiting.length === 0);
  if (empty) return undefined;
  const draft = new SiteDraftBean();
  draft.savedAt = now;
  draft.boxes = [...boxes];
  draft.grids = entries.map(([title, grid]) => {
    const saved = new SavedGrid();
    saved.title = title;
    saved.pictures = [...grid.pictures];
    saved.waiting = grid.waiting.map(({ path, name }) =>
      Object.assign(new SavedWaitingPhoto(), { path, name }),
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
    if (photo?.path !== undefined && photo.name !== undefined)
      waiting.push({ path: photo.path, name: photo.name });
  }
  return { pictures, waiting };
}

export function boxesOf(draft: SiteDraftBean): ScareBoxBean[] {
  return (draft.boxes ?? []).filter((b): b is ScareBoxBean => b !== undefined);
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
