/** Refused because too much work is already waiting. */
export class GateFullError extends Error {}

/** Runs at most `limit` jobs at a time; up to `maxWaiting` more wait in line, beyond that refused. */
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private limit: number,
    private readonly maxWaiting: number,
  ) {}

  setLimit(limit: number): void {
    this.limit = Math.max(1, limit);
  }

  get busy(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new GateFullError('too much work waiting');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // Hand the slot straight to the next in line, so the count never dips below the work running.
      const next = this.waiting.shift();
      if (next !== undefined) next();
      else this.running -= 1;
    }
  }
}
