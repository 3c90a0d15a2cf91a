/** Refused because too much work is already waiting. */
export class GateFullError extends Error {}

/** `proven` work (of phones that signed in before) may use every slot; other work leaves the reserved slots free. */
export type Lane = 'proven' | 'other';

/**
 * Runs at most `limit` jobs at a time; up to `maxWaiting` more per lane wait in line, beyond that
 * refused. `reserved` of the slots are kept for the `proven` lane, whose waiting jobs also go first.
 */
export class WorkGate {
  private readonly running: Record<Lane, number> = { proven: 0, other: 0 };
  private readonly waiting: Record<Lane, (() => void)[]> = { proven: [], other: [] };
  private reserved = 0;

  constructor(
    private limit: number,
    private readonly maxWaiting: number,
    reserved = 0,
  ) {
    this.setLimit(limit, reserved);
  }

  setLimit(limit: number, reserved = 0): void {
    this.limit = Math.max(1, limit);
    // The other lane always keeps one slot, or it would never run.
    this.reserved = Math.min(Math.max(0, reserved), this.limit - 1);
    this.startWaiting();
  }

  get busy(): { running: number; waiting: number } {
    return {
      running: this.running.proven + this.running.other,
      waiting: this.waiting.proven.length + this.waiting.other.length,
    };
  }

  async run<T>(job: () => Promise<T>, lane: Lane = 'other'): Promise<T> {
    if (this.mayStart(lane)) {
      this.running[lane] += 1;
    } else {
      const line = this.waiting[lane];
      if (line.length >= this.maxWaiting) throw new GateFullError('too much work waiting');
      // The slot is counted for this job before it is woken, so no newcomer takes it meanwhile.
      await new Promise<void>((resolve) => line.push(resolve));
    }
    try {
      return await job();
    } finally {
      this.running[lane] -= 1;
      this.startWaiting();
    }
  }

  private mayStart(lane: Lane): boolean {
    if (this.running.proven + this.running.other >= this.limit) return false;
    return lane === 'proven' || this.running.other < this.limit - this.reserved;
  }

  private startWaiting(): void {
    for (;;) {
      const lane: Lane | null =
        this.waiting.proven.length > 0 && this.mayStart('proven')
          ? 'proven'
          : this.waiting.other.length > 0 && this.mayStart('other')
            ? 'other'
            : null;
      if (lane === null) return;
      const wake = this.waiting[lane].shift();
      if (wake === undefined) return;
      this.running[lane] += 1;
      wake();
    }
  }
}
