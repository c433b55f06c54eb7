import { BlurView } from 'expo-blur';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThumbImage } from '@/components/thumb-image';
import type { PropertySnapshot } from '@/state/property/records';
import { color } from '@/theme/color';
import { component } from '@/theme/shadow';
import { type } from '@/theme/typography';

/** The caption strip under the square picture. */
export const CAPTION_HEIGHT = 72;
export const CARD_MARGIN = 20;
export const CARD_GAP = 20;

export interface PropertyCardProps {
  property: PropertySnapshot;
  width: number;
  onChoose: (property: PropertySnapshot) => void;
}

/**
 * A property of the list: its picture fills the card, under a blurred caption with its status and
 * address. The whole card chooses the property; the picture itself opens nothing. Kept pure, so a
 * page appended to the list draws only the new cards.
 */
export const PropertyCard = memo(function PropertyCard({ property, width, onChoose }: PropertyCardProps) {
  const address = property.fullAddress ?? '';
  const status = property.statusDisplay ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={address || 'Property'}
      accessibilityHint={status || undefined}
      onPress={() => onChoose(property)}
      style={[styles.card, { width, height: width + CAPTION_HEIGHT }]}
    >
      <View style={styles.clip}>
        <ThumbImage thumb={property.listImage ?? ''} style={StyleSheet.absoluteFill} />
        <BlurView intensity={40} tint="light" style={styles.caption}>
          <Text numberOfLines={1} style={type.semibold(12, color.accent)}>
            {status}
          </Text>
          <Text numberOfLines={2} style={[type.bold(16, color.mainBlack), styles.address]}>
            {address}
          </Text>
        </BlurView>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: CARD_MARGIN, marginBottom: CARD_GAP, borderRadius: 16, backgroundColor: 'white', ...component.cardShadow() },
  clip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: CAPTION_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
    // Where the platform cannot blur, the strip is plain white.
    backgroundColor: 'rgba(255, 255, 255, 0.82)',
  },
  address: { marginTop: 2 },
});
