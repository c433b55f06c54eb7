import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ChannelRow, channelTitle } from '@/components/channel-row';
import { ListLoadFailed, ListStatusBar, useFocusLoad, useListLoad, type ListFetch } from '@/components/list-status';
import { MyHeader } from '@/components/my-header';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { MessagesScreenProps } from '@/navigation/types';
import { channelConversation } from '@/state/message/conversation';
import type { ChannelSnapshot } from '@/state/message/records';
import { useStores } from '@/state/root-store-context';
import { messageStore } from '@/state/single-stores';
import { UserType } from '@/state/tenancy/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

/**
 * The Messages tab: the conversations of the current tenancy, on the side of the person's role.
 * Shown again (from a conversation, another tab or a new request) it refreshes quietly, so a new
 * request's chat and each chat's latest message show.
 */
export const MessagesScreen = observer(function MessagesScreen({ navigation }: MessagesScreenProps) {
  const { tenancy } = useStores();
  const tenancyId = tenancy.current.id;
  const isTenant = tenancy.role() === UserType.Tenant;
  const endPadding = useScrollEndPadding();

  const fetchChannels = useCallback(
    (how: ListFetch) => (how === 'load' ? messageStore.load(tenancyId, isTenant) : messageStore.refresh(tenancyId, isTenant)),
    [tenancyId, isTenant],
  );
  const { lastLoad, run, quiet } = useListLoad(fetchChannels);
  useFocusLoad(run);
  const refreshing = messageStore.refreshing && !quiet;

  // Only the list of this tenancy and side: one loaded for another is never shown here.
  const channels = messageStore.getChannels(tenancyId, isTenant);
  const refresh = () => void run('refresh');
  const open = (channel: ChannelSnapshot) => navigation.navigate('messageDetail', { data: channelConversation(channel) });

  return (
    <View style={styles.screen}>
      <MyHeader title="Message(s)" />
      {messageStore.loading && channels.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" accessibilityLabel="Loading conversations" />
        </View>
      ) : (
        <View style={styles.screen}>
          <ListStatusBar
            lastLoad={lastLoad}
            hasContents={channels.length > 0}
            refreshing={refreshing}
            onRefresh={refresh}
            refreshLabel="Refresh conversations"
          />
          <FlatList
            testID="channel-list"
            style={styles.screen}
            contentContainerStyle={[channels.length === 0 ? styles.grow : null, { paddingBottom: endPadding }]}
            data={channels}
            keyExtractor={(item, index) => `${item.type ?? ''}:${item.taskId ?? item.tenancyId ?? ''}:${index}`}
            renderItem={({ item }) => (
              <ChannelRow
                title={channelTitle(item)}
                name={item.manager?.displayName ?? ''}
                message={item.message}
                hint={item.message ?? undefined}
                onPress={() => open(item)}
              />
            )}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
            ListEmptyComponent={
              lastLoad.state === 'failed' ? (
                <ListLoadFailed
                  title="The conversations could not be loaded."
                  message={lastLoad.message}
                  onRetry={() => void run('load')}
                />
              ) : lastLoad.state === 'ok' ? (
                <Text style={[type.base(15, color.sub3), styles.empty]}>There are no conversations yet.</Text>
              ) : null
            }
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 48, paddingHorizontal: 40 },
});
