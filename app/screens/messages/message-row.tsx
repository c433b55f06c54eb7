/*
 * Draws one message of a conversation, with `own` deciding its side, its colours and the test id.
 * Fields the service left null are drawn as empty text, so an incomplete message still gets its
 * row. Being memoized, a row is drawn again only when its message object or `own` changes, which
 * spares the other rows when the list is renewed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MessageSnapshot } from '@/state/message/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export interface MessageRowProps {
  message: MessageSnapshot;
  /** Written by the signed-in person: drawn on the right, in an accent bubble. */
  own: boolean;
}

/** One message: its author and time over a bubble with the text. */
export const MessageRow = memo(function MessageRow({ message, own }: MessageRowProps) {
  return (
    <View style={[styles.row, own ? styles.ownRow : styles.otherRow]} testID={own ? 'own-message' : 'other-message'}>
      <View style={[styles.nameLine, own ? styles.mirrored : null]}>
        <Text style={type.bold(12, color.sub2)}>{message.displayName ?? ''}</Text>
        <Text style={type.base(12, color.sub2)}>{message.createdDateDisplay ?? ''}</Text>
      </View>
      <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>
        <Text style={type.base(15, own ? 'white' : color.accent)}>{message.message ?? ''}</Text>
      </View>
    </View>
  );
});

/**
 * `alignItems` on the row moves the name line and the bubble together to one side. `mirrored` also
 * swaps name and time, so that the name stays nearest the edge on the right.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 6, maxWidth: '100%' },
  ownRow: { alignItems: 'flex-end' },
  otherRow: { alignItems: 'flex-start' },
  nameLine: { flexDirection: 'row', gap: 8, marginBottom: 4, paddingHorizontal: 4 },
  mirrored: { flexDirection: 'row-reverse' },
  bubble: { maxWidth: '80%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  ownBubble: { backgroundColor: color.accent },
  otherBubble: { backgroundColor: 'white', borderWidth: 1, borderColor: color.accent },
});
