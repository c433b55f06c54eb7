import type { ReactNode } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { color } from '@/theme/color';
import { component } from '@/theme/shadow';
import { type } from '@/theme/typography';

/** The card's inner room on each side; the photo rows span what is left of the card. */
export const CARD_MARGIN = 20;
export const CARD_PADDING = 14;

export interface RoomCardProps {
  name: string;
  expanded: boolean;
  onToggle: () => void;
  /** Shown whether or not the room is expanded: the room's photo strip. */
  strip: ReactNode;
  /** The room's items, shown below a divider while the room is expanded. */
  children: ReactNode;
}

/** A room of a condition report: its name and arrow, its photos, and its items when expanded. */
export function RoomCard({ name, expanded, onToggle, strip, children }: RoomCardProps) {
  return (
    <View style={styles.card} testID="room-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={() => {
          animateNextLayout();
          onToggle();
        }}
        style={styles.header}
      >
        <Text style={[type.semibold(17, color.mainBlack), styles.name]}>{name}</Text>
        <Icon name={expanded ? 'arrow-up-s-line' : 'arrow-down-s-line'} size={26} color={color.mainBlack} />
      </Pressable>
      {strip}
      {expanded ? (
        <View>
          <View style={styles.divider} />
          {children}
        </View>
      ) : null}
    </View>
  );
}

/** Rooms opening and closing, and items joining the report, move the rows around them smoothly. */
export function animateNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

/** The thin line that closes an item of a room. */
export function ItemDivider() {
  return <View style={styles.itemDivider} />;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: CARD_MARGIN,
    marginTop: 16,
    padding: CARD_PADDING,
    borderRadius: 12,
    backgroundColor: 'white',
    ...component.cardShadow(),
  },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  name: { flex: 1 },
  divider: { height: 1, backgroundColor: color.sub1, marginTop: 14 },
  itemDivider: { height: StyleSheet.hairlineWidth, backgroundColor: color.sub1, marginTop: 14 },
});
