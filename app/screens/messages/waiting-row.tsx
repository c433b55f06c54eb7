import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OutboxEntry } from '@/state/outbox/outbox-entry';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export interface WaitingRowProps {
  entry: OutboxEntry;
  /** Puts the text back in the field and takes the entry out of the outbox. */
  onEdit: (entry: OutboxEntry) => void;
  onDiscard: (entry: OutboxEntry) => void;
}

/**
 * A message written here that the outbox still holds: the person's own bubble, drawn hollow, marked
 * "Waiting to send"; one the service refused says why, with the ways to change or drop it.
 */
export function WaitingRow({ entry, onEdit, onDiscard }: WaitingRowProps) {
  const text = entry.input.kind === 'message' ? entry.input.text : '';
  const refused = entry.state === 'refused';
  return (
    <View style={styles.row} testID="waiting-message">
      <View style={styles.bubble}>
        <Text style={type.base(15, color.accent)}>{text}</Text>
      </View>
      {refused ? (
        <>
          <Text accessibilityRole="alert" style={[type.base(13, color.refusedText), styles.note]}>
            {entry.refusal ?? ''}
          </Text>
          <View style={styles.actions}>
            <Action label="Edit" onPress={() => onEdit(entry)} />
            <Action label="Discard" onPress={() => onDiscard(entry)} />
          </View>
        </>
      ) : (
        <Text style={[type.base(12, color.sub3), styles.note]}>Waiting to send</Text>
      )}
    </View>
  );
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <Text style={[type.semibold(14, color.accent), styles.underlined]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The own bubble's place and shape (message-row), drawn hollow with a dashed edge while the service
  // does not hold it (accent on white reads at 4.7:1; a dimmed fill left white text at about 2.3:1).
  row: { paddingHorizontal: 16, paddingVertical: 6, maxWidth: '100%', alignItems: 'flex-end' },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
    backgroundColor: 'white',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: color.accent,
  },
  note: { marginTop: 4, paddingHorizontal: 4, textAlign: 'right' },
  actions: { flexDirection: 'row', gap: 8 },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  underlined: { textDecorationLine: 'underline' },
});
