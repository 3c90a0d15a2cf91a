/**
 * Runs one job per key at a time; a few more for the same key wait their turn, beyond that
 * `run` answers null at once. Keys are forgotten when nothing runs or waits for them.
 */
export class OneAtATime {
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(private readonly maxWaiting: number) {}

  async run<T>(key: string, job: () => Promise<T>): Promise<T | null> {
    const line = this.lines.get(key);
    if (line === undefined) {
      this.lines.set(key, []);
    } else {
      if (line.length >= this.maxWaiting) return null;
      await new Promise<void>((resolve) => line.push(resolve));
    }
    try {
      return await job();
    } finally {
      const rest = this.lines.get(key);
      const next = rest?.shift();
      if (next !== undefined) next();
      else this.lines.delete(key);
    }
  }

  /** Keys with a job running. */
  get size(): number {
    return this.lines.size;
  }
}
