import type { Api } from '@/api/api';
import type { ApiResult } from '@/api/api-problem';
import type { DraftStorageFacility } from '@/platform/draft-storage';

import type { OutboxInput } from './outbox-entry';

/** The sentence an entry is stopped with when a medium it kept is gone from the device. */
export const MEDIA_GONE = 'A photo or video of this is no longer on this device. Add it again and send.';

export type SendOutcome = ApiResult<object> | { kind: 'media-gone' };

/** The Base64 content of each kept medium, or undefined when one is gone. */
async function contents(storage: DraftStorageFacility, refs: readonly string[]): Promise<string[] | undefined> {
  const read: string[] = [];
  for (const ref of refs) {
    const address = await storage.openMedia(ref);
    const content = address === undefined ? undefined : await storage.readBase64(address);
    if (content === undefined) return undefined;
    read.push(content);
  }
  return read;
}

/** Sends one entry's input with its key, through the Api call of its kind. */
export async function sendInput(
  api: Api,
  storage: DraftStorageFacility,
  input: OutboxInput,
  key: string,
  onProgress: (fraction: number) => void,
): Promise<SendOutcome> {
  if (input.kind === 'message') return api.sendMessage(input.text, input.tenancyId, input.taskId, input.isTenant, key);
  const images = await contents(storage, input.images);
  const videos = await contents(storage, input.videos);
  if (!images || !videos) return { kind: 'media-gone' };
  const progress = (sent: number, total: number | undefined) => {
    if (total !== undefined && total > 0) onProgress(Math.min(1, sent / total));
  };
  const { tenancyId, typeListId, taskListId, taskName, description, getKey } = input;
  return api.createTask(tenancyId, typeListId, taskListId, taskName, description, getKey, images, videos, progress, key);
}
