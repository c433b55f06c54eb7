import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ListLoadFailed, ListStatusBar, useListLoad, type ListFetch } from '@/components/list-status';
import type { AdminChannelSnapshot } from '@/state/message/admin-channel';
import type { AppModelInstance } from '@/state/session/app-model';
import { ChannelRow, channelTitle } from '@/components/channel-row';

export interface AdminChannelListProps {
  app: AppModelInstance;
  onOpen: (channel: AdminChannelSnapshot) => void;
}

/** The administrator's conversations across all tenancies; loaded when the page is first built. */
export const AdminChannelList = observer(function AdminChannelList({ app, onOpen }: AdminChannelListProps) {
  const fetchChannels = useCallback((how: ListFetch) => (how === 'load' ? app.loadAdminChannels() : app.refreshAdminChannels()), [app]);
  const { lastLoad, run } = useListLoad(fetchChannels);
  useEffect(() => {
    void run('load');
  }, [run]);

  if (app.loadingChannels) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Loading conversations" />
      </View>
    );
  }
  const channels = app.getAdminChannels();
  const refresh = () => void run('refresh');
  return (
    <View style={styles.list}>
      <ListStatusBar
        lastLoad={lastLoad}
        hasContents={channels.length > 0}
        refreshing={app.refreshingChannels}
        onRefresh={refresh}
        refreshLabel="Refresh conversations"
      />
      <FlatList
        testID="admin-channel-list"
        style={styles.list}
        contentContainerStyle={channels.length === 0 ? styles.grow : null}
        data={channels}
        keyExtractor={(item, index) => `${item.id ?? ''}:${index}`}
        renderItem={({ item }) => (
          <ChannelRow
            title={channelTitle(item)}
            address={item.propertyAddress}
            name={item.contact?.displayName ?? ''}
            message={item.message}
            onPress={() => onOpen(item)}
          />
        )}
        initialNumToRender={12}
        refreshControl={<RefreshControl refreshing={app.refreshingChannels} onRefresh={refresh} />}
        ListEmptyComponent={
          lastLoad.state === 'failed' ? (
            <ListLoadFailed title="The conversations could not be loaded." message={lastLoad.message} onRetry={() => void run('load')} />
          ) : null
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
});
