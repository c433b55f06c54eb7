import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Authorisation } from '@/state/authorisation/records';
import { authorisationStore } from '@/state/single-stores';

import { useLoad, type Load } from './use-load';

/**
 * Loads the authorisation form of `propertyId` each time the screen comes into focus (so a form
 * signed on the signing page, or a copy uploaded, shows when the person comes back) and whenever
 * the property changes. A load under way shows as loading even over a form loaded before: each
 * load of a form waiting for a signature replaces its signing link, so the older form's buttons
 * would lead nowhere; for that reason a refresh is a load too. An outcome that arrives after a
 * newer load began, or for another property, is dropped. `enabled` false (a tenant, who has no
 * form) loads nothing. `form` is what the store holds for the property, shown unless `load` says
 * it is loading.
 */
export function useAuthorisationLoad(propertyId: string, enabled = true): { load: Load; form: Authorisation | null; reload: () => void } {
  const fetch = useCallback(() => authorisationStore.load(propertyId), [propertyId]);
  const form = authorisationStore.getCurrent(propertyId);
  const load = useLoad(fetch, { hasContents: form !== null, loadHidesContents: true, of: propertyId });
  const { run } = load;

  const reload = useCallback(() => {
    if (enabled && propertyId !== '') void run('load');
  }, [enabled, propertyId, run]);
  useFocusEffect(reload);

  return { load: { ...load, refresh: reload, refreshing: load.state === 'loading' }, form, reload };
}
