// A few updates a minute per subscription: a bucket of `burst` updates that refills evenly.
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private lastSweep = 0;

  constructor(
    private readonly burst: number,
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Takes one update for `key`; the milliseconds to wait when none is left, else 0. */
  take(key: string): number {
    const now = this.now();
    const refillMs = 60_000 / this.perMinute;
    const b = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    const tokens = Math.min(this.burst, b.tokens + (now - b.at) / refillMs);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil((1 - tokens) * refillMs);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (now - this.lastSweep > 60_000) this.sweep(now, refillMs);
    return 0;
  }

  /** Forgets full buckets, which would read as full anyway. */
  private sweep(now: number, refillMs: number): void {
    this.lastSweep = now;
    for (const [k, b] of this.buckets)
      if (b.tokens + (now - b.at) / refillMs >= this.burst) this.buckets.delete(k);
  }
}
