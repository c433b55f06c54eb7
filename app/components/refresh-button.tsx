import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { Icon } from './icon';
import { MIN_TOUCH } from './touch-target';

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The name screen readers announce, e.g. "Refresh properties"; it starts with the shown "Refresh". */
  label?: string;
}

/**
 * The browser's way to refresh a list that a phone refreshes by pulling, which a mouse cannot do.
 * Phones draw nothing. It answers no keyboard shortcut: F5 and Ctrl+R belong to the browser (they
 * reload the page), so the button is reached with Tab and pressed with Enter or Space. While a
 * refresh runs it shows a spinner and ignores presses, but keeps the keyboard focus.
 */
export function RefreshButton({ refreshing, onRefresh, label = 'Refresh' }: RefreshButtonProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: refreshing }}
      aria-busy={refreshing}
      onPress={() => {
        if (!refreshing) onRefresh();
      }}
      style={({ pressed }) => [styles.area, pressed ? styles.pressed : null]}
    >
      {/* The outline is smaller than the area a pointer or finger may press. */}
      <View style={styles.outline}>
        <View style={styles.mark}>
          {refreshing ? (
            <ActivityIndicator size="small" color={color.accent} />
          ) : (
            <Icon name="refresh-line" size={16} color={color.accent} />
          )}
        </View>
        <Text style={type.semibold(14, color.accent)}>Refresh</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'flex-end', minHeight: MIN_TOUCH, justifyContent: 'center' },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: color.accent,
    backgroundColor: 'white',
  },
  pressed: { opacity: 0.6 },
  mark: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
});
