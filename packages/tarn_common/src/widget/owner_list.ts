/** The most lists kept; an owner further behind than this is taken to pass a list of its own. */
const KEPT = 32;

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * The lists a grid has held since its owner last caught up, oldest first. An owner passes back
 * what the grid reported once it has drawn it, so a list it passes may be an earlier one than the
 * grid's now (an upload landed meanwhile): that is the owner catching up, not a list of its own.
 */
export class HeldLists<T> {
  private lists: ReadonlyArray<readonly T[]>;

  constructor(first: readonly T[]) {
    this.lists = [first];
  }

  /** The grid's list changed. */
  held(list: readonly T[]): void {
    this.lists = [...this.lists, list].slice(-KEPT);
  }

  /**
   * Whether `list`, passed by the owner, is one the grid has held; if so the ones before it are
   * forgotten. Otherwise it is the owner's own list, which the grid holds from now on.
   */
  caughtUp(list: readonly T[]): boolean {
    const at = this.lists.findIndex((held) => sameList(held, list));
    if (at >= 0) {
      this.lists = this.lists.slice(at);
      return true;
    }
    this.lists = [list];
    return false;
  }
}
