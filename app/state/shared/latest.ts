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
export const NOT_CURRENT = { kind: 'rejected' } as const;

/**
 * Busy flags that stay set until the newest call that set them has ended. A call whose answer is
 * dropped as stale still ends, and must not leave its flag set, nor clear it under a newer call.
 * `start` sets the flag and returns the function that ends this call.
 */
export function busyFlags<K extends string>(set: (flag: K, value: boolean) => void) {
  const newest = new Map<K, number>();
  return {
    start(flag: K): () => void {
      const ticket = (newest.get(flag) ?? 0) + 1;
      newest.set(flag, ticket);
      set(flag, true);
      return () => {
        if (newest.get(flag) === ticket) set(flag, false);
      };
    },
  };
}
