import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { alerts } from '@/platform/alert';

export const DISCARD_TITLE = 'Discard changes?';
export const DISCARD_MESSAGE = 'What you entered here has not been saved.';

/** The question asked before what the person entered is thrown away, and its two answers. */
export interface DiscardQuestion {
  title: string;
  message: string;
  /** Stays where the person was. */
  keep: string;
  /** Throws the input away and goes ahead. */
  discard: string;
}

const DISCARD_CHANGES: DiscardQuestion = { title: DISCARD_TITLE, message: DISCARD_MESSAGE, keep: 'Keep editing', discard: 'Discard' };

/**
 * While `dirty` (read at the moment of leaving when it is a function), every way out of the screen
 * asks `question` first: the header's back control, the form's Cancel (which simply goes back), the
 * phone's back button or swipe, the browser's back button. "Keep" stays, "Discard" leaves.
 * `onDiscard` runs when the person answers "Discard", before the screen goes (a kept draft of the
 * input is thrown away with it).
 * Returns `leave`, which runs a navigation that needs no question, such as going back after a
 * successful save.
 */
export function useUnsavedGuard(
  dirty: boolean | (() => boolean),
  question: DiscardQuestion = DISCARD_CHANGES,
  onDiscard?: () => void,
): (go: () => void) => void {
  const navigation = useNavigation();
  const leaving = useRef(false);
  // The latest of each, so the listener is added once and never asks with an older form's answer.
  const latest = useRef({ dirty, question, onDiscard });
  useEffect(() => {
    latest.current = { dirty, question, onDiscard };
  });

  useEffect(
    () =>
      // Every removal of the screen passes here, whichever control or gesture started it.
      navigation.addListener('beforeRemove', (event) => {
        const { dirty: holds, question: asked } = latest.current;
        if (leaving.current || !(typeof holds === 'function' ? holds() : holds)) return;
        event.preventDefault();
        askDiscard(asked, () => {
          latest.current.onDiscard?.();
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation],
  );

  return useCallback((go: () => void) => {
    leaving.current = true;
    go();
  }, []);
}

/**
 * Asks `question` before throwing away what the person has not sent, where the screen stays (a
 * refresh over unsent input); answers whether to go ahead.
 */
export function confirmDiscard(question: DiscardQuestion): Promise<boolean> {
  return new Promise((resolve) =>
    askDiscard(
      question,
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

function askDiscard({ title, message, keep, discard }: DiscardQuestion, onDiscard: () => void, onKeep?: () => void): void {
  alerts.alert(title, message, [
    { text: keep, style: 'cancel', onPress: onKeep },
    { text: discard, style: 'destructive', onPress: onDiscard },
  ]);
}
