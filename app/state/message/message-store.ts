import { getSnapshot, types, type Instance } from 'mobx-state-tree';

import { getApi } from '../root-store';
import { busyFlags, latest } from '@/state/shared/latest';
import { ChannelModel, MessageModel, type ChannelSnapshot, type MessageSnapshot } from './records';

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
    setMessages(key: string, messages: MessageSnapshot[]) {
      if (self.conversation === key) self.messages.replace(messages.map((message) => MessageModel.create(message)));
    },
    append(key: string, message: MessageSnapshot) {
      // A send that answers after another conversation was opened belongs to the one it was sent in.
      if (self.conversation === key) self.messages.push(MessageModel.create(message));
    },
  }))
  .actions((self) => {
    const channelList = latest();
    const conversationLoad = latest();
    const refreshing = busyFlags((flag: 'refreshing', value: boolean) => self.setFlag(flag, value));
    let busy = 0;
    // `loading` serves the channel list and the conversation alike; it stays set while either runs.
    const track = async <T>(call: Promise<T>): Promise<T> => {
      busy++;
      self.setFlag('loading', true);
      try {
        return await call;
      } finally {
        busy--;
        if (busy === 0) self.setFlag('loading', false);
      }
    };

    async function channels(flag: 'loading' | 'refreshing', tenancyId: string, isTenant: boolean) {
      const ticket = channelList.begin();
      let result;
      if (flag === 'loading') {
        result = await track(getApi().getChannels(tenancyId, isTenant));
      } else {
        const done = refreshing.start('refreshing');
        result = await getApi().getChannels(tenancyId, isTenant);
        done();
      }
      if (result.kind === 'ok' && channelList.isLatest(ticket))
        self.setChannels(conversationKey('property', tenancyId, isTenant), result.channels);
    }

    async function messages(key: string, tenancyId: string, taskId: string, isTenant: boolean) {
      const ticket = conversationLoad.begin();
      self.open(key);
      const result = await track(getApi().getMessages(tenancyId, taskId, isTenant));
      if (result.kind === 'ok' && conversationLoad.isLatest(ticket)) self.setMessages(key, result.messages);
    }

    async function send(key: string, text: string, tenancyId: string, taskId: string, isTenant: boolean) {
      const result = await getApi().sendMessage(text, tenancyId, taskId, isTenant);
      if (result.kind === 'ok') self.append(key, result.message);
    }

    return {
      load: (tenancyId: string, isTenant = true) => channels('loading', tenancyId, isTenant),
      refresh: (tenancyId: string, isTenant = true) => channels('refreshing', tenancyId, isTenant),
      loadTenancyMessages: (tenancyId: string, isTenant = true) =>
        messages(conversationKey('property', tenancyId, isTenant), tenancyId, '', isTenant),
      loadTaskMessages: (taskId: string, isTenant = true) => messages(conversationKey('task', taskId, isTenant), '', taskId, isTenant),
      sendTenancyMessage: (text: string, tenancyId: string, isTenant = true) =>
        send(conversationKey('property', tenancyId, isTenant), text, tenancyId, '', isTenant),
      sendTaskMessage: (text: string, taskId: string, isTenant = true) =>
        send(conversationKey('task', taskId, isTenant), text, '', taskId, isTenant),
      /** Empties the store (sign-out); answers under way are dropped. */
      reset() {
        channelList.invalidate();
        conversationLoad.invalidate();
        self.channels.clear();
        self.channelsKey = null;
        self.messages.clear();
        self.conversation = null;
        self.refreshing = false;
      },
    };
  })
  .views((self) => ({
    /** The channel list; given a tenancy (and side), only when it belongs to that tenancy. */
    getChannels: (tenancyId?: string, isTenant = true): ChannelSnapshot[] =>
      tenancyId === undefined || self.channelsKey === conversationKey('property', tenancyId, isTenant)
        ? self.channels.map((channel) => getSnapshot(channel))
        : [],
    /** The open conversation's messages; given a key, only when that conversation is the open one. */
    getMessages: (key?: string): MessageSnapshot[] =>
      key === undefined || self.conversation === key ? self.messages.map((message) => getSnapshot(message)) : [],
  }));

export type MessageStore = Instance<typeof MessageStoreModel>;

/** The one message store of the app, outside the root tree. */
export const messageStore = MessageStoreModel.create({});
