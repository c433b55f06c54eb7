import { getSnapshot } from 'mobx-state-tree';
import { observer } from 'mobx-react-lite';
import { LayoutAnimation, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '@/components/icon';
import { LoadingImage } from '@/components/loading-image';
import { CharacterCounter } from '@/components/my-text-field';
import { isLocalPhoto, photoAddress } from '@/components/photo-address';
import { touchTarget } from '@/components/touch-target';
import type { Room } from '@/state/condition-report/records';
import type { ImageSnapshot } from '@/state/session/records';
import { TEXT_LIMITS } from '@/state/shared/text-limits';
import { color } from '@/theme/color';
import { component } from '@/theme/shadow';
import { type } from '@/theme/typography';

export interface AreaCardProps {
  area: Room;
  expanded: boolean;
  /** A property manager's card: the note can be typed in, photos added and removed. */
  editable: boolean;
  onToggle: () => void;
  onChangeNote: (text: string) => void;
  onAddPhoto: () => void;
  onRemovePhoto: (index: number) => void;
  /** Opens the area's photos at the one tapped. */
  onOpenPhotos: (photos: ImageSnapshot[], index: number) => void;
}

/** One inspected area: its name, and when expanded its note and photos. */
export const AreaCard = observer(function AreaCard({
  area,
  expanded,
  editable,
  onToggle,
  onChangeNote,
  onAddPhoto,
  onRemovePhoto,
  onOpenPhotos,
}: AreaCardProps) {
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    onToggle();
  };
  const count = area.images.length;
  // Three tiles to a row: every tile but the last of its row keeps a gap on its right.
  const first = editable ? 1 : 0;
  const gapAfter = (position: number) => (position % 3 === 2 ? null : styles.gap);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={area.name}
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={styles.head}
      >
        <Text style={[type.semibold(17, color.mainBlack), styles.name]}>{area.name}</Text>
        <Icon name={expanded ? 'arrow-up-s-line' : 'arrow-down-s-line'} size={24} color={color.sub3} />
      </Pressable>
      {expanded ? (
        <View>
          <View style={styles.divider} />
          <Text style={[type.bold(14, color.accent), styles.label]}>Notes</Text>
          <TextInput
            accessibilityLabel={`Notes for ${area.name}`}
            multiline
            editable={editable}
            placeholder="Type notes..."
            placeholderTextColor={color.sub2}
            value={area.note ?? ''}
            onChangeText={onChangeNote}
            style={[type.base(15, color.mainBlack), styles.note, editable ? null : styles.readOnly]}
          />
          {editable ? <CharacterCounter text={area.note ?? ''} max={TEXT_LIMITS.inspectionNote} /> : null}
          <Text style={[type.bold(14, color.accent), styles.label]}>Photos</Text>
          <View style={styles.grid}>
            {editable ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Add photo to ${area.name}`}
                onPress={onAddPhoto}
                style={[styles.tile, gapAfter(0)]}
              >
                <View style={[styles.fill, styles.addTile]}>
                  <Icon name="image-add-fill" size={32} color={color.accent} />
                </View>
              </Pressable>
            ) : null}
            {area.images.map((image, index) => {
              const local = isLocalPhoto(image);
              const name = `photo ${index + 1} of ${count} of ${area.name}`;
              return (
                <View key={`${index}:${image.org}`} style={[styles.tile, gapAfter(first + index)]}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Open ${name}${local ? ', not uploaded yet' : ''}`}
                    onPress={() => onOpenPhotos([...getSnapshot(area.images)], index)}
                    style={styles.fill}
                  >
                    <LoadingImage
                      uri={photoAddress(image, 'thumb')}
                      contentFit="cover"
                      accessibilityLabel=""
                      style={[styles.fill, styles.photo]}
                    />
                    {local ? (
                      <View style={styles.newMark}>
                        <Text style={type.semibold(11, 'white')}>New</Text>
                      </View>
                    ) : null}
                  </Pressable>
                  {editable ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove ${name}`}
                      onPress={() => onRemovePhoto(index)}
                      style={styles.badgeTouch}
                    >
                      <View style={styles.badge}>
                        <Icon name="close-fill" size={14} color="white" />
                      </View>
                    </Pressable>
                  ) : null}
                </View>
              );
            })}
          </View>
          {!editable && count === 0 ? <Text style={[type.base(14, color.sub3), styles.noPhotos]}>No photos.</Text> : null}
        </View>
      ) : null}
    </View>
  );
});

const BADGE = 22;

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 16, paddingHorizontal: 16, marginBottom: 16, ...component.cardShadow() },
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  name: { flex: 1 },
  divider: { height: 1, backgroundColor: color.sub1 },
  label: { marginTop: 14, marginBottom: 8 },
  note: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: color.sub1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 10,
    textAlignVertical: 'top',
  },
  readOnly: { backgroundColor: '#F7F7F7' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 8 },
  tile: { width: '31%', aspectRatio: 1, marginBottom: 10 },
  gap: { marginRight: '3.5%' },
  fill: { flex: 1 },
  photo: { borderRadius: 10 },
  addTile: {
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: color.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newMark: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: color.accent,
  },
  badgeTouch: { position: 'absolute', top: -6, right: -6, ...touchTarget(BADGE) },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPhotos: { paddingBottom: 16 },
});
