import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CheckboxPressable } from '@/components/checkbox-pressable';
import { Icon } from '@/components/icon';
import { LoadBody } from '@/components/load-body';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { PageTabs } from '@/components/page-tabs';
import { useLoad } from '@/components/use-load';
import type { MainScreenProps } from '@/navigation/types';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import { useStores } from '@/state/root-store-context';
import { contactStore } from '@/state/single-stores';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

type Tab = 'manager' | 'status';
const TABS = [
  { key: 'manager', title: 'Project Manager' },
  { key: 'status', title: 'Status' },
] as const;

interface Choice {
  id: string;
  name: string;
}

/** The manager and status filters of the property list; they apply when the person says so. */
export const PropertiesFilter = observer(function PropertiesFilter({ navigation }: MainScreenProps<'propertiesFilter'>) {
  const { app, property } = useStores();
  const endPadding = useScrollEndPadding();
  const [tab, setTab] = useState<Tab>('manager');
  // The filters in force when the screen opened are its starting choices.
  const [pm, setPM] = useState(property.pm);
  const [status, setStatus] = useState(property.status);

  const apply = (manager: string, propertyStatus: string) => {
    property.setPM(manager);
    property.setStatus(propertyStatus);
    // The list loads behind the closing screen; a failed load keeps the list it had.
    void property.load();
    navigation.goBack();
  };

  const statuses = app.getPropertyStatuses().map((item) => ({ id: item.listId ?? '', name: item.name ?? '' }));
  return (
    <View style={styles.screen}>
      <MyHeader title="Filters" isBack />
      <PageTabs
        tabs={TABS}
        selected={tab}
        onSelect={setTab}
        pages={{
          manager: <ManagerChoices chosen={pm} onChoose={setPM} />,
          status: <Choices items={statuses} chosen={status} onChoose={setStatus} empty="There are no statuses to filter by." />,
        }}
      />
      <View style={[styles.buttons, { paddingBottom: endPadding }]}>
        <MyButton title="Apply Filters" onPress={() => apply(pm, status)} />
        <MyButton type={MyButtonType.secondary} title="Clear Filters" onPress={() => apply('', '')} style={styles.secondary} />
      </View>
    </View>
  );
});

/** The agency's team, loaded when the tab first shows. */
const ManagerChoices = observer(function ManagerChoices({ chosen, onChoose }: { chosen: string; onChoose: (id: string) => void }) {
  const fetch = useCallback(() => contactStore.load(true), []);
  const managers = contactStore.getManagers().map((contact) => ({ id: contact.contactId ?? '', name: contact.displayName ?? '' }));
  const load = useLoad(fetch, { hasContents: managers.length > 0, loading: contactStore.loading });
  const { run } = load;
  useEffect(() => {
    void run('load');
  }, [run]);

  const choices = <Choices items={managers} chosen={chosen} onChoose={onChoose} empty="There are no property managers to filter by." />;
  return (
    <LoadBody load={load} loadingLabel="Loading the managers" failedTitle="The managers could not be loaded." empty={choices}>
      {choices}
    </LoadBody>
  );
});

/** One list of the filter: a tap highlights a row, a tap on the highlighted row clears the choice. */
function Choices({ items, chosen, onChoose, empty }: { items: Choice[]; chosen: string; onChoose: (id: string) => void; empty: string }) {
  return (
    <FlatList
      data={items}
      keyExtractor={(item, index) => `${item.id}:${index}`}
      extraData={chosen}
      ListEmptyComponent={empty ? <Text style={[type.base(15, color.sub3), styles.empty]}>{empty}</Text> : null}
      renderItem={({ item }) => {
        const on = item.id !== '' && item.id === chosen;
        return (
          <CheckboxPressable checked={on} accessibilityLabel={item.name} onPress={() => onChoose(on ? '' : item.id)} style={styles.row}>
            <Text numberOfLines={1} style={[type.base(16, color.mainBlack), styles.name]}>
              {item.name}
            </Text>
            <Icon name={on ? 'checkbox-circle-fill' : 'add-circle-line'} size={24} color={color.accent} />
          </CheckboxPressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: {
    minHeight: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.sub1,
  },
  name: { flex: 1, marginRight: 12 },
  empty: { marginHorizontal: 20, marginTop: 24 },
  buttons: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.sub1 },
  secondary: { marginTop: 12 },
});
