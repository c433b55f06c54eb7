import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mediaOf, type OutboxEntry } from '@/state/outbox/outbox-entry';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { Icon } from './icon';
import { MIN_TOUCH } from './touch-target';

export const WAITING_TO_SEND = 'Waiting to send';

export interface OutboxStatusProps {
  entry: OutboxEntry;
  /** What waits, said before its state ("Finalise"), where a form holds more than one action. */
  label?: string;
  /** Puts the input back on the form and takes the entry out of the outbox. */
  onEdit: (entry: OutboxEntry) => void;
  onDiscard: (entry: OutboxEntry) => void;
}

/**
 * Where an action of a form was, once the outbox holds its send: a quiet line saying that it waits
 * (with the photos it carries), how far its upload is, or, once refused, the service's sentence with
 * the ways to change or drop it.
 */
export function OutboxStatus({ entry, label, onEdit, onDiscard }: OutboxStatusProps) {
  const refused = entry.state === 'refused';
  const state = outboxStateText(entry);
  const text = label === undefined ? state : `${label}: ${state}`;
  return (
    <View style={[styles.box, refused ? styles.refused : null]} testID="outbox-status">
      {/* Told as it changes (waiting, sending, refused), without taking the focus from the form. */}
      <View
        accessible
        role={refused ? 'alert' : 'status'}
        aria-live="polite"
        accessibilityLiveRegion="polite"
        accessibilityState={{ busy: entry.state === 'sending' }}
        aria-busy={entry.state === 'sending'}
        style={styles.line}
      >
        <Icon
          name={refused ? 'error-warning-fill' : 'time-line'}
          size={18}
          color={refused ? color.refusedText : color.accent}
          style={styles.mark}
        />
        <Text style={[refused ? type.base(14, color.refusedText) : type.semibold(14, color.mainBlack), styles.text]}>{text}</Text>
      </View>
      {refused ? (
        <View style={styles.actions}>
          <Action label="Edit" onPress={() => onEdit(entry)} />
          <Action label="Discard" onPress={() => onDiscard(entry)} />
        </View>
      ) : null}
    </View>
  );
}

/** "Waiting to send · 2 photos", "Sending · 40%" while its upload goes, or the service's sentence once refused. */
export function outboxStateText(entry: OutboxEntry): string {
  if (entry.state === 'refused') return entry.refusal ?? '';
  if (entry.state === 'sending') {
    return entry.progress === undefined ? 'Sending' : `Sending · ${Math.floor(Math.min(1, entry.progress) * 100)}%`;
  }
  const photos = mediaOf(entry.input).length;
  return photos === 0 ? WAITING_TO_SEND : `${WAITING_TO_SEND} · ${photos} photo${photos === 1 ? '' : 's'}`;
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
    >
      <Text style={[type.semibold(14, color.accent), styles.underlined]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingVertical: 2, borderRadius: 10, backgroundColor: '#EAF3FD' },
  refused: { backgroundColor: '#FDECEC' },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  mark: { marginRight: 8 },
  text: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  underlined: { textDecorationLine: 'underline' },
});
