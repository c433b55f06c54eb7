/*
 * Drives the writer with a storage that can be slow or fail, and after `flush` compares the writes
 * started with the value that ended up stored.
 */
import { createSnapshotWriter } from './snapshot-writer';

/**
 * A value enters `started` before the delay and `stored` only on success, so a failed write shows
 * in the first alone.
 */
function recordingWrite(options: { delayMs?: number; failWhen?: (value: number) => boolean } = {}) {
  const started: number[] = [];
  let stored: number | undefined;
  const write = async (value: number) => {
    started.push(value);
    if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
    if (options.failWhen?.(value)) throw new Error('disk full');
    stored = value;
  };
  return { write, started, stored: () => stored };
}

describe('snapshot writer', () => {
  it('writes a burst of 1000 changes in one tick at most twice, ending with the newest', async () => {
    const storage = recordingWrite({ delayMs: 5 });
    const writer = createSnapshotWriter(storage.write);
    for (let i = 1; i <= 1000; i++) writer.push(i);
    await writer.flush();
    expect(storage.started.length).toBeLessThanOrEqual(2);
    expect(storage.stored()).toBe(1000);
  });

  it('keeps one write in flight and replaces a waiting value with a newer one', async () => {
    const storage = recordingWrite({ delayMs: 20 });
    const writer = createSnapshotWriter(storage.write);
    writer.push(1);
    // After 5 ms the 20 ms write of 1 is still running, so 2 waits, 3 replaces it, and only 1 and
    // 3 are written.
    await new Promise((resolve) => setTimeout(resolve, 5));
    writer.push(2);
    writer.push(3);
    await writer.flush();
    expect(storage.started).toEqual([1, 3]);
    expect(storage.stored()).toBe(3);
  });

  it('goes on after a failed write, and the next change writes again', async () => {
    const storage = recordingWrite({ failWhen: (value) => value === 1 });
    const writer = createSnapshotWriter(storage.write);
    writer.push(1);
    // The writer swallows the failure, so `flush` resolves here instead of rejecting.
    await writer.flush();
    expect(storage.stored()).toBeUndefined();
    writer.push(2);
    await writer.flush();
    expect(storage.stored()).toBe(2);
  });
});
