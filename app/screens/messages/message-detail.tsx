import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Platform, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiResult } from '@/api/api-problem';
import { LoadBody } from '@/components/load-body';
import { MyHeader } from '@/components/my-header';
import { useLoad } from '@/components/use-load';
import { useServiceAction } from '@/components/use-service-action';
import type { MainScreenProps } from '@/navigation/types';
import { push as pushModule, type PushFacility } from '@/platform/push';
import { openConversation, type OpenConversation } from '@/state/message/conversation';
import type { MessageSnapshot } from '@/state/message/records';
import { notificationTarget } from '@/state/notifications/notification-target';
import { isUnreached } from '@/state/outbox/outbox';
import type { OutboxEntry } from '@/state/outbox/outbox-entry';
import { useStores } from '@/state/root-store-context';
import { messageStore } from '@/state/single-stores';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { Composer } from './composer';
import { MessageRow } from './message-row';
import { useConversationOutbox } from './use-conversation-outbox';
import { useTimers } from './use-timers';
import { WaitingRow } from './waiting-row';

// Read through the interface: the phone's module leaves the browser-only members without parameters.
const push: PushFacility = pushModule;

/** The waits before the list scrolls to its newest message: after a load or a send, and after the field takes the focus. */
export const SCROLL_AFTER_LOAD_MS = 200;
export const SCROLL_AFTER_FOCUS_MS = 500;
/** How near its end, in points, the list counts as at its end. */
const END_SLACK = 40;

/**
 * One conversation ("messageDetail"): its messages as bubbles, newest at the bottom, and a field
 * to write a new one. It shows only the messages loaded for the conversation it was opened for.
 */
