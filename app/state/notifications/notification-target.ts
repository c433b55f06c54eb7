import type { PushData } from '@/platform/push';

/** Where a tapped notification leads, read from its data fields; nothing when they name nothing. */
export type NotificationTarget =
  { kind: 'request'; taskId: string; tenancyId: string } | { kind: 'message'; conversation: NotifiedConversation };

/** The conversation a message notification tells of; `channel` is its side, when the notification names one. */
export interface NotifiedConversation {
  type: 'property' | 'task';
  tenancyId: string;
  taskId: string;
  channel?: 'tenant' | 'landlord';
}

// Ids arrive as texts, though some push networks turn digit-only values into numbers.
function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  return '';
}

// An id that could step out of its path segment is no id of ours.
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const checked = (id: string) => (id === '' || SAFE_ID.test(id) ? id : null);

export function notificationTarget(data: PushData | null | undefined): NotificationTarget | null {
  if (!data || typeof data !== 'object') return null;
  const tenancyId = checked(idText(data.tenancy_id));
  const taskId = checked(idText(data.task_id));
  if (tenancyId === null || taskId === null) return null;

  if (data.type === 'request') {
    return taskId ? { kind: 'request', taskId, tenancyId } : null;
  }
  if (data.type === 'message') {
    const side: Pick<NotifiedConversation, 'channel'> =
      data.channel === 'tenant' || data.channel === 'landlord' ? { channel: data.channel } : {};
    if (tenancyId) return { kind: 'message', conversation: { type: 'property', tenancyId, taskId, ...side } };
    if (taskId) return { kind: 'message', conversation: { type: 'task', tenancyId: '', taskId, ...side } };
  }
  return null;
}
