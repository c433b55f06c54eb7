import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { LoadBody } from '@/components/load-body';
import { useLoad, type LoadFetch } from '@/components/use-load';
import type { AdminChannelSnapshot } from '@/state/message/admin-channel';
import type { AppModelInstance } from '@/state/session/app-model';
import { ChannelRow, channelTitle } from '@/components/channel-row';

export interface AdminChannelListProps {
  app: AppModelInstance;
  onOpen: (channel: AdminChannelSnapshot) => void;
}

/** The administrator's conversations across all tenancies; loaded when the page is first built. */
export const AdminChannelList = observer(function AdminChannelList({ app, onOpen }: AdminChannelListProps) {
  const fetchChannels = useCallback((how: LoadFetch) => (how === 'load' ? app.loadAdminChannels() : app.refreshAdminChannels()), [app]);
  const channels = app.getAdminChannels();
  const load = useLoad(fetchChannels, { hasContents: channels.length > 0, loadHidesContents: true });
  const { run } = load;
  useEffect(() => {
    void run('load');
  }, [run]);

  return (
    <LoadBody
      load={load}
      loadingLabel="Loading conversations"
      failedTitle="The conversations could not be loaded."
      refreshLabel="Refresh conversations"
    >
      {(fill) => (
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
          refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
          ListEmptyComponent={<>{fill}</>}
        />
      )}
    </LoadBody>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
  grow: { flexGrow: 1 },
});
