import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderRoundButton } from '@/components/header-round-button';
import { MyHeader } from '@/components/my-header';
import { SearchFilterRow } from '@/components/search-filter-row';
import { useLoad, type LoadFetch } from '@/components/use-load';
import { useServiceAction } from '@/components/use-service-action';
import type { MainScreenProps } from '@/navigation/types';
import { channelConversation } from '@/state/message/conversation';
import type { PropertySnapshot } from '@/state/property/records';
import { useStores } from '@/state/root-store-context';
import { UserType } from '@/state/tenancy/records';

import { AdminChannelList } from './admin-channel-list';
import { AdminTabs, type AdminTab } from './admin-tabs';
import { PropertyList } from './property-list';
import { usePushNotifications } from './use-push-notifications';

/** The heading of the alert when a chosen property could not be opened. */
export const OPEN_FAILED = 'The property could not be opened.';

const HOME_OF_ROLE = { [UserType.Tenant]: 'mainApp', [UserType.Landlord]: 'landlordApp', [UserType.PM]: 'PMApp' } as const;

/** The property list ("select"): the user picks the property whose home opens. */
export const TenancyScreen = observer(function TenancyScreen({ navigation }: MainScreenProps<'select'>) {
  const root = useStores();
  const { app, property, tenancy } = root;
  // The busy dialog of opening a property has no title.
  const { dialog: busyDialog, runWithRetry } = useServiceAction('');
  const [tab, setTab] = useState<AdminTab>('property');
  const choosing = useRef(false);
  const mounted = useRef(true);

  // A failed load keeps what was shown; only an answered one can say the account has nothing.
  // A load (another search or filter) shows its spinner over the cards of the criteria it replaces.
  const fetchFirstPage = useCallback((how: LoadFetch) => (how === 'load' ? property.load() : property.refresh()), [property]);
  const load = useLoad(fetchFirstPage, { hasContents: property.get().length > 0, loadHidesContents: true, loading: property.loading });
  const loadFirstPage = load.run;

  const [firstLoadStarted, setFirstLoadStarted] = useState(false);
  useEffect(() => {
    mounted.current = true;
    void loadFirstPage('load');
    setFirstLoadStarted(true);
    return () => {
      mounted.current = false;
    };
  }, [loadFirstPage]);
  // Registration follows the first load, as the list's first display orders it.
  usePushNotifications(root, navigation, firstLoadStarted);

  // Opening a property can simply be repeated, so a failed load offers to try again; "Cancel"
  // leaves the person on the list.
  const choose = useCallback(
    async (item: PropertySnapshot) => {
      if (choosing.current) return;
      choosing.current = true;
      const result = await runWithRetry(OPEN_FAILED, () => tenancy.detail(item.tenancyId ?? ''));
      choosing.current = false;
      if (mounted.current && result.kind === 'ok') navigation.navigate(HOME_OF_ROLE[tenancy.role()]);
    },
    [navigation, runWithRetry, tenancy],
  );

  const list = <PropertyList property={property} load={load} onChoose={(item) => void choose(item)} />;

  return (
    <View style={styles.screen}>
      {busyDialog}
      <MyHeader title="Properties">
        <HeaderRoundButton icon="user-line" label="Profile" onPress={() => navigation.navigate('userProfile')} />
      </MyHeader>
      {app.isAdmin ? (
        <AdminTabs
          selected={tab}
          onSelect={setTab}
          pages={{
            property: (
              <View style={styles.page}>
                <SearchFilterRow
                  value={property.searchText}
                  onChangeText={(text) => property.setSearchText(text)}
                  onSearch={() => void loadFirstPage('load')}
                  onFilter={() => navigation.navigate('propertiesFilter')}
                />
                {list}
              </View>
            ),
            message: (
              <AdminChannelList
                app={app}
                onOpen={(channel) => navigation.navigate('messageDetail', { data: channelConversation(channel) })}
              />
            ),
          }}
        />
      ) : (
        list
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1 },
});
