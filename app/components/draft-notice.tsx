import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { Icon } from './icon';
import { MIN_TOUCH } from './touch-target';

export const DRAFT_RESTORED = 'Draft restored';

/**
 * The line over a form that opened with its kept draft, with the way to throw that draft away, or
 * the sentence saying the draft could not be kept. Nothing while neither holds.
 */
export function DraftNotice({ restored, onDiscard, problem }: { restored: boolean; onDiscard: () => void; problem?: string | null }) {
  if (!restored && !problem) return null;
  return (
    <View style={styles.notice}>
      {restored ? (
        <View style={styles.row}>
          {/* Told once as the form opens, without taking the focus from the form's title. */}
          <View accessible accessibilityLiveRegion="polite" aria-live="polite" role="status" style={styles.text}>
            <Icon name="draft-fill" size={18} color={color.accent} style={styles.mark} />
            <Text style={type.semibold(14, color.mainBlack)}>{DRAFT_RESTORED}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Discard draft"
            onPress={onDiscard}
            style={({ pressed }) => [styles.discard, pressed ? styles.pressed : null]}
          >
            <Text style={type.semibold(14, color.accent)}>Discard draft</Text>
          </Pressable>
        </View>
      ) : null}
      {problem ? (
        <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.text, restored ? styles.problem : null]}>
          <Icon name="error-warning-fill" size={18} color={PROBLEM_MARK} style={styles.mark} />
          <Text style={[type.base(13, color.sub3), styles.texts]}>{problem}</Text>
        </View>
      ) : null}
    </View>
  );
}

const PROBLEM_MARK = '#E08A00';

const styles = StyleSheet.create({
  notice: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: 10, backgroundColor: '#EAF3FD', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  text: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, flexShrink: 1 },
  texts: { flex: 1 },
  mark: { marginRight: 8 },
  problem: { paddingBottom: 8 },
  discard: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
});
