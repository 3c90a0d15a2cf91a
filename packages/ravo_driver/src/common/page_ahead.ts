import { monotonicClock } from 'tarn_common/platform/monotonic_clock';

interface Kept<T> {
  sentAt: number;
  answer: Promise<T>;
}

/**
 * One answer asked for ahead of the screen that shows it (a list's first page while the driver is
 * still on another tab), handed over once with its age, so the screen may show it at once and
 * check it again. A kept answer is handed over only while it is fresh: one sent more than
 * `freshMs` ago is asked for again. Asking ahead is quiet; the screen's own request, made when
 * nothing fresh is kept or the kept one failed, shows its failure as every request does.
 */
export class PageAhead<T> {
  private kept: Kept<T> | undefined;
  private taken = false;

  constructor(private readonly freshMs: number) {}

  /** Sends `ask` unless a fresh answer is kept or on its way, or the answer was taken already. */
  askAhead(ask: () => Promise<T>): void {
    if (this.taken || this.isFresh()) return;
    const entry: Kept<T> = { sentAt: monotonicClock().nowMs(), answer: ask() };
    // A failed answer is not kept: the screen asks again itself.
    entry.answer.catch(() => {
      if (this.kept === entry) this.kept = undefined;
    });
    this.kept = entry;
  }

  /**
   * The screen's answer, asked for once: the kept one while fresh (`ask` again if it fails),
   * else `ask`'s; `age` is how long ago the kept one was sent, undefined for one asked now.
   * Later asks ahead are ignored, since nobody takes them.
   */
  take(ask: () => Promise<T>): { answer: Promise<T>; age: number | undefined } {
    const kept = this.isFresh() ? this.kept : undefined;
    this.taken = true;
    this.kept = undefined;
    if (kept === undefined) return { answer: ask(), age: undefined };
    return { answer: kept.answer.catch(() => ask()), age: monotonicClock().nowMs() - kept.sentAt };
  }

  /** Drops what is kept (the driver signed out, say); the next ask ahead sends anew. */
  forget(): void {
    this.kept = undefined;
  }

  private isFresh(): boolean {
    const kept = this.kept;
    return kept !== undefined && monotonicClock().nowMs() - kept.sentAt <= this.freshMs;
  }
}
