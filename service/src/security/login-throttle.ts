/** How many failures each count allows before it slows attempts, and how it slows them. */
export interface ThrottleLimits {
  /** Failures at one name from one client address. */
  nameAndClient: number;
  /** Failures at one name from every client together (guesses spread over many machines). */
  name: number;
  /** Failures from one client address across every name (one password sprayed over many names). */
  client: number;
  /** How long a failure counts. */
  windowMs: number;
  /** Wait after the first failure over a limit; it doubles with each further failure. */
  delayMs: number;
  /** The longest wait. */
  maxDelayMs: number;
}

/** A sign-in attempt that may go on to its password check. */
export interface Attempt {
  readonly keys: string[];
  readonly at: number;
  /** Sent from a device that signed in to this name before (see `reserve`). */
  readonly known: boolean;
}

export type Admission = { admitted: true; attempt: Attempt } | { admitted: false; waitMs: number };

/**
 * Slows sign-in guessing without locking anyone out. Failures are counted per name and client
 * address, per name, and per client address; once a count is over its limit, the next attempt
 * it covers must wait a delay after the last one, doubling with each further failure up to
 * `maxDelayMs`. Attempts inside the delay are refused without a password check and without
 * being counted. The owner of a name that someone else guesses at from another machine is not
 * slowed until the guesses from everywhere pass the name's own, higher limit, and then waits at
 * most `maxDelayMs`, never the whole window.
 *
 * An attempt is counted before its password check and released when it succeeds, so requests
 * sent in parallel cannot all pass the check before any of them is counted. Kept in memory: a
 * restart forgets the counts, which only ever lets a person in sooner.
 *
 * Those counts are shared: with the name known, anyone can keep its wait running, from addresses
 * that change faster than it ends, and behind a proxy every person comes from one client address.
 * So a device that signed in to the name before (it shows the key it was given then) is counted
 * on its own instead, with the per-client limit, and never waits for anyone else's failures.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Admits the attempt and counts it under every key, or answers how long to wait without
   * counting it. Check and count happen together, before any await. `knownDevice` names a device
   * that signed in to this name before (the caller has checked its key against the account): its
   * attempts are counted under that device alone.
   */
  reserve(name: string, client: string, knownDevice: string | null = null): Admission {
    const now = this.now();
    const id = name.trim().toLowerCase();
    const keyed: [string, number][] =
      knownDevice === null
        ? [
            [`pair ${client} ${id}`, this.limits.nameAndClient],
            [`name ${id}`, this.limits.name],
            [`client ${client}`, this.limits.client],
          ]
        : [[`device ${knownDevice}`, this.limits.nameAndClient]];
    let waitMs = 0;
    for (const [key, limit] of keyed) {
      const list = this.recent(key, now);
      if (list.length >= limit) {
        const delay = Math.min(this.limits.maxDelayMs, this.limits.delayMs * 2 ** (list.length - limit));
        waitMs = Math.max(waitMs, list[list.length - 1] + delay - now);
      }
    }
    if (waitMs > 0) return { admitted: false, waitMs };
    for (const [key] of keyed) {
      const list = this.recent(key, now);
      list.push(now);
      this.failures.set(key, list);
    }
    if (this.failures.size > 10000) this.prune(now);
    return { admitted: true, attempt: { keys: keyed.map(([key]) => key), at: now, known: knownDevice !== null } };
  }

  /**
   * A successful sign-in forgets the failures at its name (from its client and from everywhere)
   * and takes its own attempt back from its client's count. The client's other failures stay,
   * so signing in to one's own account between guesses does not reset a spray. A known device
   * forgets only its own failures: its owner signing in says nothing of who else is guessing.
   */
  succeeded(attempt: Attempt): void {
    if (attempt.known) {
      for (const key of attempt.keys) this.failures.delete(key);
      return;
    }
    const [pair, name, client] = attempt.keys;
    this.failures.delete(pair);
    this.failures.delete(name);
    const list = this.failures.get(client);
    const index = list?.lastIndexOf(attempt.at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private prune(now: number): void {
    const since = now - this.limits.windowMs;
    for (const [key, list] of this.failures) {
      if (!list.some((at) => at > since)) this.failures.delete(key);
    }
  }
}

/** The sentence a slowed sign-in answers with, naming the wait in whole seconds or minutes. */
export function slowedMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const wait = seconds < 60 ? `${seconds} second${seconds === 1 ? '' : 's'}` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return `Too many failed sign-in attempts. Please wait ${wait} and try again.`;
}
