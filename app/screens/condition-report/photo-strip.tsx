import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { LoadingImage } from '@/components/loading-image';
import { IMAGE_BUTTON_ROLE, ThumbImage } from '@/components/thumb-image';
import type { ModalParamList } from '@/navigation/types';
import type { ImageSnapshot } from '@/state/session/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

/** Tiles in one row of a strip. */
export const TILES_PER_ROW = 5;
/** Room between two tiles. */
const GAP = 8;

export interface StripImage {
  thumb: string;
  org: string;
}

/**
 * How a strip of `count` photos is drawn when `slots` plain photo tiles fit beside what else the
 * row holds: that many plain tiles, then, when photos are left over, one darkened tile of the next
 * photo marked "+" and the number left after the plain ones. A strip never builds more tiles than
 * one row holds, however many photos the list has.
 */
export function stripTiles(count: number, slots: number): { plain: number; more: number } {
  const plain = Math.min(count, slots);
  return { plain, more: count > slots ? count - slots : 0 };
}

export type StripKind =
  /** A room of the report on display: every photo tile opens the room's photos. */
  | 'room'
  /** An item of the report on display: a photo tile opens that photo alone. */
  | 'item'
  /** A room or item under edit: an add tile first, and every photo tile opens the list. */
  | 'edit';

export interface PhotoStripProps {
  images: readonly StripImage[];
  kind: StripKind;
  /** The width the row spans, out of which five square tiles and their gaps are cut. */
  rowWidth: number;
  /** Under edit: what the add tile does, and the name it reads out (e.g. "Add photo of Kitchen"). */
  onAdd?: () => void;
  addLabel?: string;
  /** The room or item the photos are of, so a screen reader can tell one tile from another. */
  of?: string;
}

/** A row of square photo tiles, five to a row, with a darkened "+N" tile for the photos past it. */
export const PhotoStrip = observer(function PhotoStrip({ images, kind, rowWidth, onAdd, addLabel = 'Add photo', of }: PhotoStripProps) {
  const navigation = useNavigation<NavigationProp<ModalParamList>>();
  const tile = Math.floor((rowWidth - GAP * (TILES_PER_ROW - 1)) / TILES_PER_ROW);
  const size = { width: tile, height: tile };
  const editing = kind === 'edit';
  const { plain, more } = stripTiles(images.length, editing ? TILES_PER_ROW - 2 : TILES_PER_ROW - 1);
  if (!editing && images.length === 0) return null;
  const openAt = (index: number) => navigation.navigate('lightBox', { array: images.map(snapshotOf), index });

  return (
    <View style={styles.row} testID="photo-strip">
      {editing ? (
        <Pressable accessibilityRole="button" accessibilityLabel={addLabel} onPress={onAdd} style={[styles.add, size]}>
          <Icon name="image-add-fill" size={28} color={color.accent} />
        </Pressable>
      ) : null}
      {images.slice(0, plain).map((image, index) => (
        <ThumbImage
          key={`${index}:${image.thumb}`}
          thumb={image.thumb}
          org={image.org}
          style={[styles.tile, size]}
          onPress={kind === 'item' ? undefined : () => openAt(index)}
          label={`Open photo ${index + 1} of ${images.length}${of ? ` of ${of}` : ''}`}
        />
      ))}
      {more > 0 ? (
        <MoreTile
          image={images[plain]}
          more={more}
          label={`Show all ${images.length} photos${of ? ` of ${of}` : ''}`}
          size={size}
          onPress={() => openAt(plain)}
        />
      ) : null}
    </View>
  );
});

function MoreTile({
  image,
  more,
  label,
  size,
  onPress,
}: {
  image: StripImage | undefined;
  more: number;
  label: string;
  size: { width: number; height: number };
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole={IMAGE_BUTTON_ROLE} accessibilityLabel={label} onPress={onPress}>
      <LoadingImage uri={image?.thumb ?? ''} contentFit="cover" style={[styles.tile, size]} />
      <View style={[styles.shade, size]}>
        <Text style={type.bold(18, color.palette.white)}>{`+${more}`}</Text>
      </View>
    </Pressable>
  );
}

const snapshotOf = (image: StripImage): ImageSnapshot => ({ thumb: image.thumb, org: image.org });

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GAP, marginTop: 12 },
  tile: { borderRadius: 8, overflow: 'hidden' },
  add: { borderRadius: 8, borderWidth: 1, borderColor: color.sub1, alignItems: 'center', justifyContent: 'center' },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
