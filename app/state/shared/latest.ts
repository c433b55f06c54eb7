import type { NotCurrent } from '@/api/api-problem';

/**
 * Tells whether an answer belongs to the newest request of its kind. A store starts a ticket before
 * it asks and writes the answer only while that ticket is still the newest, so an answer that
 * arrives after a newer request was started (or after the store was emptied) cannot overwrite
 * what the newer one brought.
 */
export interface Latest {
  begin(): number;
  isLatest(ticket: number): boolean;
  /** Makes every ticket handed out so far stale. */
  invalidate(): void;
}

export function latest(): Latest {
  let newest = 0;
  return {
    begin: () => ++newest,
    isLatest: (ticket) => ticket === newest,
    invalidate: () => {
      newest++;
    },
  };
}

/**
 * What an operation on a current record answers when the record held was loaded for another id
 * than the caller's (the screen opened for one record while the store holds another): refused
 * before anything is sent, so nothing is saved onto the wrong record.
 */
export const NOT_CURRENT: NotCurrent = { kind: 'not-current' };

/**
 * Busy flags, the one way a store tells a screen that calls are under way. A flag is set while a
 * call that set it runs, with one exception: a call overtaken by a newer call of the same kind
 * (`kind`, the flag's own name unless told) no longer counts, since its answer is dropped as stale.
 * So a stale call neither leaves its flag set nor clears it under the newer call, and calls of
 * different kinds sharing one flag (a list and a detail, a load and an upload) keep it set until
 * each has ended. `start` sets the flag and returns the function that ends this call; `drop` stops
 * counting the call of a kind under way (another kind of call overtook it); `forget` (the store's
 * reset) makes every call under way count no more.
 */
export interface BusyFlags<K extends string> {
  start(flag: K, kind?: string): () => void;
  drop(flag: K, kind?: string): void;
  forget(): void;
}

export function busyFlags<K extends string>(set: (flag: K, value: boolean) => void): BusyFlags<K> {
  // For each flag, the newest call of each kind that is still under way.
  let running = new Map<K, Map<string, number>>();
  let calls = 0;
  return {
    start(flag, kind = flag) {
      const call = ++calls;
      const kinds = running.get(flag) ?? new Map<string, number>();
      running.set(flag, kinds);
      kinds.set(kind, call);
      set(flag, true);
      return () => {
        if (kinds.get(kind) !== call) return;
        kinds.delete(kind);
        if (kinds.size === 0 && running.get(flag) === kinds) set(flag, false);
      };
    },
    drop(flag, kind = flag) {
      const kinds = running.get(flag);
      if (kinds?.delete(kind) && kinds.size === 0) set(flag, false);
    },
    forget() {
      running = new Map();
    },
  };
}