export const MessageDetail = observer(function MessageDetail({ route }: MainScreenProps<'messageDetail'>) {
  const { app, tenancy } = useStores();
  const role = tenancy.role();
  const isAdmin = app.isAdmin;
  const descriptor = route.params.data;
  const conversation = useMemo(() => openConversation(descriptor, { role, isAdmin }), [descriptor, role, isAdmin]);
  const { key } = conversation;

  const later = useTimers();
  const list = useRef<FlatList<MessageSnapshot>>(null);
  // The list runs oldest first, the order it is read in (by a screen reader and the keyboard too),
  // and keeps to its end, the newest message, while rows are added or drawn; once the person
  // scrolls up it lets go, until they are back at the end.
  const atEnd = useRef(true);
  const lastOffset = useRef(0);
  const scrollToEnd = useCallback(
    (after: number) => {
      atEnd.current = true;
      later(() => list.current?.scrollToEnd({ animated: true }), after);
    },
    [later],
  );
  const followEnd = useCallback(() => {
    if (atEnd.current) list.current?.scrollToEnd({ animated: false });
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    // Scrolling to the end only ever moves down; a move up is the person's.
    if (fromEnd <= END_SLACK) atEnd.current = true;
    else if (contentOffset.y < lastOffset.current - 1) atEnd.current = false;
    lastOffset.current = contentOffset.y;
  }, []);

  const fetch = useCallback(async () => {
    const result = await (conversation.scope === 'property'
      ? messageStore.loadTenancyMessages(conversation.id, conversation.isTenant)
      : messageStore.loadTaskMessages(conversation.id, conversation.isTenant));
    if (result.kind === 'ok') scrollToEnd(SCROLL_AFTER_LOAD_MS);
    return result;
  }, [conversation, scrollToEnd]);
  const messages = messageStore.getMessages(key);
  // A message the service could not be reached for waits in the outbox, which sends it later; once
  // it leaves the outbox the conversation is read again, to show the service's copy.
  const outboxLeft = useRef<() => void>(() => undefined);
  const outbox = useConversationOutbox(conversation, descriptor.tenancyId ?? '', () => outboxLeft.current());
  // Each conversation opened here is loaded; what a load of an earlier one ended in is not told of this one.
  const load = useLoad(fetch, { hasContents: messages.length > 0 || outbox.entries.length > 0, of: key });
  const { run: runLoad } = load;
  const reload = useCallback(async () => {
    if (conversation.id) await runLoad('load');
  }, [conversation, runLoad]);

  outboxLeft.current = () => void reload();

  useEffect(() => {
    void reload();
  }, [key, reload]);

  // New messages arrive as notifications: one for this conversation, received while it is open, reloads it.
  useEffect(
    () =>
      push.onForegroundMessage((data) => {
        if (isAbout(conversation, data)) void reload();
      }),
    [conversation, reload],
  );

  const { dialog, busy, run } = useServiceAction('Sending');
  const send = async (text: string, idempotencyKey: string) => {
    const result = await run(async (): Promise<ApiResult<object>> => {
      const sent = await (conversation.scope === 'property'
        ? messageStore.sendTenancyMessage(text, conversation.id, conversation.isTenant, idempotencyKey)
        : messageStore.sendTaskMessage(text, conversation.id, conversation.isTenant, idempotencyKey));
      // Kept in the outbox, the message is the outbox's to send: the field lets it go as if sent.
      return isUnreached(sent) && (await outbox.queue(sent, text, idempotencyKey)) ? { kind: 'ok' } : sent;
    });
    if (result.kind === 'ok') scrollToEnd(SCROLL_AFTER_LOAD_MS);
    return result.kind === 'ok';
  };
  const [refill, setRefill] = useState<{ text: string; serial: number }>();
  const edit = (entry: OutboxEntry) => {
    if (entry.input.kind !== 'message') return;
    const { text } = entry.input;
    setRefill((last) => ({ text, serial: (last?.serial ?? 0) + 1 }));
    void outbox.discard(entry.id);
  };
  const waiting = outbox.entries.map((entry) => (
    <WaitingRow key={entry.id} entry={entry} onEdit={edit} onDiscard={(gone) => void outbox.discard(gone.id)} />
  ));

  const keyboardSpace = useIosKeyboardSpace();
  const own = app.user?.contactId ?? null;

  return (
    <View style={styles.screen}>
      {dialog}
      <MyHeader isBack title={conversation.title} />
      {!conversation.id ? (
        <Text style={[type.base(15, color.sub3), styles.note]}>This conversation cannot be opened: it names no tenancy or request.</Text>
      ) : (
        <LoadBody
          load={load}
          loadingLabel="Loading messages"
          failedTitle="The conversation could not be loaded."
          empty={
            <View style={styles.screen}>
              <Text style={[type.base(15, color.sub3), styles.note]}>No messages yet. Write the first one below.</Text>
            </View>
          }
        >
          <FlatList
            ref={list}
            testID="message-list"
            style={styles.screen}
            contentContainerStyle={styles.listContent}
            data={messages}
            keyExtractor={(item, index) => item.id ?? `unsaved:${index}`}
            renderItem={({ item }) => <MessageRow message={item} own={own !== null && item.createdBy === own} />}
            initialNumToRender={15}
            maxToRenderPerBatch={10}
            windowSize={7}
            ListFooterComponent={<>{waiting}</>}
            onContentSizeChange={followEnd}
            onLayout={followEnd}
            onScroll={onScroll}
            scrollEventThrottle={100}
          />
        </LoadBody>
      )}
      {conversation.id ? (
        <Composer
          key={key}
          conversation={key}
          busy={busy}
          onSend={send}
          refill={refill}
          onFocus={() => scrollToEnd(SCROLL_AFTER_FOCUS_MS)}
        />
      ) : null}
      <View style={{ height: keyboardSpace }} />
    </View>
  );
});

/** Whether a received notification tells of a new message in `conversation`. */
function isAbout(conversation: OpenConversation, data: Record<string, unknown>): boolean {
  const target = notificationTarget(data);
  if (target?.kind !== 'message') return false;
  const { type: scope, tenancyId, taskId, channel } = target.conversation;
  // A notification that names no side may be about this one.
  const sameSide = channel === undefined || (channel === 'tenant') === conversation.isTenant;
  return sameSide && scope === conversation.scope && (scope === 'property' ? tenancyId : taskId) === conversation.id;
}

/** On iOS, the room the keyboard takes under the writing row, less the bottom safe area it covers. */
function useIosKeyboardSpace(): number {
  const insets = useSafeAreaInsets();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    const shown = Keyboard.addListener('keyboardWillShow', (event) => setKeyboardHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboardHeight > 0 ? Math.max(0, keyboardHeight - insets.bottom) : insets.bottom;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A short conversation sits just above the writing row, where the newest message of a long one ends.
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 10 },
  note: { textAlign: 'center', marginTop: 48, paddingHorizontal: 40 },
});
