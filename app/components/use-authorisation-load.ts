import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { problemMessage } from '@/api/problem-message';
import type { Authorisation } from '@/state/authorisation/records';
import { authorisationStore } from '@/state/single-stores';

/** Where the authorisation form of one property stands on a screen that shows or uses it. */
export type AuthorisationLoad =
  | { state: 'loading' }
  | { state: 'ok'; form: Authorisation }
  /** `form` is what an earlier load of the same property left, if anything; it may be out of date. */
  | { state: 'failed'; message: string; form: Authorisation | null };

type Outcome = { propertyId: string; call: number } & ({ state: 'loading' | 'ok' } | { state: 'failed'; message: string });

/**
 * Loads the authorisation form of `propertyId` each time the screen comes into focus (so a form
 * signed on the signing page, or a copy uploaded, shows when the person comes back) and whenever
 * the property changes. A load under way shows as loading even over a form loaded before: each
 * load of a form waiting for a signature replaces its signing link, so the older form's buttons
 * would lead nowhere. An outcome that arrives after a newer load began, or for another property,
 * is dropped. `enabled` false (a tenant, who has no form) loads nothing.
 */
export function useAuthorisationLoad(propertyId: string, enabled = true): { load: AuthorisationLoad; reload: () => void } {
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const latest = useRef(0);

  const reload = useCallback(() => {
    if (!enabled || propertyId === '') return;
    const call = ++latest.current;
    setOutcome({ propertyId, call, state: 'loading' });
    void authorisationStore.load(propertyId).then((result) => {
      if (call !== latest.current) return;
      setOutcome(
        result.kind === 'ok' ? { propertyId, call, state: 'ok' } : { propertyId, call, state: 'failed', message: problemMessage(result) },
      );
    });
  }, [enabled, propertyId]);

  useFocusEffect(reload);

  const form = authorisationStore.getCurrent(propertyId);
  if (!outcome || outcome.propertyId !== propertyId || outcome.state === 'loading') return { load: { state: 'loading' }, reload };
  if (outcome.state === 'failed') return { load: { state: 'failed', message: outcome.message, form }, reload };
  // An "ok" always leaves the form of its property in the store; a later load for another
  // property that replaced it is told as loading until its own outcome arrives.
  return { load: form ? { state: 'ok', form } : { state: 'loading' }, reload };
}
