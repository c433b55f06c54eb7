import { getSnapshot, types, type Instance } from 'mobx-state-tree';

import { getApi } from '../root-store';
import type { ApiResult } from '@/api/api-problem';
import { resettable } from '@/state/shared/resettable';
import {
  ChannelModel,
  MessageModel,
  type ChannelSnapshot,
  type ChannelsPayload,
  type MessagePayload,
  type MessageSnapshot,
  type MessagesPayload,
} from './records';

/** Names one conversation: its scope (a tenancy's general chat or a task's chat) and its side. */
export function conversationKey(scope: 'property' | 'task', id: string, isTenant = true): string {
  return `${scope}:${id}:${isTenant ? 'tenant' : 'landlord'}`;
}

/**
 * The channel list of a tenancy and the one conversation that is open. The open conversation is
 * named by its key; messages (loaded or just sent) are only ever shown in the conversation they
 * belong to.
 */
export const MessageStoreModel = types
  .model('MessageStore', {
    channels: types.optional(types.array(ChannelModel), []),
    /** The tenancy and side `channels` belong to; null while nothing is loaded. */
    channelsKey: types.maybeNull(types.string),
    messages: types.optional(types.array(MessageModel), []),
    /** The conversation `messages` belong to; null while none is open. */
    conversation: types.maybeNull(types.string),
    loading: types.optional(types.boolean, false),
    refreshing: types.optional(types.boolean, false),
  })
  .actions((self) => ({
    setFlag(flag: 'loading' | 'refreshing', value: boolean) {
      self[flag] = value;
    },
    setChannels(key: string, channels: ChannelSnapshot[]) {
      self.channels.replace(channels.map((channel) => ChannelModel.create(channel)));
      self.channelsKey = key;
    },
    /** Opening another conversation takes the previous one's messages off the screen at once. */
    open(key: string) {
      if (self.conversation !== key) self.messages.clear();
      self.conversation = key;
    },
    /**
     * Replaces the open conversation with a load's answer. `sentMeanwhile` are the messages sent
     * while that load ran: a load answered before the service stored them would otherwise take
     * them off the screen again.
     */
    setMessages(key: string, messages: MessageSnapshot[], sentMeanwhile: readonly MessageSnapshot[] = []) {
      if (self.conversation !== key) return;
      const loaded = new Set(messages.map((message) => message.id));
      const kept = sentMeanwhile.filter((message) => !loaded.has(message.id));
      self.messages.replace([...messages, ...kept].map((message) => MessageModel.create(message)));
    },
    append(key: string, message: MessageSnapshot) {
      // A send that answers after another conversation was opened belongs to the one it was sent in;
      // one that a reload has already brought is not shown twice.
      if (self.conversation !== key) return;
      if (message.id !== null && message.id !== undefined && self.messages.some((held) => held.id === message.id)) return;
      self.messages.push(MessageModel.create(message));
    },
  }))
  .extend(resettable)
  .actions((self) => {
    const channelList = self.answers.latest();
    const conversationLoad = self.answers.latest();
    // `loading` serves the channel list and the conversation alike; it stays set while either runs.
    const busy = self.answers.busyFlags((flag: 'loading' | 'refreshing', value: boolean) => self.setFlag(flag, value));

    async function channels(flag: 'loading' | 'refreshing', tenancyId: string, isTenant: boolean): Promise<ApiResult<ChannelsPayload>> {
      const ticket = channelList.begin();
      const done = busy.start(flag, 'channels');
      const result = await getApi().getChannels(tenancyId, isTenant);
      done();
      if (result.kind === 'ok' && channelList.isLatest(ticket))
        self.setChannels(conversationKey('property', tenancyId, isTenant), result.channels);
      return result;
    }

    // The messages sent since the newest conversation load began, which its answer may lack.
    let sentSinceLoad: MessageSnapshot[] = [];

    async function messages(key: string, tenancyId: string, taskId: string, isTenant: boolean): Promise<ApiResult<MessagesPayload>> {
      const ticket = conversationLoad.begin();
      sentSinceLoad = [];
      self.open(key);
      const done = busy.start('loading', 'conversation');
      const result = await getApi().getMessages(tenancyId, taskId, isTenant);
      done();
      if (result.kind === 'ok' && conversationLoad.isLatest(ticket)) self.setMessages(key, result.messages, sentSinceLoad);
      return result;
    }

    async function send(
      key: string,
      text: string,
      tenancyId: string,
      taskId: string,
      isTenant: boolean,
      idempotencyKey: string | undefined,
    ): Promise<ApiResult<MessagePayload>> {
      const result = await getApi().sendMessage(text, tenancyId, taskId, isTenant, idempotencyKey);
      if (result.kind === 'ok' && self.conversation === key) {
        sentSinceLoad.push(result.message);
        self.append(key, result.message);
      }
      return result;
    }

    return {
      load: (tenancyId: string, isTenant = true) => channels('loading', tenancyId, isTenant),
      refresh: (tenancyId: string, isTenant = true) => channels('refreshing', tenancyId, isTenant),
      loadTenancyMessages: (tenancyId: string, isTenant = true) =>
        messages(conversationKey('property', tenancyId, isTenant), tenancyId, '', isTenant),
      loadTaskMessages: (taskId: string, isTenant = true) => messages(conversationKey('task', taskId, isTenant), '', taskId, isTenant),
      sendTenancyMessage: (text: string, tenancyId: string, isTenant = true, idempotencyKey?: string) =>
        send(conversationKey('property', tenancyId, isTenant), text, tenancyId, '', isTenant, idempotencyKey),
      sendTaskMessage: (text: string, taskId: string, isTenant = true, idempotencyKey?: string) =>
        send(conversationKey('task', taskId, isTenant), text, '', taskId, isTenant, idempotencyKey),
    };
  })
  .views((self) => ({
    /** The channel list; given a tenancy (and side), only when it belongs to that tenancy. */
    getChannels: (tenancyId?: string, isTenant = true): ChannelSnapshot[] =>
      tenancyId === undefined || self.channelsKey === conversationKey('property', tenancyId, isTenant)
        ? self.channels.map((channel) => getSnapshot(channel))
        : [],
    /** The messages of the conversation `key` (see `conversationKey`), only when it is the open one (else none). */
    getMessages: (key: string): MessageSnapshot[] =>
      self.conversation === key ? self.messages.map((message) => getSnapshot(message)) : [],
  }));

export type MessageStore = Instance<typeof MessageStoreModel>;

/** The one message store of the app, outside the root tree. */
export const messageStore = MessageStoreModel.create({});
