import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { asRecord, nullableRecord, resultItems, text, wholeNumber, type Wire } from '@/state/shared/convert';
import { convertUser, UserModel } from '../session/records';
import { convertAdminChannel, type AdminChannelSnapshot } from './admin-channel';
import { channelBase, messageBase, messageFields } from './channel-base';
import { ChannelType, ChannelTypeField } from './channel-type';

const optionalText = types.maybeNull(types.string);

/** A conversation as the channel list shows it: described by one message of it. */
export const ChannelModel = types.model('Channel', {
  ...messageFields,
  type: types.optional(ChannelTypeField, ChannelType.property),
  manager: types.maybeNull(UserModel),
  taskName: optionalText,
  channel: optionalText,
});
export type Channel = Instance<typeof ChannelModel>;
export type ChannelSnapshot = SnapshotIn<typeof ChannelModel>;

export function convertChannel(raw: unknown): ChannelSnapshot {
  const item = asRecord(raw, 'channel');
  return { ...channelBase(item), manager: nullableRecord(item.manager, convertUser) };
}

export const MessageModel = types.model('Message', {
  ...messageFields,
  contactId: optionalText,
  displayName: optionalText,
  createdDateDisplay: optionalText,
  canEdit: optionalText,
  canDelete: optionalText,
});
export type Message = Instance<typeof MessageModel>;
export type MessageSnapshot = SnapshotIn<typeof MessageModel>;

export function convertMessage(raw: unknown): MessageSnapshot {
  const item = asRecord(raw, 'message');
  return {
    ...messageBase(item),
    contactId: text(item.contact_id),
    displayName: text(item.display_name),
    createdDateDisplay: text(item.created_date_display),
    canEdit: text(item.can_edit),
    canDelete: text(item.can_delete),
  };
}

export interface AdminChannelsPayload {
  channels: AdminChannelSnapshot[];
}
export interface ChannelsPayload {
  channels: ChannelSnapshot[];
}
export interface MessagesPayload {
  messages: MessageSnapshot[];
  total: number | null;
  start: string | null;
  end: string | null;
}
export interface MessagePayload {
  message: MessageSnapshot;
}

export const readAdminChannels = (body: Wire): AdminChannelsPayload => ({ channels: resultItems(body, convertAdminChannel, 'data') });
export const readChannels = (body: Wire): ChannelsPayload => ({ channels: resultItems(body, convertChannel, 'data') });
export function readMessages(body: Wire): MessagesPayload {
  const result = asRecord(body.result, 'result');
  return {
    messages: resultItems(body, convertMessage),
    total: wholeNumber(result.total),
    start: text(result.start_date),
    end: text(result.end_date),
  };
}
export const readMessage = (body: Wire): MessagePayload => ({ message: convertMessage(body.result) });
