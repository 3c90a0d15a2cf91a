import { PICTURE_FLAG_NEW, type PictureBean } from '../entity/app_entity/common';
import type { FileStore } from '../platform/file_store';
import { KEPT_PHOTO_DIR } from '../platform/restored_pick';
import type { PhotoStamp } from '../utils/photo_stamp';
import { retryDelayMs } from './upload_backoff';

/** The directory of the file store that keeps pictures until their upload has succeeded. */
export const WAITING_PHOTO_DIR = KEPT_PHOTO_DIR;

/** `uploading`: a try is running. `waiting`: the last try failed ("待上传"), a retry follows. */
export type WaitingState = 'uploading' | 'waiting';

/** A picture kept on the phone that is not yet on the server; a change makes a new one. */
export interface WaitingPhoto {
  /** Its file in the file store; names it among the waiting pictures. */
  readonly path: string;
  /** The file name the upload sends. */
  readonly name: string;
  readonly state: WaitingState;
  /** Failed tries in a row. */
  readonly failures: number;
  /** False after a refusal by the server: retried only when the driver taps it. */
  readonly autoRetry: boolean;
  /** The bytes, while this page has them (a restored picture is read from its file). */
  readonly blob?: Blob;
  /** Drawn into the picture when it is compressed for its upload: fixed when it was taken. */
  readonly stamp?: PhotoStamp;
}

/** One grid's pictures: replaced as a whole on every change, never changed in place. */
export interface PhotoQueueState {
  /** The pictures on the server, in order: the owner's list. */
  readonly pictures: readonly PictureBean[];
  /** The pictures kept on the phone, in the order they were taken. */
  readonly waiting: readonly WaitingPhoto[];
}

/** What a saved screen keeps of a waiting picture. */
export interface WaitingPhotoRef {
  path: string;
  name: string;
  stamp?: PhotoStamp;
}

/**
 * What a failed try leads to: `retry` by itself later (no network, a server breakdown), `manual`
 * only on the driver's tap (the server refused it), `drop` (the picture itself is unusable).
 */
export type FailureKind = 'retry' | 'manual' | 'drop';

export interface PhotoQueueDeps {
  /** Uploads the bytes, or the file at a path; resolves with the server's record, rejects on failure. */
  upload(source: Blob | string, name: string, stamp?: PhotoStamp): Promise<PictureBean | undefined>;
  classify(error: unknown): FailureKind;
  files: Pick<FileStore, 'writeFile' | 'deleteFile'>;
  isOnline(): boolean;
  /** Runs `run` after `ms`; returns the cancel call. */
  schedule(run: () => void, ms: number): () => void;
  /** A new name for a kept file, unique on this phone. */
  newFileName(name: string): string;
  /** Where kept files go; the lasting directory unless nothing will ever restore them. */
  keepDir?: string;
}

/**
 * The stamp of a photo taken now (its time read at once), or none when photos go unstamped;
 * it settles quickly, never waiting long for a position.
 */
export type StampSource = () => Promise<PhotoStamp | undefined>;

/** A kept picture the driver deleted; its file stays until the deletion is final. */
export interface WithdrawnPhoto {
  readonly photo: WaitingPhoto;
  /** Its place among the waiting pictures. */
  readonly index: number;
}

/** How one try ended. */
export type SendOutcome = 'uploaded' | 'failed' | 'busy';

