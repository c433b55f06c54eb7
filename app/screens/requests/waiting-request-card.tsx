import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingImage } from '@/components/loading-image';
import { MIN_TOUCH } from '@/components/touch-target';
import { draftStorage } from '@/platform/draft-storage';
import type { OutboxEntry } from '@/state/outbox/outbox-entry';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { waitingStateText } from './waiting-request';

export interface WaitingRequestCardProps {
  entry: OutboxEntry;
  name: string;
  address: string;
  /** Takes the request back into the form and out of the outbox. */
  onEdit: (entry: OutboxEntry) => void;
  onDiscard: (entry: OutboxEntry) => void;
}

/**
 * A request raised on this device that the service does not hold yet: drawn as the list's card
 * with a dashed edge and no status, and where a status would be, whether it waits, how far its
 * upload is, or why the service refused it, with the ways to change or drop it.
 */
export const WaitingRequestCard = memo(function WaitingRequestCard({ entry, name, address, onEdit, onDiscard }: WaitingRequestCardProps) {
  const refused = entry.state === 'refused';
  const state = waitingStateText(entry);
  const picture = useFirstPhoto(entry);
  return (
    <View style={styles.card} testID="waiting-request">
      {/* Read as one element: the request and where it is. */}
      <View
        accessible
        role="group"
        accessibilityLabel={`${name}, ${state}`}
        accessibilityState={{ busy: entry.state === 'sending' }}
        aria-busy={entry.state === 'sending'}
        style={styles.summary}
      >
        <LoadingImage uri={picture} contentFit="cover" style={styles.picture} />
        <View style={styles.texts}>
          {address === '' ? null : (
            <Text numberOfLines={3} style={type.base(13, color.sub3)}>
              {address}
            </Text>
          )}
          {/* Whole, unlike a listed card's: a waiting request opens nowhere that would show the rest. */}
          <Text style={[type.bold(16, color.mainBlack), styles.name]}>{name}</Text>
          <Text style={refused ? type.semibold(13, color.refusedText) : type.semibold(13, color.accent)}>{state}</Text>
        </View>
      </View>
      {refused ? (
        <View style={styles.actions}>
          <Action label="Edit" hint={name} onPress={() => onEdit(entry)} />
          <Action label="Discard" hint={name} onPress={() => onDiscard(entry)} />
        </View>
      ) : null}
    </View>
  );
});

function Action({ label, hint, onPress }: { label: string; hint: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
    >
      <Text style={[type.semibold(14, color.accent), styles.underlined]}>{label}</Text>
    </Pressable>
  );
}

/** Where the request's first photo can be shown from now: the outbox's kept copy, opened on this device. */
function useFirstPhoto(entry: OutboxEntry): string {
  const ref = entry.input.kind === 'request' ? (entry.input.images[0] ?? '') : '';
  const [opened, setOpened] = useState<{ ref: string; address: string }>({ ref: '', address: '' });
  useEffect(() => {
    if (ref === '') return undefined;
    let open = true;
    void draftStorage.openMedia(ref).then((address) => {
      if (open) setOpened({ ref, address: address ?? '' });
    });
    return () => {
      open = false;
    };
  }, [ref]);
  return opened.ref === ref ? opened.address : '';
}

const styles = StyleSheet.create({
  // The list card's place and shape, hollow with a dashed edge while the service does not hold it.
  card: {
    marginHorizontal: 20,
    marginBottom: 14,
    padding: 10,
    borderRadius: 14,
    backgroundColor: 'white',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: color.accent,
  },
  summary: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 72, height: 72, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 14 },
  name: { marginVertical: 3 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  action: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  underlined: { textDecorationLine: 'underline' },
});
