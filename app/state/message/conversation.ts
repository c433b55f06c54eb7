import { UserType } from '../tenancy/records';
import type { AdminChannelSnapshot } from './admin-channel';
import { conversationKey } from './message-store';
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

/** The conversation a descriptor opens for the signed-in person: what it is called, and where it is read and written. */
export interface OpenConversation {
  /** A tenancy's general chat or a task's chat. */
  scope: 'property' | 'task';
  /** The tenancy of a general chat or the task of a task chat; empty when the descriptor names none. */
  id: string;
  /** Whether it is the tenant side (else the landlord side). */
  isTenant: boolean;
  /** Names the conversation in the message store (`conversationKey`). */
  key: string;
  title: string;
}

/**
 * Tenants always use the tenant side and landlords the landlord side, whatever the descriptor
 * names; managers and administrators use the side it names, the landlord side when it names none.
 */
export function openConversation(descriptor: ConversationDescriptor, viewer: { role: UserType; isAdmin: boolean }): OpenConversation {
  const scope = descriptor.type === 'property' ? 'property' : 'task';
  const id = (scope === 'property' ? descriptor.tenancyId : descriptor.taskId) ?? '';
  const isTenant = viewer.role === UserType.PM || viewer.isAdmin ? descriptor.channel === 'tenant' : viewer.role === UserType.Tenant;
  return {
    scope,
    id,
    isTenant,
    key: conversationKey(scope, id, isTenant),
    title: scope === 'property' ? 'General Chat' : (descriptor.taskName ?? ''),
  };
}
