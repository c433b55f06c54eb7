import { kvStore } from '@/platform/kv-store';

import type { AnswerMemory } from './connection-state';

const KEY = 'connection.lastAnswerAt';

/**
 * When the service last answered, kept on the device, so a run that starts without a connection
 * can still say since when what it shows (kept answers of an earlier run) is current. A time
 * alone, no person's data: it stays across log-outs.
 */
export const lastAnswerMemory: AnswerMemory = {
  async load() {
    const text = await kvStore.getItem(KEY).catch(() => null);
    const at = Number(text);
    return text !== null && Number.isFinite(at) && at > 0 ? at : undefined;
  },
  save(at: number) {
    void kvStore.setItem(KEY, String(at)).catch(() => undefined);
  },
};
