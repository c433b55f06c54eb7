import { StyleSheet, TextInput } from 'react-native';

import { CharacterCounter } from '@/components/my-text-field';
import { TEXT_LIMITS } from '@/state/shared/text-limits';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export interface CommentInputProps {
  /** Names the item the comment is on, for a screen reader. */
  accessibilityLabel: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** The boxed field for comments on a report item: the manager's in the editor, the tenant's on the report. */
export function CommentInput({ accessibilityLabel, value, onChangeText }: CommentInputProps) {
  return (
    <>
      <TextInput
        accessibilityLabel={accessibilityLabel}
        placeholder="Type comments..."
        placeholderTextColor={color.sub2}
        multiline
        value={value}
        onChangeText={onChangeText}
        style={[type.base(14, color.mainBlack), styles.comment]}
      />
      <CharacterCounter text={value} max={TEXT_LIMITS.reportComment} />
    </>
  );
}

const styles = StyleSheet.create({
  comment: {
    marginTop: 6,
    minHeight: 72,
    borderWidth: 1,
    borderColor: color.sub1,
    borderRadius: 10,
    padding: 10,
    textAlignVertical: 'top',
  },
});
