import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import type { AlertButton } from './alert';
import { dismissDialog, subscribeDialogs, type QueuedDialog } from './alert-queue';
import { DateField } from './date-dialog';

/**
 * Draws the dialogs the app shows itself, one at a time. Rendered once beside the navigation tree.
 * Escape (or the system back button) answers like the cancel choice, so a keyboard user is never
 * stuck in a dialog.
 */
export function AlertHost() {
  const [dialogs, setDialogs] = useState<readonly QueuedDialog[]>([]);
  useEffect(() => subscribeDialogs(setDialogs), []);
  const current = dialogs[0];
  if (!current) return null;
  switch (current.kind) {
    case 'alert':
      return <AlertDialog key={dialogKey(current)} dialog={current} />;
    case 'sheet':
      return <SheetDialog key={dialogKey(current)} dialog={current} />;
    case 'date':
      return <DateDialog key={dialogKey(current)} dialog={current} />;
  }
}

const keys = new WeakMap<QueuedDialog, number>();
let nextKey = 1;
function dialogKey(dialog: QueuedDialog): number {
  let key = keys.get(dialog);
  if (key === undefined) {
    key = nextKey++;
    keys.set(dialog, key);
  }
  return key;
}

function AlertDialog({ dialog }: { dialog: Extract<QueuedDialog, { kind: 'alert' }> }) {
  const answer = (button: AlertButton | undefined) => {
    dismissDialog(dialog);
    button?.onPress?.();
  };
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  // With one button, dismissing means pressing it (the usual "OK"); otherwise only a cancel button.
  const onDismiss = () => answer(cancel ?? (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined));
  // The last button is the default answer (the usual "OK"), so it takes the focus, unless the
  // dialog asks before destroying something.
  const focused = firstFocus(
    dialog.buttons.length,
    dialog.buttons.length - 1,
    (index) => dialog.buttons[index]?.style === 'destructive',
    cancel ? dialog.buttons.indexOf(cancel) : undefined,
  );
  const defaultButton = useAutoFocus();
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal accessibilityLabel={dialog.title} style={styles.card}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === focused ? defaultButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => answer(button)}
                style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' ? styles.destructive : null]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function SheetDialog({ dialog }: { dialog: Extract<QueuedDialog, { kind: 'sheet' }> }) {
  const { request } = dialog;
  const choose = (index: number | undefined) => {
    dismissDialog(dialog);
    dialog.onSelect(index);
  };
  const focused = firstFocus(request.options.length, 0, (index) => index === request.destructiveButtonIndex, request.cancelButtonIndex);
  const firstOption = useAutoFocus();
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => choose(request.cancelButtonIndex)}>
      <Pressable accessible={false} style={[styles.backdrop, styles.sheetBackdrop]} onPress={() => choose(request.cancelButtonIndex)}>
        <View role="alertdialog" aria-modal accessibilityLabel={request.title || 'Choose an option'} style={styles.sheet}>
          {request.title ? <Text style={styles.title}>{request.title}</Text> : null}
          {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          {request.options.map((option, index) => (
            <Pressable
              key={`${index}-${option}`}
              ref={index === focused ? firstOption : undefined}
              accessibilityRole="button"
              accessibilityLabel={option}
              onPress={() => choose(index)}
              style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
            >
              <Text
                style={[
                  styles.optionText,
                  index === request.destructiveButtonIndex ? styles.destructive : null,
                  index === request.cancelButtonIndex ? styles.cancelText : null,
                ]}
              >
                {option}
              </Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

function DateDialog({ dialog }: { dialog: Extract<QueuedDialog, { kind: 'date' }> }) {
  // Nothing while the field holds no date it allows: Confirm then waits for one.
  const [chosen, setChosen] = useState<Date | undefined>(dialog.request.value);
  const answer = (date: Date | undefined) => {
    dismissDialog(dialog);
    dialog.resolve(date);
  };
  const confirmButton = useAutoFocus();
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => answer(undefined)}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal accessibilityLabel="Choose a date" style={styles.card}>
          <Text style={styles.title}>Choose a date</Text>
          <DateField request={dialog.request} onChange={setChosen} />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => answer(undefined)} style={styles.button}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              ref={confirmButton}
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              accessibilityState={{ disabled: chosen === undefined }}
              disabled={chosen === undefined}
              onPress={() => answer(chosen)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, chosen === undefined ? styles.buttonOff : null]}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Which of a dialog's `count` choices takes the focus as it opens: `preferred`, unless the dialog
 * holds a destructive choice. Then it is a confirmation, and the safe choice (the cancel one, else
 * the first that destroys nothing) takes the focus, so Enter pressed once too often loses nothing.
 */
function firstFocus(count: number, preferred: number, isDestructive: (index: number) => boolean, cancel: number | undefined): number {
  const indexes = Array.from({ length: count }, (_, index) => index);
  const safe = indexes.filter((index) => !isDestructive(index));
  if (safe.length === count) return preferred;
  if (cancel !== undefined && safe.includes(cancel)) return cancel;
  return safe.includes(preferred) ? preferred : (safe[0] ?? preferred);
}

/** In the browser, moves the keyboard focus into the dialog as it opens. */
function useAutoFocus() {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const timer = setTimeout(() => ref.current?.focus?.(), 0);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.45)', padding: 24 },
  sheetBackdrop: { justifyContent: 'flex-end', padding: 0 },
  card: { width: '100%', maxWidth: 320, backgroundColor: 'white', borderRadius: 14, paddingTop: 20, overflow: 'hidden' },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: 'white',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingTop: 12,
    paddingBottom: 16,
  },
  title: { ...type.semibold(17, color.mainBlack), textAlign: 'center', paddingHorizontal: 16 },
  message: { ...type.base(14, color.sub3), textAlign: 'center', paddingHorizontal: 16, marginTop: 8 },
  buttons: { marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DADADA', flexDirection: 'row', flexWrap: 'wrap' },
  button: { flexGrow: 1, minWidth: 100, paddingVertical: 13, alignItems: 'center' },
  pressed: { backgroundColor: '#F0F0F0' },
  buttonText: type.semibold(16, color.accent),
  buttonOff: { color: color.sub2 },
  destructive: { color: color.palette.angry },
  option: { paddingVertical: 15, alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DADADA' },
  optionText: type.base(17, color.accent),
  cancelText: { fontFamily: type.semibold().fontFamily },
});
