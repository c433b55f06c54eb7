import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

/** A conversation's title: the tenancy's general chat, or the request it is about. */
export function channelTitle(channel: { type?: string | null; taskName?: string | null }): string {
  return channel.type === 'property' ? 'General Chat' : (channel.taskName ?? '');
}

export interface ChannelRowProps {
  title: string;
  /** The property's address, on lists that span several properties; left out, no line is drawn. */
  address?: string | null;
  /** The person on the other side. */
  name: string;
  message: string | null | undefined;
  /** Read after the row's name by a screen reader. */
  hint?: string;
  onPress: () => void;
}

/** One conversation of a list: the dot, the title, the address where given, the person and the latest message. */
export function ChannelRow({ title, address, name, message, hint, onPress }: ChannelRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[title, address, name].filter(Boolean).join(', ')}
      accessibilityHint={hint}
      onPress={onPress}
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
        {address === undefined ? null : (
          <Text numberOfLines={1} style={type.base(12, color.sub2)}>
            {address ?? ''}
          </Text>
        )}
        <Text numberOfLines={1} style={type.bold(15, color.mainBlack)}>
          {name}
        </Text>
        <Text numberOfLines={2} style={type.base(14, color.sub3)}>
          {message ?? ''}
        </Text>
      </View>
      <Icon name="arrow-right-s-line" size={24} color={color.sub2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
