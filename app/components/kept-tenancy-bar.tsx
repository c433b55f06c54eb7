import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useStores } from '@/state/root-store-context';

import { LoadStatusBar } from './load-body';

/**
 * Over a screen drawn from the current tenancy (its home, its lease and bond): while that tenancy
 * is an answer kept on the device, given as the service could not be reached, the line that says
 * so and since when, whose Try again reads the tenancy again. Nothing otherwise.
 */
export const KeptTenancyBar = observer(function KeptTenancyBar() {
  const { tenancy } = useStores();
  const [refreshing, setRefreshing] = useState(false);
  const keptAt = tenancy.currentKeptAt;
  if (keptAt === undefined) return null;
  const refresh = () => {
    setRefreshing(true);
    void tenancy.detail(tenancy.current.id).finally(() => setRefreshing(false));
  };
  const load = { state: 'stale', problem: undefined, currentAt: new Date(keptAt), offline: true, refreshing, refresh } as const;
  return <LoadStatusBar load={load} />;
});
