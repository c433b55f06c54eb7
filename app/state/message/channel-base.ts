import { types } from 'mobx-state-tree';

import { child, text, type Wire } from '@/state/shared/convert';
import { convertChannelType } from './channel-type';

const optionalText = types.maybeNull(types.string);

/** The fields of one message, which also describe the channel a list shows it for. */
export const messageFields = {
  id: optionalText,
  tenancyId: optionalText,
  taskId: optionalText,
  message: optionalText,
  createdBy: optionalText,
  createdDate: optionalText,
  modifiedBy: optionalText,
  modifiedDate: optionalText,
};

export function messageBase(item: Wire) {
  return {
    id: text(item.message_id),
    tenancyId: text(item.tenancy_id),
    taskId: text(item.task_id),
    message: text(item.message),
    createdBy: text(item.created_by),
    createdDate: text(item.created_date),
    modifiedBy: text(item.modified_by),
    modifiedDate: text(item.modified_date),
  };
}

/** The fields that channels and admin channels read the same way. */
export function channelBase(item: Wire) {
  return {
    ...messageBase(item),
    type: convertChannelType(item.type),
    channel: text(item.channel),
    taskName: text(child(item, 'task', 'task_name')),
  };
}
