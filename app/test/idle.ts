/* What the app under test is still busy with: short timers still to fire and HTTP requests still to
   be answered. A test settles by waiting, inside act(), until neither is left, so the updates they
   bring belong to the test instead of landing after it. */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

/**
 * Timers up to this delay are the app's and its libraries' own housekeeping: an animation frame
 * (the preset draws frames with zero-delay timers), the end of a transition or of a native-driven
 * animation, the clean-up after a tab change. Longer ones (the launch screen's pause, a toast's
 * life, a search field's pause) are waits a test asks for by their length.
 */
const SHORT_TIMER_MS = 50;

const start = globalThis.setTimeout;
const clear = globalThis.clearTimeout;
const shortTimers = new Set<unknown>();
let requestsInFlight = 0;

/** Wraps the environment's timers so that the short ones still to fire are known. */
export function countShortTimers(): void {
  const counted = (callback: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof callback !== 'function' || (ms ?? 0) > SHORT_TIMER_MS) return start(callback, ms, ...args);
    const timer = start(
      (...given: unknown[]) => {
        shortTimers.delete(timer);
        Reflect.apply(callback, undefined, given);
      },
      ms,
      ...args,
    );
    shortTimers.add(timer);
    return timer;
  };
  const cleared = (timer: unknown) => {
    shortTimers.delete(timer);
    Reflect.apply(clear, globalThis, [timer]);
  };
  // Defined as the test environment defines its timers; the DOM and Node typings of these two
  // functions disagree, and a test needs only what both accept.
  Object.defineProperty(globalThis, 'setTimeout', { value: counted, writable: true, configurable: true });
  Object.defineProperty(globalThis, 'clearTimeout', { value: cleared, writable: true, configurable: true });
}

/** The adapter every client of the tests uses, counting the requests not yet answered. */
export function countRequests(adapter: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    requestsInFlight += 1;
    try {
      return await adapter(config);
    } finally {
      requestsInFlight -= 1;
    }
  };
}

export function busy(): boolean {
  return shortTimers.size > 0 || requestsInFlight > 0;
}

/** Waits `ms` on a timer that is not counted among the app's. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => start(resolve, ms));
}
