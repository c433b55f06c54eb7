import { types, type Instance } from 'mobx-state-tree';

import { UserModel } from '../session/records';
import { ChannelType, ChannelTypeField } from './channel-type';

const optionalText = types.maybeNull(types.string);

/** One conversation in the administrator's list across all tenancies. */
export const AdminChannelModel = types.model('AdminChannel', {
  id: optionalText,
  tenancyId: optionalText,
  taskId: optionalText,
  message: optionalText,
  createdBy: optionalText,
  createdDate: optionalText,
  modifiedBy: optionalText,
  modifiedDate: optionalText,
  type: types.optional(ChannelTypeField, ChannelType.property),
  channel: optionalText,
  contact: types.maybeNull(UserModel),
  taskName: optionalText,
  propertyAddress: optionalText,
});
export type AdminChannel = Instance<typeof AdminChannelModel>;
