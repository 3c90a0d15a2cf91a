/** How long the latest password checks took, to answer checks that need no hash just as slowly. */
export class HashTimes {
  private readonly samples: number[] = [];
  private next = 0;

  constructor(private readonly keep = 64) {}

  record(ms: number): void {
    if (!(ms >= 0)) return;
    if (this.samples.length < this.keep) this.samples.push(ms);
    else this.samples[this.next] = ms;
    this.next = (this.next + 1) % this.keep;
  }

  /** One of the recent times, drawn at random; null before the first check. */
  draw(random: () => number = Math.random): number | null {
    if (this.samples.length === 0) return null;
    return this.samples[Math.floor(random() * this.samples.length)] ?? null;
  }
}
