/**
 * Holds each person to at most `max` messages (or new requests) in any `windowMs`, so one person
 * sending as fast as a script can neither fill a conversation or a request list nor the
 * notification outbox of everyone in it. A person typing never meets it. Kept in memory, like the
 * sign-in counts: a restart forgets them.
 */
export class SendLimit {
  private readonly sent = new Map<number, number[]>();
  private sweptAt = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one send by `contactId` and answers 0, or answers how long until the oldest send in
   * the window falls out of it without counting this one. Check and count happen together.
   */
  take(contactId: number): number {
    const now = this.now();
    this.sweep(now);
    const since = now - this.windowMs;
    const recent = (this.sent.get(contactId) ?? []).filter((at) => at > since);
    if (recent.length >= this.max) {
      this.sent.set(contactId, recent);
      return recent[recent.length - this.max] - since;
    }
    recent.push(now);
    this.sent.set(contactId, recent);
    return 0;
  }

  /** Forgets the people with no send in the window, once a window, so the map stays small. */
  private sweep(now: number): void {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    const since = now - this.windowMs;
    for (const [contactId, list] of this.sent) {
      if (!list.some((at) => at > since)) this.sent.delete(contactId);
    }
  }
}

/** The sentence a refused send answers with, naming the wait in whole seconds. */
export function sendLimitMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `You have sent a lot of messages in a short time. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and send it again.`;
}

/**
 * The sentence a refused new maintenance request answers with, naming the wait in whole seconds
 * or, from a minute on, whole minutes.
 */
export function requestLimitMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const wait = seconds < 60 ? `${seconds} second${seconds === 1 ? '' : 's'}` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return `You have raised a lot of requests in a short time. Please wait ${wait} and send it again.`;
}
