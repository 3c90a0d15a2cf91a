/** How long after the last deletion the strip can still take it back. */
export const UNDO_WINDOW_MS = 5000;

/** One deletion the strip can take back. */
export interface UndoOffer {
  /** Brings the deleted item back to its place. */
  restore(): void;
  /** The deletion has become final (the strip went without "撤销"): what was kept for it may go. */
  settle?(): void;
}

interface Pending {
  readonly owner: number;
  readonly offer: UndoOffer;
}

/**
 * The deletions that the one strip of the app can take back. Each deletion keeps the strip for
 * another 5 s; "撤销" takes back every deletion it holds, newest first, so that each item goes back
 * to the place it left (a second deletion by a repeated tap included); when the time is over, or
 * a deleting control goes away with its screen, its deletions are final.
 */
export class UndoOffers {
  private pending: readonly Pending[] = [];
  private cancelTimer: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly schedule: (run: () => void, ms: number) => () => void) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The control that shows the strip (the one of the latest deletion), none without deletions. */
  readonly shownOwner = (): number | undefined => this.pending[this.pending.length - 1]?.owner;

  offer(owner: number, offer: UndoOffer): void {
    this.pending = [...this.pending, { owner, offer }];
    this.cancelTimer?.();
    this.cancelTimer = this.schedule(() => {
      this.cancelTimer = undefined;
      this.settleWhere(() => true);
    }, UNDO_WINDOW_MS);
    this.changed();
  }

  /** "撤销": every deletion the strip holds comes back, the latest first. */
  undo(): void {
    const taken = this.take(() => true);
    for (const { offer } of [...taken].reverse()) offer.restore();
  }

  /** A deleting control goes away: its deletions are final; the others' stay on the strip. */
  settleOwner(owner: number): void {
    this.settleWhere((pending) => pending.owner === owner);
  }

  private settleWhere(which: (pending: Pending) => boolean): void {
    for (const { offer } of this.take(which)) offer.settle?.();
  }

  private take(which: (pending: Pending) => boolean): readonly Pending[] {
    const taken = this.pending.filter(which);
    if (taken.length === 0) return taken;
    this.pending = this.pending.filter((pending) => !which(pending));
    if (this.pending.length === 0) {
      this.cancelTimer?.();
      this.cancelTimer = undefined;
    }
    this.changed();
    return taken;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one strip. */
export const undoOffers = new UndoOffers((run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
});

/**
 * A copy of `list` with `item` back at `index` (at the end when the list has become shorter);
 * without it when an item that `isSame` matches is in the list again (added anew meanwhile).
 */
export function reinsertAt<T>(
  list: readonly T[],
  index: number,
  item: T,
  isSame: (a: T, b: T) => boolean = Object.is,
): T[] {
  if (list.some((other) => isSame(other, item))) return [...list];
  const at = Math.min(Math.max(index, 0), list.length);
  return [...list.slice(0, at), item, ...list.slice(at)];
}
