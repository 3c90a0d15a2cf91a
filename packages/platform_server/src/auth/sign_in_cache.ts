/** A sign-in the database holds: whose it is and until when (ms). */
export interface CachedSignIn {
  driverId: number;
  expiresAt: number;
}

/**
 * Valid sign-ins recently looked up, by token digest, the least recently used dropped beyond
 * `capacity`. It only saves the database lookup: expiry is still checked on every use, and
 * whatever ends sign-ins in the database must `dropDriver` here as well.
 */
export class SignInCache {
  private readonly byDigest = new Map<string, CachedSignIn>();
  private readonly digestsOf = new Map<number, Set<string>>();

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.byDigest.size;
  }

  get(digest: string): CachedSignIn | undefined {
    const entry = this.byDigest.get(digest);
    if (entry !== undefined) {
      // Map order is the eviction order: a hit moves to the young end.
      this.byDigest.delete(digest);
      this.byDigest.set(digest, entry);
    }
    return entry;
  }

  set(digest: string, entry: CachedSignIn): void {
    this.delete(digest);
    this.byDigest.set(digest, entry);
    let digests = this.digestsOf.get(entry.driverId);
    if (digests === undefined) {
      digests = new Set();
      this.digestsOf.set(entry.driverId, digests);
    }
    digests.add(digest);
    if (this.byDigest.size > this.capacity) {
      const oldest = this.byDigest.keys().next();
      if (oldest.done !== true) this.delete(oldest.value);
    }
  }

  delete(digest: string): void {
    const entry = this.byDigest.get(digest);
    if (entry === undefined) return;
    this.byDigest.delete(digest);
    const digests = this.digestsOf.get(entry.driverId);
    digests?.delete(digest);
    if (digests?.size === 0) this.digestsOf.delete(entry.driverId);
  }

  dropDriver(driverId: number): void {
    for (const digest of this.digestsOf.get(driverId) ?? []) this.byDigest.delete(digest);
    this.digestsOf.delete(driverId);
  }

  dropExpired(now: number): void {
    for (const [digest, entry] of this.byDigest) if (entry.expiresAt <= now) this.delete(digest);
  }
}
