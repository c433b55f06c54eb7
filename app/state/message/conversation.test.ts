/*
 * Checks the pure steps from a listed channel to an opened conversation: choosing or building a
 * descriptor, then resolving it for a viewer into a key and a title. The cases concentrate on
 * absent values and on who decides the side, because a wrong side would show or send messages in
 * the other party's chat.
 */
import type { AdminChannelSnapshot } from './admin-channel';
import type { ConversationDescriptor } from './conversation';
import { ChannelType } from './channel-type';
import { UserType } from '../tenancy/records';
import { channelConversation, openConversation, propertyConversation } from './conversation';
import type { ChannelSnapshot } from './records';

describe('the general chat a message button opens', () => {
  // The null task fields are there to be turned into empty strings, as the expected values of the
  // first two rows show.
  const listed: ChannelSnapshot = {
    id: '9',
    type: ChannelType.property,
    tenancyId: '1',
    taskId: null,
    taskName: null,
    channel: 'tenant',
    message: 'Hello',
  };

  // A listed channel is used only when both its type and its tenancy match. The third row fails on
  // tenancy '2' and the fourth on the type, so both get a new descriptor without the listed id or
  // message.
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
  // Tenancy, task name and side are null so that each row can show their defaults, while `contact`
  // and `propertyAddress` must pass through unchanged.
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
    // A row lists only what it is about; `expected` is spread last so that it overrides the
    // defaults here. `toEqual` treats an undefined `channel` like a missing one.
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

describe('the side and scope a conversation is read and written on', () => {
  // Neither descriptor names a side, so a row either adds one or tests what happens without it.
  const general = { type: 'property', tenancyId: '1', taskId: '', taskName: '' };
  const task = { type: 'task', tenancyId: '', taskId: '3', taskName: 'Leaking tap' };
  const tenant = { role: UserType.Tenant, isAdmin: false };
  const landlord = { role: UserType.Landlord, isAdmin: false };
  const manager = { role: UserType.PM, isAdmin: false };
  // The role alone would put this viewer on the tenant side. With `isAdmin` set the descriptor
  // decides instead, so naming the landlord side gives 'property:1:landlord'.
  const adminAsTenant = { role: UserType.Tenant, isAdmin: true };

  // Keys read scope, id, side. For a landlord opening task 3 with the tenant side named, the role
  // wins and the key is 'task:3:landlord'. The id comes only from the field of its own scope: a
  // general chat with just `taskId: '4'` has an empty id, giving 'property::tenant'.
  it.each<[string, ConversationDescriptor, { role: UserType; isAdmin: boolean }, string, string]>([
    ['a tenant on its own side', { ...general, channel: 'tenant' }, tenant, 'property:1:tenant', 'General Chat'],
    ['a tenant whose descriptor names the landlord side', { ...general, channel: 'landlord' }, tenant, 'property:1:tenant', 'General Chat'],
    ['a landlord whose descriptor names the tenant side', { ...task, channel: 'tenant' }, landlord, 'task:3:landlord', 'Leaking tap'],
    ['a landlord with no side named', general, landlord, 'property:1:landlord', 'General Chat'],
    ['a manager on the tenant side', { ...task, channel: 'tenant' }, manager, 'task:3:tenant', 'Leaking tap'],
    ['a manager on the landlord side', { ...general, channel: 'landlord' }, manager, 'property:1:landlord', 'General Chat'],
    ['a manager with no side named', general, manager, 'property:1:landlord', 'General Chat'],
    [
      'an administrator whose role is Tenant follows the landlord side',
      { ...general, channel: 'landlord' },
      adminAsTenant,
      'property:1:landlord',
      'General Chat',
    ],
    ['an administrator on the tenant side', { ...task, channel: 'tenant' }, adminAsTenant, 'task:3:tenant', 'Leaking tap'],
    ['a task chat without a name has an empty title', { type: 'task', taskId: '4' }, tenant, 'task:4:tenant', ''],
    ['any type but "property" is a task chat', { type: 'other', taskId: '4', tenancyId: '1' }, tenant, 'task:4:tenant', ''],
    ['a general chat naming no tenancy names nothing', { type: 'property', taskId: '4' }, tenant, 'property::tenant', 'General Chat'],
  ])('%s', (_name, descriptor, viewer, key, title) => {
    const opened = openConversation(descriptor, viewer);
    // The key already contains the scope, the id and the side, so comparing it with the title
    // covers the other fields too.
    expect({ key: opened.key, title: opened.title }).toEqual({ key, title });
  });
});
