import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ChannelRow, channelTitle } from '@/components/channel-row';
import { LoadBody } from '@/components/load-body';
import { MyHeader } from '@/components/my-header';
import { useFocusLoad, useLoad, type LoadFetch } from '@/components/use-load';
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
    (how: LoadFetch) => (how === 'load' ? messageStore.load(tenancyId, isTenant) : messageStore.refresh(tenancyId, isTenant)),
    [tenancyId, isTenant],
  );
  // Only the list of this tenancy and side: one loaded for another is never shown here.
  const channels = messageStore.getChannels(tenancyId, isTenant);
  const load = useLoad(fetchChannels, { hasContents: channels.length > 0, loading: messageStore.loading });
  useFocusLoad(load.run);
  const open = (channel: ChannelSnapshot) => navigation.navigate('messageDetail', { data: channelConversation(channel) });

  return (
    <View style={styles.screen}>
      <MyHeader title="Message(s)" />
      <LoadBody
        load={load}
        loadingLabel="Loading conversations"
        failedTitle="The conversations could not be loaded."
        empty={<Text style={[type.base(15, color.sub3), styles.empty]}>There are no conversations yet.</Text>}
        refreshLabel="Refresh conversations"
      >
        {(fill) => (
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
            refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
            ListEmptyComponent={<>{fill}</>}
          />
        )}
      </LoadBody>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  grow: { flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 48, paddingHorizontal: 40 },
});
