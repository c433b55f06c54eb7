/**
 * Writes the newest value to storage with at most one write in flight. A value that arrives while
 * a write is running replaces any value still waiting, so a burst of changes costs at most two
 * writes and the stored entry always ends with the newest value, even when writes are slow or
 * finish out of order.
 */
export interface SnapshotWriter<T> {
  push(value: T): void;
  /** Resolves once everything pushed so far has been written (or has failed). */
  flush(): Promise<void>;
  readonly writesStarted: number;
}

export function createSnapshotWriter<T>(write: (value: T) => Promise<void>): SnapshotWriter<T> {
  let waiting: { value: T } | undefined;
  let running: Promise<void> | undefined;
  let writesStarted = 0;

  async function drain(): Promise<void> {
    // Let the rest of the current tick's changes arrive first: one write covers all of them.
    await Promise.resolve();
    while (waiting) {
      const { value } = waiting;
      waiting = undefined;
      writesStarted += 1;
      try {
        await write(value);
      } catch {
        // A failed write is not retried by itself: the next change writes again.
      }
    }
    running = undefined;
  }

  return {
    push(value: T) {
      waiting = { value };
      running ??= drain();
    },
    flush: () => running ?? Promise.resolve(),
    get writesStarted() {
      return writesStarted;
    },
  };
}
