import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export interface ComposerProps {
  /** Sends the text; answers whether the service took it. */
  onSend: (text: string) => Promise<boolean>;
  onFocus: () => void;
  /** A send is under way: the field and the button wait for it. */
  busy: boolean;
}

/** Text made only of spaces and line breaks says nothing, so it cannot be sent. */
export function canSend(text: string): boolean {
  return text.trim() !== '';
}

/**
 * The writing row: a field that grows with its text (the return key adds a line) and "Send". The
 * text stays in the field until the service has taken it, so a failed send loses nothing.
 */
export function Composer({ onSend, onFocus, busy }: ComposerProps) {
  const [text, setText] = useState('');
  const [contentHeight, setContentHeight] = useState(FIELD_MIN);
  const field = useRef<TextInput>(null);
  const sendable = canSend(text) && !busy;
  // An emptied field is one line again: the browser does not report that its content shrank.
  const fieldHeight = text === '' ? FIELD_MIN : Math.min(FIELD_MAX, Math.max(FIELD_MIN, contentHeight));

  const send = async () => {
    if (!sendable) return;
    const sent = text;
    if (await onSend(sent)) {
      // What was typed while the send ran stays.
      setText((now) => (now === sent ? '' : now));
      field.current?.focus();
    }
  };

  return (
    <View style={styles.row}>
      <TextInput
        ref={field}
        accessibilityLabel="Message"
        placeholder={'Say Something\u2026'}
        placeholderTextColor={color.sub2}
        multiline
        value={text}
        onChangeText={setText}
        onFocus={onFocus}
        editable={!busy}
        onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
        style={[type.base(15, color.mainBlack), styles.field, { height: fieldHeight }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !sendable }}
        disabled={!sendable}
        onPress={() => void send()}
        style={styles.send}
      >
        <Text style={type.semibold(16, sendable ? color.accent : color.sub2)}>Send</Text>
      </Pressable>
    </View>
  );
}

// The writing row is 48 to 300 high; the field grows with its lines within it.
const FIELD_MIN = 48;
const FIELD_MAX = 290;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 48,
    maxHeight: 300,
    paddingLeft: 8,
    paddingRight: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.sub1,
    backgroundColor: 'white',
  },
  field: { flex: 1, paddingTop: 14, paddingBottom: 14, paddingHorizontal: 8, borderRadius: 8 },
  send: { minWidth: 60, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
