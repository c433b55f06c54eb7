/* How many storage writes a burst of state changes costs, and whether the newest state is stored. */
import { createSnapshotWriter } from '../app/state/snapshot-writer';

interface Row {
  scenario: string;
  changes: number;
  writes: number;
  finalStored: string;
  elapsedMs: number;
}

async function scenario(name: string, changes: number, spreadMs: number, writeMs: number): Promise<Row> {
  let stored = -1;
  const writer = createSnapshotWriter<{ n: number }>(async (snapshot) => {
    const text = JSON.stringify(snapshot);
    await new Promise((resolve) => setTimeout(resolve, writeMs));
    stored = (JSON.parse(text) as { n: number }).n;
  });
  const started = performance.now();
  if (spreadMs === 0) {
    for (let n = 1; n <= changes; n++) writer.push({ n });
  } else {
    const gap = spreadMs / changes;
    for (let n = 1; n <= changes; n++) {
      writer.push({ n });
      await new Promise((resolve) => setTimeout(resolve, gap));
    }
  }
  await writer.flush();
  return {
    scenario: name,
    changes,
    writes: writer.writesStarted,
    finalStored: stored === changes ? `${stored} (newest)` : `${stored} (STALE)`,
    elapsedMs: Math.round(performance.now() - started),
  };
}

async function main() {
  const rows = [
    await scenario('1000 changes in one tick, 5 ms writes', 1000, 0, 5),
    await scenario('1000 changes over 1 s, 5 ms writes', 1000, 1000, 5),
    await scenario('1000 changes over 1 s, 50 ms writes', 1000, 1000, 50),
  ];
  console.table(rows);
}

void main();
