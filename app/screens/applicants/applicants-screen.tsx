import { useFocusEffect } from '@react-navigation/native';
import { getSnapshot } from 'mobx-state-tree';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { MyButton } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { PersonRow, RowIconButton } from '@/components/person-row';
import { touchTarget } from '@/components/touch-target';
import { useServiceAction } from '@/components/use-service-action';
import type { ManagerTabScreenProps } from '@/navigation/types';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import { alerts } from '@/platform/alert';
import { useStores } from '@/state/root-store-context';
import type { UserSnapshot } from '@/state/session/records';
import type { Tenancy } from '@/state/tenancy/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export const SELECT_APPLICANTS = 'Please select at least 1 applicants!';
export const NO_APPLICANTS = 'This tenancy has no applicants yet.';

/** The manager's applicants of the current tenancy: remove them, or promote the selected ones to tenants. */
export const ApplicantsScreen = observer(function ApplicantsScreen({ navigation }: ManagerTabScreenProps<'Applicants'>) {
  const { tenancy } = useStores();
  const endPadding = useScrollEndPadding();
  const removing = useServiceAction('Removing...');
  const adding = useServiceAction('Adding...');
  const [shown, setShown] = useState<UserSnapshot[]>([]);
  const [selection, setSelection] = useState<readonly string[]>([]);

  // A copy taken each time the tab shows, so a return from adding applicants shows them.
  useFocusEffect(
    useCallback(() => {
      setShown(applicantsOf(tenancy.current));
    }, [tenancy]),
  );

  const tenantIds: readonly string[] = tenancy.current.applicants?.tenantContactIds ?? [];
  const isTenant = (contact: UserSnapshot) =>
    contact.contactId !== null && contact.contactId !== undefined && tenantIds.includes(contact.contactId);
  const busy = removing.busy || adding.busy;

  const toggle = (contactId: string) =>
    setSelection((now) => (now.includes(contactId) ? now.filter((id) => id !== contactId) : [...now, contactId]));

  const remove = (contact: UserSnapshot) => {
    const contactId = contact.contactId ?? '';
    alerts.showActionSheet(
      {
        title: 'Are you sure?',
        message: `Remove ${contact.displayName ?? 'this applicant'} from the applicants?`,
        options: ['Yes', 'Cancel'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (index) => {
        if (index !== 0 || busy) return;
        void (async () => {
          const result = await removing.run(() => tenancy.removeApplicants(tenancy.current.id, contactId));
          if (result.kind !== 'ok') return;
          setShown(applicantsOf(tenancy.current));
          // A removed applicant can no longer be promoted.
          setSelection((now) => now.filter((id) => id !== contactId));
        })();
      },
    );
  };

  const promote = async () => {
    if (busy) return;
    if (selection.length === 0) {
      alerts.alert(SELECT_APPLICANTS);
      return;
    }
    const promoted = selection;
    const result = await adding.run(() => tenancy.addTenants(tenancy.current.id, promoted.join(',')));
    // Promoted applicants are tenants now and lose their toggle; the selection lets them go.
    if (result.kind === 'ok') setSelection((now) => now.filter((id) => !promoted.includes(id)));
  };

  return (
    <View style={styles.screen}>
      {removing.dialog}
      {adding.dialog}
      <MyHeader title="Applicants">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add applicant"
          onPress={() => navigation.navigate('addApplicant')}
          style={styles.add}
        >
          <Icon name="add-fill" size={28} color={color.accent} />
        </Pressable>
      </MyHeader>
      <ScrollView contentContainerStyle={{ paddingBottom: endPadding }}>
        {shown.length === 0 ? <Text style={[type.base(15, color.sub3), styles.empty]}>{NO_APPLICANTS}</Text> : null}
        {shown.map((contact, index) => {
          const contactId = contact.contactId ?? '';
          const name = contact.displayName ?? 'applicant';
          const selected = selection.includes(contactId);
          return (
            <PersonRow
              key={`${contactId}:${index}`}
              contact={contact}
              isTenant={isTenant(contact)}
              onPress={() => contactId && navigation.navigate('contactDetail', { data: contactId })}
            >
              <RowIconButton icon="close-circle-line" label={`Remove ${name}`} onPress={() => remove(contact)} />
              {isTenant(contact) ? (
                // Keeps the remove buttons of all rows in one column.
                <View style={styles.noToggle} />
              ) : (
                <RowIconButton
                  icon={selected ? 'checkbox-circle-fill' : 'add-circle-line'}
                  label={`Select ${name}`}
                  checked={selected}
                  onPress={() => contactId && toggle(contactId)}
                />
              )}
            </PersonRow>
          );
        })}
        <MyButton title="Add Selected Applicant as Tenant" onPress={() => void promote()} style={styles.promote} />
      </ScrollView>
    </View>
  );
});

function applicantsOf(current: Tenancy): UserSnapshot[] {
  return current.applicants ? current.applicants.items.map((item) => getSnapshot(item)) : [];
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  add: touchTarget(28, 31),
  noToggle: { width: 24 },
  empty: { marginHorizontal: 20, marginTop: 24 },
  promote: { marginHorizontal: 20, marginTop: 28 },
});
