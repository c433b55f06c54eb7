import type { ApiResult } from '@/api/api-problem';
import { connection as deviceConnection, type ConnectionFacility, type ConnectionHint } from '@/platform/connection';

export type ConnectionStatus = 'online' | 'offline';

type Listener = (status: ConnectionStatus) => void;

/** Where the requests' outcomes are heard: the app's service client. */
export interface OutcomeSource {
  onOutcome(listener: (outcome: ApiResult<object>) => void): () => void;
}

/** Where the time of the service's last answer outlives the run. */
export interface AnswerMemory {
  load(): Promise<number | undefined>;
  save(at: number): void;
}

/** While answers keep coming, the time kept on the device is brought up to date at most this often. */
const SAVE_EVERY_MS = 60_000;

/**
 * The app's one word on its connection, "online" or "offline", and since when. It joins what the
 * device says with what the requests see: a request the service answered (whatever it answered)
 * means online, one that never reached it (no connection, a time-out, no answer) means probably
 * offline. A device that cannot tell ("try again", as a phone back in the foreground) counts as
 * online until a request says otherwise, since only a try can tell. The app makes one per run, with
 * its service client as `outcomes`, so every request tells it.
 */
export class ConnectionState {
  private current: ConnectionStatus;
  private changedAt: number;
  private readonly listeners = new Set<Listener>();
  private stopWatching: (() => void) | undefined;
  private answeredAt: number | undefined;
  private savedAt = 0;

  constructor(
    private readonly facility: ConnectionFacility = deviceConnection,
    private readonly now: () => number = Date.now,
    private readonly outcomes?: OutcomeSource,
    private readonly memory?: AnswerMemory,
  ) {
    this.current = facility.current() === false ? 'offline' : 'online';
    this.changedAt = now();
  }

  get status(): ConnectionStatus {
    return this.current;
  }

  /** When the status last changed (milliseconds since the epoch). */
  get since(): number {
    return this.changedAt;
  }

  /**
   * When the service last answered a request, whatever it answered: in this run, or, until the
   * first answer of this run, the last one an earlier run kept; undefined when none is known.
   */
  get lastAnswerAt(): number | undefined {
    return this.answeredAt;
  }

  /** Starts listening to the device and to the requests' outcomes; idempotent. */
  start(): void {
    if (this.stopWatching) return;
    void this.memory?.load().then((at) => {
      if (at === undefined || this.answeredAt !== undefined) return;
      this.answeredAt = at;
      this.savedAt = at;
      this.tell(this.current);
    });
    const stopDevice = this.facility.watch((hint) => this.heard(hint));
    const stopOutcomes = this.outcomes?.onOutcome((outcome) => this.noteOutcome(outcome));
    this.stopWatching = () => {
      stopDevice();
      stopOutcomes?.();
    };
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /**
   * Calls `listener` with the status each time it turns, when the device hints that a try is worth
   * it while already online, and once an earlier run's last answer is read back; answers the way to
   * stop.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** What one request's outcome says about the connection. */
  noteOutcome(result: ApiResult<object>): void {
    if (result.kind === 'not-current') return;
    const answered = !('temporary' in result);
    if (answered) {
      this.answeredAt = this.now();
      if (this.answeredAt - this.savedAt >= SAVE_EVERY_MS) this.save(this.answeredAt);
    }
    this.set(answered ? 'online' : 'offline', false);
  }

  private heard(hint: ConnectionHint): void {
    this.set(hint === false ? 'offline' : 'online', hint === undefined);
  }

  private set(status: ConnectionStatus, tell: boolean): void {
    const turned = status !== this.current;
    if (turned) {
      this.current = status;
      this.changedAt = this.now();
      // The last answer before the connection went is the one a later start without it will name.
      if (status === 'offline' && this.answeredAt !== undefined && this.answeredAt > this.savedAt) this.save(this.answeredAt);
    }
    if (turned || tell) this.tell(status);
  }

  private tell(status: ConnectionStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  private save(at: number): void {
    this.savedAt = at;
    this.memory?.save(at);
  }
}
