import { PICTURE_FLAG_NEW, type PictureBean } from '../entity/app_entity/common';
import type { FileStore } from '../platform/file_store';
import { KEPT_PHOTO_DIR } from '../platform/restored_pick';
import { retryDelayMs } from './upload_backoff';

/** The directory of the file store that keeps pictures until their upload has succeeded. */
export const WAITING_PHOTO_DIR = KEPT_PHOTO_DIR;

/** `uploading`: a try is running. `waiting`: the last try failed ("待上传"), a retry follows. */
export type WaitingState = 'uploading' | 'waiting';

/** A picture kept on the phone that is not yet on the server. */
export interface WaitingPhoto {
  /** Its file in the file store. */
  readonly path: string;
  /** The file name the upload sends. */
  readonly name: string;
  state: WaitingState;
  /** Failed tries in a row. */
  failures: number;
  /** False after a refusal by the server: retried only when the driver taps it. */
  autoRetry: boolean;
  /** The bytes, while this page has them (a restored picture is read from its file). */
  blob?: Blob;
}

/** What a saved screen keeps of a waiting picture. */
export interface WaitingPhotoRef {
  path: string;
  name: string;
}

/**
 * What a failed try leads to: `retry` by itself later (no network, a server breakdown), `manual`
 * only on the driver's tap (the server refused it), `drop` (the picture itself is unusable).
 */
export type FailureKind = 'retry' | 'manual' | 'drop';

export interface PhotoQueueDeps {
  /** Uploads the bytes, or the file at a path; resolves with the server's record, rejects on failure. */
  upload(source: Blob | string, name: string): Promise<PictureBean | undefined>;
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

/** A kept picture the driver deleted; its file stays until the deletion is final. */
export interface WithdrawnPhoto {
  readonly photo: WaitingPhoto;
  /** Its place among the waiting pictures. */
  readonly index: number;
}

/** How one try ended. */
export type SendOutcome = 'uploaded' | 'failed' | 'busy';

/**
 * The pictures of one photo grid that are kept on the phone until the server has them. An upload
 * that succeeds appends the server's record to `picList` (the owner's list) and forgets the copy;
 * one that fails keeps the picture, and it is tried again after 5 s, 10 s, … up to 60 s, when the
 * network comes back, or when the driver taps it.
 */
export class PhotoUploadQueue {
  readonly waiting: WaitingPhoto[] = [];
  private readonly timers = new Map<WaitingPhoto, () => void>();
  /** Deleted pictures not yet final, with the record of an upload that ended after the deletion. */
  private readonly withdrawn = new Map<WaitingPhoto, { entry: WithdrawnPhoto; uploaded?: PictureBean }>();
  private readonly listeners = new Set<() => void>();
  private active = true;

  constructor(
    readonly picList: PictureBean[],
    private readonly deps: PhotoQueueDeps,
  ) {}

  /** Called after every change of `waiting` or `picList` made here; returns the unsubscribe call. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  hasWaiting(): boolean {
    return this.waiting.length > 0;
  }

  /** The kept pictures, for the screen's saved state. */
  refs(): WaitingPhotoRef[] {
    return this.waiting.map(({ path, name }) => ({ path, name }));
  }

  /** Keeps a picked picture on the phone; the caller sends it next. */
  async keep(blob: Blob, name: string): Promise<WaitingPhoto> {
    const dir = this.deps.keepDir ?? WAITING_PHOTO_DIR;
    const path = await this.deps.files.writeFile(dir, this.deps.newFileName(name), blob);
    const photo: WaitingPhoto = { path, name, state: 'waiting', failures: 0, autoRetry: true, blob };
    this.waiting.push(photo);
    this.changed();
    return photo;
  }

  /**
   * Takes back the pictures and kept files of a saved screen (the saved pictures replace the
   * list's, being the later state), and starts sending the kept ones.
   */
  restore(pictures: readonly PictureBean[], refs: readonly WaitingPhotoRef[]): void {
    this.picList.splice(0, this.picList.length, ...pictures);
    this.adopt(refs);
  }

  /** Takes kept files in as waiting pictures (those it has already aside) and starts sending them. */
  adopt(refs: readonly WaitingPhotoRef[]): void {
    for (const { path, name } of refs) {
      if (this.waiting.some((photo) => photo.path === path)) continue;
      this.waiting.push({ path, name, state: 'waiting', failures: 0, autoRetry: true });
    }
    this.changed();
    this.retryAll();
  }

