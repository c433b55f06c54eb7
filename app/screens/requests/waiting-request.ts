import type { OutboxEntry, RequestInput } from '@/state/outbox/outbox-entry';

import { OTHER_REPAIR_TYPE } from './request-form';

type TaskTypeItem = { listId?: string | null; name?: string | null };

/**
 * The name a waiting request goes by on its card, as the service will name it: the job in the
 * reporter's own words, or else the chosen task type's name.
 */
export function waitingRequestName(input: RequestInput, taskTypesOf: (repairType: string) => readonly TaskTypeItem[]): string {
  if (input.typeListId === OTHER_REPAIR_TYPE) return input.taskName.trim() || 'Maintenance request';
  const task = taskTypesOf(input.typeListId).find((item) => item.listId === input.taskListId);
  return task?.name?.trim() || 'Maintenance request';
}

/** "3 photos, 1 video": what a request carries, leaving out a kind it has none of. */
export function mediaCountText(photos: number, videos: number): string {
  const part = (count: number, one: string) => (count === 0 ? [] : [`${count} ${one}${count === 1 ? '' : 's'}`]);
  return [...part(photos, 'photo'), ...part(videos, 'video')].join(', ');
}

/**
 * The line that says where a waiting request is: "Waiting to send · 2 photos", "Sending · 40%"
 * while its upload goes, or the service's sentence once refused.
 */
export function waitingStateText(entry: OutboxEntry): string {
  if (entry.state === 'refused') return entry.refusal ?? '';
  if (entry.state === 'sending') {
    return entry.progress === undefined ? 'Sending' : `Sending · ${Math.floor(Math.min(1, entry.progress) * 100)}%`;
  }
  const media = entry.input.kind === 'request' ? mediaCountText(entry.input.images.length, entry.input.videos.length) : '';
  return media === '' ? 'Waiting to send' : `Waiting to send · ${media}`;
}
