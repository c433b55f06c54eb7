/**
 * Counts sign-in attempts per address inside a sliding window. An attempt is counted before its
 * password check and the count is cleared when it succeeds, so requests sent in parallel cannot
 * all pass the check before any of them is counted. Kept in memory: a restart forgets the
 * counts, which only ever lets a person in sooner.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one attempt for the address and answers true, or answers false without counting when
   * the window already holds the limit. Check and count happen together, before any await.
   */
  reserve(address: string): boolean {
    const list = this.recent(address);
    if (list.length >= this.maxFailures) return false;
    list.push(this.now());
    this.failures.set(key(address), list);
    if (this.failures.size > 10000) this.prune();
    return true;
  }

  /** A successful sign-in releases its own attempt and forgets the failures before it. */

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
