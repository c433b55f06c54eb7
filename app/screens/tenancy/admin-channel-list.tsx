import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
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
  useEffect(() => {
    void app.loadAdminChannels();
  }, [app]);

  if (app.loadingChannels) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Loading conversations" />
      </View>
    );
  }
  return (
    <FlatList
      testID="admin-channel-list"
      style={styles.list}
      data={app.getAdminChannels()}
      keyExtractor={(item, index) => `${item.id ?? ''}:${index}`}
      renderItem={({ item }) => <AdminChannelRow channel={item} onOpen={onOpen} />}
      initialNumToRender={12}
      refreshControl={<RefreshControl refreshing={app.refreshingChannels} onRefresh={() => void app.refreshAdminChannels()} />}
    />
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
