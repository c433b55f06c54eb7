import type { AdminChannelSnapshot } from './admin-channel';
import type { ChannelSnapshot } from './records';

/**
 * Who a conversation is with, as every opener of the conversation screen passes it: the screen
 * reads these fields and ignores any others (an opener passes the channel record it holds).
 */
export interface ConversationDescriptor {
  type: string;
  tenancyId?: string;
  taskId?: string;
  taskName?: string;
  /** "tenant" or "landlord"; read only for managers and administrators. */
  channel?: string;
}

/** The conversation a listed channel (of a tenancy's list or the administrator's) opens; `side` overrides its side. */
export function channelConversation(channel: ChannelSnapshot | AdminChannelSnapshot, side?: 'tenant' | 'landlord'): ConversationDescriptor {
  return {
    ...channel,
    type: channel.type ?? 'property',
    tenancyId: channel.tenancyId ?? '',
    taskId: channel.taskId ?? '',
    taskName: channel.taskName ?? '',
    channel: side ?? channel.channel ?? undefined,
  };
}

/**
 * The general chat of a tenancy: the listed property channel when `channels` holds one of this
 * tenancy (the list may still be another tenancy's), else a new conversation of this tenancy. A
 * manager's button names the side it writes on.
 */
export function propertyConversation(
  channels: readonly ChannelSnapshot[],
  tenancyId: string,
  side?: 'tenant' | 'landlord',
): ConversationDescriptor {
  const listed = channels.find((channel) => channel.type === 'property' && channel.tenancyId === tenancyId);
  if (!listed) return { type: 'property', tenancyId, ...(side ? { channel: side } : {}) };
  return { ...channelConversation(listed, side), type: 'property', tenancyId };
}

/** The conversation about one maintenance request; a manager's button names the side it writes on. */
export function taskConversation(taskId: string, taskName: string, side?: 'tenant' | 'landlord'): ConversationDescriptor {
  return { type: 'task', taskId, taskName, ...(side ? { channel: side } : {}) };
}
