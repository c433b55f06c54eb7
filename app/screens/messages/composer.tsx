import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DraftNotice } from '@/components/draft-notice';
import { CharacterCounter } from '@/components/my-text-field';
import { useDraft } from '@/components/use-draft';
import { useSendKey } from '@/components/use-send-key';
import { alerts } from '@/platform/alert';
import { characterCount, TEXT_LIMITS } from '@/state/shared/text-limits';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export interface ComposerProps {
  /** The conversation written to, whose draft the field keeps. */
  conversation: string;
  /** Sends the text with its `Idempotency-Key`; answers whether the service took it. */
  onSend: (text: string, idempotencyKey: string) => Promise<boolean>;
  onFocus: () => void;
  /** A send is under way: the field and the button wait for it. */
  busy: boolean;
  /** A text taken back from the outbox to edit: each new `serial` puts its text in the field. */
  refill?: { text: string; serial: number };
}

/** Text made only of spaces and line breaks says nothing, so it cannot be sent. */
export function canSend(text: string): boolean {
  return text.trim() !== '';
}

/** What the field keeps as its draft: the text, and the key and text of the last send tried. */
interface MessageDraft {
  text: string;
  attempt?: { key: string; text: string };
}

/**
 * The writing row: a field that grows with its text (the return key adds a line) and "Send". The
 * text stays in the field until the service has taken it, and in the conversation's draft on the
 * device, so a failed send, leaving, a reload or a restart loses nothing.
 */
export function Composer({ conversation, onSend, onFocus, busy, refill }: ComposerProps) {
  const [text, setText] = useState('');
  const [attempt, setAttempt] = useState<MessageDraft['attempt']>();
  // The browser's field tells its height only when typed in or first drawn, so a restored text is
  // drawn in a new field, which then grows to its lines.
  const [restoredField, setRestoredField] = useState(0);
  const sendKey = useSendKey();
  const draft = useDraft<MessageDraft>(
    'composer',
    conversation,
    { text, attempt },
    {
      isBlank: (kept) => !canSend(kept.text),
      restore: (kept) => {
        setText(kept.text);
        setAttempt(kept.attempt);
        setRestoredField((count) => count + 1);
      },
    },
  );
  const [contentHeight, setContentHeight] = useState(FIELD_MIN);
  // A text taken back from the outbox replaces the field's, once per serial; the send that queued
  // it already renewed the key, so it goes as a new message.
  const [refilled, setRefilled] = useState(refill?.serial);
  if (refill && refill.serial !== refilled) {
    setRefilled(refill.serial);
    setAttempt(undefined);
    setText(refill.text);
    setRestoredField((count) => count + 1);
  }
  const field = useRef<TextInput>(null);
  const sendable = canSend(text) && !busy;
  // An emptied field is one line again: the browser does not report that its content shrank.
  const fieldHeight = text === '' ? FIELD_MIN : Math.min(FIELD_MAX, Math.max(FIELD_MIN, contentHeight));

  const send = async () => {
    if (!sendable) return;
    // Too long a message stays as written for its writer to shorten; the service would refuse it.
    const length = characterCount(text.trim());
    if (length > TEXT_LIMITS.message) {
      alerts.alert(tooLongSentence(length));
      return;
    }
    const sent = text;
    // The field keeps a text whose send failed: sent again unchanged, even after a restart, it is the same message.
    if (attempt?.text === sent) sendKey.adopt(attempt.key);
    const idempotencyKey = sendKey.keyFor(sent);
    setAttempt({ key: idempotencyKey, text: sent });
    if (await onSend(sent, idempotencyKey)) {
      sendKey.renew();
      setAttempt(undefined);
      // What was typed while the send ran stays; an emptied field drops its draft.
      setText((now) => (now === sent ? '' : now));
      field.current?.focus();
    }
  };

  const discardDraft = () => {
    draft.discard();
    sendKey.renew();
    setText('');
    setAttempt(undefined);
  };

  return (
    <View style={styles.writing}>
      {draft.restored || draft.problem ? (
        <View style={styles.draft}>
          <DraftNotice restored={draft.restored} onDiscard={discardDraft} problem={draft.problem} />
        </View>
      ) : null}
      <CharacterCounter text={text.trim()} max={TEXT_LIMITS.message} style={styles.counter} />
      <View style={styles.row}>
        <TextInput
          key={restoredField}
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
    </View>
  );
}

/** The service's own words for a message over its limit, so both say the same. */
export function tooLongSentence(length: number): string {
  return `A message can be at most ${TEXT_LIMITS.message} characters long; this one has ${length}.`;
}

// The writing row is 48 to 300 high; the field grows with its lines within it.
const FIELD_MIN = 48;
const FIELD_MAX = 290;

const styles = StyleSheet.create({
  writing: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.sub1, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'flex-end', minHeight: 48, maxHeight: 300, paddingLeft: 8, paddingRight: 8 },
  draft: { paddingTop: 8, paddingHorizontal: 8, marginBottom: -12 },
  counter: { marginTop: 0, paddingTop: 6, paddingHorizontal: 16 },
  field: { flex: 1, paddingTop: 14, paddingBottom: 14, paddingHorizontal: 8, borderRadius: 8 },
  send: { minWidth: 60, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
