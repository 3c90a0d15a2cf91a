import type { Clock } from '../util/dates';

/** How long an assignment is remembered: a repeat within this time makes no second task. */
export const REPEAT_WINDOW_MS = 10_000;

export interface Assignment {
  id: number;
  taskCode: string;
}

/** What a new assignment request is, measured against the ones of the last few seconds. */
export type RepeatCheck =
  | { kind: 'new' }
  /** The same key with the same content: a resent request, answered as the first one was. */
  | { kind: 'replay'; answer: Assignment }
  /** The same key with other content: a client fault, refused. */
  | { kind: 'keyReused'; answer: Assignment }
  /** No key, and the same content as a recent assignment: most likely a repeat, refused. */
  | { kind: 'sameContent'; answer: Assignment; ageMs: number };

interface Seen {
  at: number;
  content: string;
  answer: Assignment;
}

/**
 * The console's task assignments of the last few seconds, by idempotency key and by content, so a
 * double click or a resent request does not give a driver the same task twice. Kept in memory: a
 * restart forgets them, which only matters within the window itself.
 */
export class RecentAssignments {
  private readonly byKey = new Map<string, Seen>();
  private readonly byContent = new Map<string, Seen>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs = REPEAT_WINDOW_MS,
  ) {}

  /** `content` identifies what is assigned (driver, route, options); `key` is the client's, if sent. */
  check(key: string | null, content: string): RepeatCheck {
    const now = this.clock.now().getTime();
    this.forgetBefore(now - this.windowMs);
    if (key !== null) {
      const seen = this.byKey.get(key);
      if (seen === undefined) return { kind: 'new' };
      return seen.content === content
        ? { kind: 'replay', answer: seen.answer }
        : { kind: 'keyReused', answer: seen.answer };
    }
    const seen = this.byContent.get(content);
    return seen === undefined
      ? { kind: 'new' }
      : { kind: 'sameContent', answer: seen.answer, ageMs: now - seen.at };
  }

  remember(key: string | null, content: string, answer: Assignment): void {
    const seen: Seen = { at: this.clock.now().getTime(), content, answer };
    // Deleted first so both maps stay in time order, which lets forgetBefore stop at the first fresh one.
    if (key !== null) {
      this.byKey.delete(key);
      this.byKey.set(key, seen);
    }
    this.byContent.delete(content);
    this.byContent.set(content, seen);
  }

  private forgetBefore(oldest: number): void {
    for (const map of [this.byKey, this.byContent]) {
      for (const [name, seen] of map) {
        if (seen.at > oldest) break;
        map.delete(name);
      }
    }
  }
}