  /** One try for `photo`; a try already running is not doubled. */
  async send(photo: WaitingPhoto): Promise<SendOutcome> {
    if (photo.state === 'uploading' || !this.waiting.includes(photo)) return 'busy';
    this.cancelTimer(photo);
    photo.state = 'uploading';
    this.changed();
    try {
      const picture = await this.deps.upload(photo.blob ?? photo.path, photo.name);
      // A success answer without the record leaves nothing to show: the picture stays kept.
      if (picture === undefined) throw new Error('upload answered without a picture record');
      picture.flag = PICTURE_FLAG_NEW;
      const index = this.waiting.indexOf(photo);
      if (index >= 0) {
        this.waiting.splice(index, 1);
        this.picList.push(picture);
      }
      // Deleted while it was on its way: the record waits with it, for an undo.
      const withdrawn = this.withdrawn.get(photo);
      if (withdrawn !== undefined) withdrawn.uploaded = picture;
      void this.deps.files.deleteFile(photo.path).catch(() => undefined);
      this.changed();
      return 'uploaded';
    } catch (error) {
      const kind = this.deps.classify(error);
      if (kind === 'drop') {
        photo.state = 'waiting';
        this.remove(photo);
        return 'failed';
      }
      photo.state = 'waiting';
      if (!this.waiting.includes(photo)) {
        // Deleted while it was on its way: tried again only if the deletion is taken back.
        this.changed();
        return 'failed';
      }
      photo.failures++;
      // A refusal by the server will be refused again: only the driver's tap retries it.
      photo.autoRetry = kind === 'retry';
      if (photo.autoRetry) this.scheduleRetry(photo);
      this.changed();
      return 'failed';
    }
  }

  /** Tries every kept picture that is not being sent now (the network came back). */
  retryAll(): void {
    if (!this.active) return;
    for (const photo of [...this.waiting]) {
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
    const index = this.waiting.indexOf(photo);
    if (index < 0) return undefined;
    this.cancelTimer(photo);
    this.waiting.splice(index, 1);
    const entry: WithdrawnPhoto = { photo, index };
    this.withdrawn.set(photo, { entry });
    this.changed();
    return entry;
  }

  /** Undoes a deletion: the picture waits at its place again (or is listed, if it got through meanwhile). */
  putBack(entry: WithdrawnPhoto): void {
    const withdrawn = this.withdrawn.get(entry.photo);
    if (withdrawn?.entry !== entry) return;
    this.withdrawn.delete(entry.photo);
    const { photo, index } = entry;
    if (withdrawn.uploaded !== undefined) this.picList.push(withdrawn.uploaded);
    else this.waiting.splice(Math.min(index, this.waiting.length), 0, photo);
    this.changed();
    if (withdrawn.uploaded !== undefined || photo.state !== 'waiting' || !photo.autoRetry) return;
    if (this.deps.isOnline()) void this.send(photo);
    else this.scheduleRetry(photo);
  }

  /** The deletion is final: the kept file goes. */
  forget(entry: WithdrawnPhoto): void {
    const withdrawn = this.withdrawn.get(entry.photo);
    if (withdrawn?.entry !== entry) return;
    this.withdrawn.delete(entry.photo);
    if (withdrawn.uploaded === undefined)
      void this.deps.files.deleteFile(entry.photo.path).catch(() => undefined);
  }

  /** Forgets every waiting picture and its file (a screen left without saving). */
  discard(): void {
    for (const photo of [...this.waiting]) this.remove(photo);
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

  private scheduleRetry(photo: WaitingPhoto): void {
    if (!this.active) return;
    const cancel = this.deps.schedule(() => {
      this.timers.delete(photo);
      // Offline, a try would only fail (and show its message): the network's return sends it.
      if (this.deps.isOnline()) void this.send(photo);
      else this.scheduleRetry(photo);
    }, retryDelayMs(photo.failures));
    this.timers.set(photo, cancel);
  }

  private cancelTimer(photo: WaitingPhoto): void {
    this.timers.get(photo)?.();
    this.timers.delete(photo);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
