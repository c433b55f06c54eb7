import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { asRecord, child, nullableRecord, text } from '@/state/shared/convert';
import { convertUser, UserModel } from '../session/records';
import { ChannelType, ChannelTypeField } from './channel-type';
import { channelBase, messageFields } from './channel-base';

const optionalText = types.maybeNull(types.string);

/** One conversation in the administrator's list across all tenancies. */
export const AdminChannelModel = types.model('AdminChannel', {
  ...messageFields,
  type: types.optional(ChannelTypeField, ChannelType.property),
  channel: optionalText,
  contact: types.maybeNull(UserModel),
  taskName: optionalText,
  propertyAddress: optionalText,
});
export type AdminChannel = Instance<typeof AdminChannelModel>;

export type AdminChannelSnapshot = SnapshotIn<typeof AdminChannelModel>;

/** Like a channel, but naming the person (`contact`) and the property's address instead of the manager. */
export function convertAdminChannel(raw: unknown): AdminChannelSnapshot {
  const item = asRecord(raw, 'admin channel');
  return {
    ...channelBase(item),
    contact: nullableRecord(item.contact, convertUser),
    propertyAddress: text(child(item, 'property', 'full_address')),
  };
}
