/**
 * Counts failed sign-ins per address inside a sliding window. Kept in memory: a restart
 * forgets the counts, which only ever lets a person in sooner.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(address: string): boolean {
    return this.recent(address).length >= this.maxFailures;
  }

  recordFailure(address: string): void {
    const list = this.recent(address);
    list.push(this.now());
    this.failures.set(key(address), list);
    if (this.failures.size > 10000) this.prune();
  }

  clear(address: string): void {
    this.failures.delete(key(address));
  }

  private recent(address: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(key(address)) ?? []).filter((at) => at > since);
  }

  private prune(): void {
    const since = this.now() - this.windowMs;
    for (const [address, list] of this.failures) {
      if (!list.some((at) => at > since)) this.failures.delete(address);
    }
  }
}

const key = (address: string) => address.trim().toLowerCase();
