import { MyButtonType } from '@/components/my-button';
import type { ConversationDescriptor } from '@/navigation/types';
import type { ChannelSnapshot } from '@/state/message/records';
import { UserType } from '@/state/tenancy/records';

export type DashboardAction = { kind: 'createRequest' } | { kind: 'conversation'; side?: 'tenant' | 'landlord' };

export interface DashboardButton {
  title: string;
  type: MyButtonType;
  action: DashboardAction;
}

/** The dashboard's buttons for a role, left to right. */
export function dashboardButtons(role: UserType): DashboardButton[] {
  switch (role) {
    case UserType.Tenant:
      return [
        { title: 'Request Repair', type: MyButtonType.primary, action: { kind: 'createRequest' } },
        { title: 'Messages P. Mngr', type: MyButtonType.secondary, action: { kind: 'conversation' } },
      ];
    case UserType.Landlord:
      return [{ title: 'Message Property Manager', type: MyButtonType.secondary, action: { kind: 'conversation' } }];
    case UserType.PM:
      return [
        { title: 'Message Tenant', type: MyButtonType.secondary, action: { kind: 'conversation', side: 'tenant' } },
        { title: 'Message Landlord', type: MyButtonType.secondary, action: { kind: 'conversation', side: 'landlord' } },
      ];
  }
}

/**
 * The general chat of the current tenancy: the listed property channel when the message store's
 * list holds one of this tenancy (the list may still be another tenancy's), else a new
 * conversation of this tenancy. A manager's button names the side it writes on.
 */
export function propertyConversation(
  channels: readonly ChannelSnapshot[],
  tenancyId: string,
  side?: 'tenant' | 'landlord',
): ConversationDescriptor {
  const listed = channels.find((channel) => channel.type === 'property' && channel.tenancyId === tenancyId);
  const sideField = side ? { channel: side } : {};
  if (!listed) return { type: 'property', tenancyId, ...sideField };
  return {
    ...listed,
    type: 'property',
    tenancyId,
    taskId: listed.taskId ?? '',
    taskName: listed.taskName ?? '',
    channel: side ?? listed.channel ?? undefined,
  };
}

// An address that could carry its own mail headers or another scheme is not written after "mailto:".
const MAIL_ADDRESS = /^[^\s@?#&/\\:<>"]+@[^\s@?#&/\\:<>"]+$/;

/** The "mailto:" address of a contact's e-mail, or null when it has none that can be written to. */
export function mailtoOf(email: string | null | undefined): string | null {
  const address = (email ?? '').trim();
  return MAIL_ADDRESS.test(address) ? `mailto:${address}` : null;
}