/** A deleted waiting picture, as it is now, with the record of an upload that ended after the deletion. */
interface Withdrawal {
  readonly entry: WithdrawnPhoto;
  readonly photo: WaitingPhoto;
  readonly uploaded?: PictureBean;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * The pictures of one photo grid: those on the server (`pictures`, the owner's list) and those
 * kept on the phone until the server has them (`waiting`). A store read with
 * `useSyncExternalStore`: `state` is replaced on every change. An upload that succeeds moves the
 * picture from `waiting` to `pictures` in one change and forgets the copy; one that fails keeps
 * the picture, and it is tried again after 5 s, 10 s, … up to 60 s, when the network comes back,
 * or when the driver taps it.
 */
export class PhotoUploadQueue {
  private current: PhotoQueueState;
  private readonly timers = new Map<string, () => void>();
  /** Deleted pictures not yet final, by path. */
  private readonly withdrawn = new Map<string, Withdrawal>();
  private readonly listeners = new Set<() => void>();
  private active = true;
  private stampSource: StampSource | undefined;

  /** @param pictures the grid's pictures already on the server. */
  constructor(
    pictures: readonly PictureBean[],
    private readonly deps: PhotoQueueDeps,
  ) {
    this.current = { pictures: [...pictures], waiting: [] };
  }

  /** The grid's pictures now; the same object until the next change. */
  readonly snapshot = (): PhotoQueueState => this.current;

  /** Called after every change of the state; returns the unsubscribe call. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The pictures on the server, in order. */
  get pictures(): readonly PictureBean[] {
    return this.current.pictures;
  }

  /** The same as `pictures`, under the control's name for it. */
  get picList(): readonly PictureBean[] {
    return this.current.pictures;
  }

  get waiting(): readonly WaitingPhoto[] {
    return this.current.waiting;
  }

  /** Every photo the grid shows: those on the server and those still waiting. */
  get shownCount(): number {
    return this.current.pictures.length + this.current.waiting.length;
  }

  hasWaiting(): boolean {
    return this.current.waiting.length > 0;
  }

  /** The kept pictures, for the screen's saved state. */
  refs(): WaitingPhotoRef[] {
    return this.current.waiting.map(({ path, name, stamp }) =>
      stamp === undefined ? { path, name } : { path, name, stamp },
    );
  }

  /** The owner's list takes the place of the pictures (a deletion, an undo, a list of its own). */
  setPictures(pictures: readonly PictureBean[]): void {
    if (sameList(pictures, this.current.pictures)) return;
    this.update({ pictures: [...pictures] });
  }

  /** A picture that reached the server some other way joins the list. */
  addPicture(picture: PictureBean): void {
    this.update({ pictures: [...this.current.pictures, picture] });
  }

  /** Photos kept from now on carry the stamp `source` gives at the moment each is kept. */
  setStampSource(source: StampSource | undefined): void {
    this.stampSource = source;
  }

  /** The stamp of a photo taken now; none without a source or when the source fails. */
  async stampNow(): Promise<PhotoStamp | undefined> {
    return (await this.stampSource?.().catch(() => undefined)) ?? undefined;
  }

  /** Keeps a picked picture on the phone, with its stamp of this moment; the caller sends it next. */
  async keep(blob: Blob, name: string): Promise<WaitingPhoto> {
    const dir = this.deps.keepDir ?? WAITING_PHOTO_DIR;
    // Both at once: the stamp's position must not hold the picture up.
    const [path, stamp] = await Promise.all([
      this.deps.files.writeFile(dir, this.deps.newFileName(name), blob),
      this.stampNow(),
    ]);
    const photo: WaitingPhoto = {
      path,
      name,
      state: 'waiting',
      failures: 0,
      autoRetry: true,
      blob,
      ...(stamp === undefined ? {} : { stamp }),
    };
    this.update({ waiting: [...this.current.waiting, photo] });
    return photo;
  }

  /**
   * Takes back the pictures and kept files of a saved screen (the saved pictures replace the
   * list's, being the later state), and starts sending the kept ones.
   */
  restore(pictures: readonly PictureBean[], refs: readonly WaitingPhotoRef[]): void {
    this.update({ pictures: [...pictures], waiting: this.withAdopted(refs) });
    this.retryAll();
  }

  /** Takes kept files in as waiting pictures (those it has already aside) and starts sending them. */
  adopt(refs: readonly WaitingPhotoRef[]): void {
    this.update({ waiting: this.withAdopted(refs) });
    this.retryAll();
  }

  /** One try for the waiting picture at `photo`'s path; a try already running is not doubled. */
  async send(photo: WaitingPhoto): Promise<SendOutcome> {
    const { path } = photo;
    const now = this.find(path);
    if (now === undefined || now.state === 'uploading') return 'busy';
    this.cancelTimer(path);
    this.replace(path, { state: 'uploading' });
    try {
      const picture = await this.deps.upload(now.blob ?? path, now.name, now.stamp);
      // A success answer without the record leaves nothing to show: the picture stays kept.
      if (picture === undefined) throw new Error('upload answered without a picture record');
      picture.flag = PICTURE_FLAG_NEW;
      if (this.find(path) !== undefined) {
        this.update({
          pictures: [...this.current.pictures, picture],
          waiting: this.current.waiting.filter((other) => other.path !== path),
        });
      } else {
        // Deleted while it was on its way: the record waits with it, for an undo.
        const withdrawn = this.withdrawn.get(path);
        if (withdrawn !== undefined) this.withdrawn.set(path, { ...withdrawn, uploaded: picture });
      }
      void this.deps.files.deleteFile(path).catch(() => undefined);
      return 'uploaded';
    } catch (error) {
      const kind = this.deps.classify(error);
      const withdrawn = this.withdrawn.get(path);
      if (this.find(path) === undefined) {
        // Deleted while it was on its way: tried again only if the deletion is taken back.
        if (withdrawn !== undefined)
          this.withdrawn.set(path, { ...withdrawn, photo: { ...withdrawn.photo, state: 'waiting' } });
        return 'failed';
      }
      if (kind === 'drop') {
        this.remove(this.replace(path, { state: 'waiting' }) ?? now);
        return 'failed';
      }
      // A refusal by the server will be refused again: only the driver's tap retries it.
      const failed = this.replace(path, {
        state: 'waiting',
        failures: (this.find(path)?.failures ?? now.failures) + 1,
        autoRetry: kind === 'retry',
      });
      if (failed?.autoRetry === true) this.scheduleRetry(failed);
      return 'failed';
    }
  }

  /** Tries every kept picture that is not being sent now (the network came back). */
  retryAll(): void {
    if (!this.active) return;
    for (const photo of this.current.waiting) {
      if (photo.state === 'waiting' && photo.autoRetry) void this.send(photo);
    }
  }

  /** A kept picture goes for good, with its file. */
  remove(photo: WaitingPhoto): void {
    const withdrawn = this.withdraw(photo);
    if (withdrawn !== undefined) this.forget(withdrawn);
  }

  /**
   * The driver deletes a kept picture: it leaves the grid (and the saved state) at once, but its
   * file stays until `forget` makes the deletion final, so that `putBack` can still undo it.
   */
  withdraw(photo: WaitingPhoto): WithdrawnPhoto | undefined {
    const { waiting } = this.current;
    const index = waiting.findIndex((other) => other.path === photo.path);
    const now = waiting[index];
    if (now === undefined) return undefined;
    this.cancelTimer(now.path);
    const entry: WithdrawnPhoto = { photo: now, index };
    this.withdrawn.set(now.path, { entry, photo: now });
    this.update({ waiting: waiting.filter((other) => other !== now) });
    return entry;
  }

  /** Undoes a deletion: the picture waits at its place again (or is listed, if it got through meanwhile). */
  putBack(entry: WithdrawnPhoto): void {
    const { path } = entry.photo;
    const withdrawn = this.withdrawn.get(path);
    if (withdrawn?.entry !== entry) return;
    this.withdrawn.delete(path);
    const { photo, uploaded } = withdrawn;
    if (uploaded !== undefined) {
      this.update({ pictures: [...this.current.pictures, uploaded] });
      return;
    }
    const { waiting } = this.current;
    const at = Math.min(entry.index, waiting.length);
    this.update({ waiting: [...waiting.slice(0, at), photo, ...waiting.slice(at)] });
    if (photo.state !== 'waiting' || !photo.autoRetry) return;
    if (this.deps.isOnline()) void this.send(photo);
    else this.scheduleRetry(photo);
  }

  /** The deletion is final: the kept file goes. */
  forget(entry: WithdrawnPhoto): void {
    const { path } = entry.photo;
    const withdrawn = this.withdrawn.get(path);
    if (withdrawn?.entry !== entry) return;
    this.withdrawn.delete(path);
    if (withdrawn.uploaded === undefined) void this.deps.files.deleteFile(path).catch(() => undefined);
  }

  /** Forgets every waiting picture and its file (a screen left without saving). */
  discard(): void {
    for (const photo of this.current.waiting) this.remove(photo);
    for (const { entry } of [...this.withdrawn.values()]) this.forget(entry);
  }

  /** The grid is gone: no more automatic tries. Kept files stay for the saved screen. */
  stop(): void {
    this.active = false;
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
  }

  /** The grid shows again: automatic tries resume. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.retryAll();
  }

  private find(path: string): WaitingPhoto | undefined {
    return this.current.waiting.find((photo) => photo.path === path);
  }

  /** The waiting picture at `path` with `change` made, as a new one in its place. */
  private replace(
    path: string,
    change: Partial<Pick<WaitingPhoto, 'state' | 'failures' | 'autoRetry'>>,
  ): WaitingPhoto | undefined {
    const now = this.find(path);
    if (now === undefined) return undefined;
    const next: WaitingPhoto = { ...now, ...change };
    this.update({ waiting: this.current.waiting.map((photo) => (photo === now ? next : photo)) });
    return next;
  }

  private withAdopted(refs: readonly WaitingPhotoRef[]): readonly WaitingPhoto[] {
    const waiting = [...this.current.waiting];
    for (const { path, name, stamp } of refs) {
      if (waiting.some((photo) => photo.path === path)) continue;
      const kept: WaitingPhoto = { path, name, state: 'waiting', failures: 0, autoRetry: true };
      waiting.push(stamp === undefined ? kept : { ...kept, stamp });
    }
    return waiting;
  }

  private scheduleRetry(photo: WaitingPhoto): void {
    if (!this.active) return;
    const { path } = photo;
    this.cancelTimer(path);
    const cancel = this.deps.schedule(() => {
      this.timers.delete(path);
      const now = this.find(path);
      if (now === undefined) return;
      // Offline, a try would only fail (and show its message): the network's return sends it.
      if (this.deps.isOnline()) void this.send(now);
      else this.scheduleRetry(now);
    }, retryDelayMs(photo.failures));
    this.timers.set(path, cancel);
  }

  private cancelTimer(path: string): void {
    this.timers.get(path)?.();
    this.timers.delete(path);
  }

  private update(change: Partial<PhotoQueueState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
