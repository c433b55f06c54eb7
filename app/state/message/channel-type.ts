import { types } from 'mobx-state-tree';

export enum ChannelType {
  property = 'property',
  task = 'task',
}
export { ChannelType as AdminChannelType };

export const ChannelTypeField = types.enumeration<ChannelType>('ChannelType', Object.values(ChannelType));

/** Any wire value but "task" is a tenancy's general chat. */
export function convertChannelType(value: unknown): ChannelType {
  return value === ChannelType.task ? ChannelType.task : ChannelType.property;
}
