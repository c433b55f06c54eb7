import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { ListLoadFailed, ListStatusBar, useListLoad, type ListFetch } from '@/components/list-status';
import type { AdminChannelSnapshot } from '@/state/message/admin-channel';
import type { AppModelInstance } from '@/state/session/app-model';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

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
        renderItem={({ item }) => <AdminChannelRow channel={item} onOpen={onOpen} />}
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

function AdminChannelRow({ channel, onOpen }: { channel: AdminChannelSnapshot; onOpen: (channel: AdminChannelSnapshot) => void }) {
  const title = channel.type === 'property' ? 'General Chat' : (channel.taskName ?? '');
  const name = channel.contact?.displayName ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[title, channel.propertyAddress, name].filter(Boolean).join(', ')}
      onPress={() => onOpen(channel)}
      style={styles.row}
    >
      <View style={styles.side}>
        {/* No unread state is kept; the dot marks every conversation alike. */}
        <View style={styles.dot} />
        <Icon name="contacts-line" size={24} color={color.accent} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={type.semibold(12, color.accent)}>
          {title}
        </Text>
        <Text numberOfLines={1} style={type.base(12, color.sub2)}>
          {channel.propertyAddress ?? ''}
        </Text>
        <Text numberOfLines={1} style={type.bold(15, color.mainBlack)}>
          {name}
        </Text>
        <Text numberOfLines={2} style={type.base(14, color.sub3)}>
          {channel.message ?? ''}
        </Text>
      </View>
      <Icon name="arrow-right-s-line" size={24} color={color.sub2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.sub1,
  },
  side: { alignItems: 'center', marginRight: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#2EC76B', marginBottom: 4 },
  texts: { flex: 1, gap: 2 },
});
