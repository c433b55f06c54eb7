import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { DraftSpaceError } from '@/platform/draft-space';
import { logger } from '@/platform/logger';
import { DraftSlot, draftKey } from '@/state/drafts/draft-slot';
import { draftPerson } from '@/state/drafts/person';
import { getRootStore } from '@/state/root-store';
import { useStores } from '@/state/root-store-context';

/** Typing is saved once it pauses this long; leaving the screen or the app saves at once. */
export const DRAFT_SAVE_MS = 500;

export const DRAFT_NOT_KEPT = 'This draft could not be kept on this device.';

export interface DraftOptions<T> {
  /** Nothing typed or picked: no draft is kept (and a kept one is removed). */
  isBlank: (value: T) => boolean;
  /** Called once with the saved draft when the form opens. */
  restore: (value: T) => void;
  /** The media addresses inside `value`, copied to the device's drafts when picked. */
  media?: (value: T) => string[];
  /** Defaults to the current tenancy. */
  tenancyId?: string;
}

export interface Draft {
  /** The form opened with its kept draft. */
  restored: boolean;
  /** Removes the draft; the form clears its own fields. */
  discard: () => void;
  /** Removes the draft once the service has taken the input. */
  sent: () => void;
  /** Why the draft could not be kept, for the form to show. */
  problem: string | null;
}

/**
 * Keeps a form's input on the device while it is being written, under the signed-in person, the
 * tenancy and the form's record, so Back, a reload or a restart of the app loses none of it.
 */
export function useDraft<T>(form: string, recordId: string, value: T, options: DraftOptions<T>): Draft {
  const { app, tenancy } = useStores();
  const person = draftPerson(app.user);
  const tenancyId = options.tenancyId ?? tenancy.current.id ?? '';
  const key = draftKey({ personId: person, tenancyId }, form, recordId);
  const slot = useMemo(
    // Read at each save: a save asked for after sign-out keeps nothing for the person who left.
    () => new DraftSlot(key, () => person !== '' && draftPerson(getRootStore()?.app.user) === person),
    [key, person],
  );
  const [restored, setRestored] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const text = JSON.stringify(value) ?? '';
  const latest = useRef({ value, text, options });
  // Declared first, so every effect below reads this render's input.
  useEffect(() => {
    latest.current = { value, text, options };
  });
  // Saves wait for the kept draft to be read, so the empty form that opens first never replaces it.
  const ready = useRef(false);
  // The input as it was sent or discarded: not saved again (a screen going away after a send still holds it).
  const settled = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A send's handler sets state (its key) just before it sends, and says it was sent once the answer
  // came: the render holding that state may not have been drawn by then. The input is counted as
  // settled again at the first render after the send, which holds all the send's state.
  const [settles, setSettles] = useState(0);
  const settling = useRef(false);
  useEffect(() => {
    if (!settling.current) return;
    settling.current = false;
    settled.current = latest.current.text;
  }, [settles]);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const { value: now, text: nowText, options: given } = latest.current;
    if (!ready.current || nowText === settled.current) return;
    settled.current = undefined;
    const saving = given.isBlank(now) ? slot.remove() : slot.save(now, given.media?.(now) ?? []);
    saving.then(
      () => setProblem((now) => (now === null ? now : null)),
      (error: unknown) => {
        if (!(error instanceof DraftSpaceError)) {
          logger.warn(`[draft] the draft could not be kept: ${error instanceof Error ? error.name : typeof error}`);
        }
        setProblem(error instanceof DraftSpaceError ? error.message : DRAFT_NOT_KEPT);
      },
    );
  }, [slot]);

  useEffect(() => {
    ready.current = false;
    let open = true;
    slot.restore().then(
      (saved) => {
        if (!open) return;
        const given = latest.current.options;
        // What was typed while the draft was being read wins over the draft.
        if (saved !== undefined && given.isBlank(latest.current.value)) {
          given.restore(saved as T);
          setRestored(true);
        }
        ready.current = true;
      },
      () => {
        if (open) ready.current = true;
      },
    );
    return () => {
      open = false;
      flush();
    };
  }, [slot, flush]);

  useEffect(() => {
    if (!ready.current) return;
    const given = latest.current.options;
    // A medium just picked is copied at once, as the picker's own file may not outlive the app; an
    // emptied form drops its draft at once, so a sent message never comes back after a restart.
    const now = latest.current.value;
    if ((slot.needsKeeping(given.media?.(now) ?? []) || given.isBlank(now)) && text !== settled.current) {
      flush();
      return;
    }
    clearTimeout(timer.current);
    timer.current = setTimeout(flush, DRAFT_SAVE_MS);
  }, [text, slot, flush]);

  useFocusEffect(useCallback(() => flush, [flush]));

  useEffect(() => {
    const listening = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    return () => listening.remove();
  }, [flush]);

  const settle = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    settled.current = latest.current.text;
    settling.current = true;
    setSettles((count) => count + 1);
    setRestored(false);
    setProblem(null);
    void slot.remove().catch(() => logger.warn('[draft] the draft could not be removed'));
  }, [slot]);

  return { restored, discard: settle, sent: settle, problem };
}
