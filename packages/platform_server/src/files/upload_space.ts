import type { FileStore } from '../db/file_store';

/** Space held for an upload being written; released once its row counts or the write failed. */
export interface SpaceHold {
  release(): void;
}

/**
 * Each driver's stored bytes plus the bytes of his uploads still being written stay within the
 * quota. The check and the hold are one synchronous step, so uploads sent at once cannot all pass
 * the check before any of them is stored.
 */
export class UploadSpace {
  private readonly held = new Map<number, number>();

  constructor(
    private readonly files: FileStore,
    private readonly quotaBytes: number,
  ) {}

  /** Holds the bytes for the driver, or null when they would pass his quota. */
  hold(driverId: number, bytes: number): SpaceHold | null {
    const pending = this.held.get(driverId) ?? 0;
    if (this.files.usageOf(driverId).bytes + pending + bytes > this.quotaBytes) return null;
    this.held.set(driverId, pending + bytes);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const left = (this.held.get(driverId) ?? 0) - bytes;
        if (left > 0) this.held.set(driverId, left);
        else this.held.delete(driverId);
      },
    };
  }

  /** Bytes held for uploads of the driver not yet stored. */
  heldFor(driverId: number): number {
    return this.held.get(driverId) ?? 0;
  }
}
