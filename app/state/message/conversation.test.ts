import type { AdminChannelSnapshot } from './admin-channel';
import { ChannelType } from './channel-type';
import { channelConversation, propertyConversation } from './conversation';
import type { ChannelSnapshot } from './records';

describe('the general chat a message button opens', () => {
  const listed: ChannelSnapshot = {
    id: '9',
    type: ChannelType.property,
    tenancyId: '1',
    taskId: null,
    taskName: null,
    channel: 'tenant',
    message: 'Hello',
  };

  it.each([
    ['a listed channel of this tenancy', [listed], '1', undefined, { ...listed, taskId: '', taskName: '', channel: 'tenant' }],
    [
      'the same for a manager, on the side the button names',
      [listed],
      '1',
      'landlord' as const,
      { ...listed, taskId: '', taskName: '', channel: 'landlord' },
    ],
    ['a list of another tenancy', [{ ...listed, tenancyId: '2' }], '1', undefined, { type: 'property', tenancyId: '1' }],
    [
      'a list holding only task channels',
      [{ ...listed, type: ChannelType.task }],
      '1',
      'tenant' as const,
      { type: 'property', tenancyId: '1', channel: 'tenant' },
    ],
  ])('%s', (_name, channels, tenancyId, side, expected) => {
    expect(propertyConversation(channels, tenancyId, side)).toEqual(expected);
  });
});

describe('the conversation a listed channel opens', () => {
  const adminChannel: AdminChannelSnapshot = {
    id: '55',
    type: ChannelType.task,
    tenancyId: null,
    taskId: '3',
    taskName: null,
    channel: null,
    contact: { contactId: '12' },
    propertyAddress: '5 Queen St',
  };

  it.each<[string, AdminChannelSnapshot, 'tenant' | 'landlord' | undefined, Record<string, unknown>]>([
    [
      'absent texts become empty ones, and no side stays none',
      adminChannel,
      undefined,
      { tenancyId: '', taskName: '', channel: undefined },
    ],
    ['its own side is kept', { ...adminChannel, channel: 'landlord' }, undefined, { channel: 'landlord' }],
    ['a side asked for wins over its own', { ...adminChannel, channel: 'landlord' }, 'tenant', { channel: 'tenant' }],
    ['a channel without a type is a general chat', { ...adminChannel, type: undefined }, undefined, { type: 'property' }],
  ])('%s', (_name, channel, side, expected) => {
    expect(channelConversation(channel, side)).toEqual({
      ...channel,
      type: 'task',
      tenancyId: '',
      taskId: '3',
      taskName: '',
      channel: undefined,
      ...expected,
    });
  });
});
