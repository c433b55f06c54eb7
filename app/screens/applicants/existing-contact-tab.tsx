import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AddressBookList } from '@/components/address-book-list';
import { MyButton, MyButtonType } from '@/components/my-button';
import { PersonRow, RowIconButton } from '@/components/person-row';
import { useSendKey } from '@/components/use-send-key';
import { useServiceAction } from '@/components/use-service-action';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import { alerts } from '@/platform/alert';
import { useStores } from '@/state/root-store-context';

export const SELECT_CONTACTS = 'Please select at least 1 contact!';

export interface ExistingContactTabProps {
  onDone: () => void;
  onCancel: () => void;
  onOpen: (contactId: string) => void;
}

/** Contacts of the address book, verified or not, made applicants of the current tenancy. */
export const ExistingContactTab = observer(function ExistingContactTab({ onDone, onCancel, onOpen }: ExistingContactTabProps) {
  const { tenancy } = useStores();
  const endPadding = useScrollEndPadding();
  const action = useServiceAction('Adding...');
  // The same choice sent again after a lost answer is the same request to the service.
  const sendKey = useSendKey();
  const [selection, setSelection] = useState<readonly string[]>([]);
  const tenantIds: readonly string[] = tenancy.current.applicants?.tenantContactIds ?? [];

  const toggle = (contactId: string) =>
    setSelection((now) => (now.includes(contactId) ? now.filter((id) => id !== contactId) : [...now, contactId]));

  const add = async () => {
    if (action.busy) return;
    if (selection.length === 0) {
      alerts.alert(SELECT_CONTACTS);
      return;
    }
    const tenancyId = tenancy.current.id;
    const ids = selection.join(',');
    const result = await action.run(() => tenancy.addApplicants(tenancyId, ids, sendKey.keyFor([tenancyId, ids])));
    if (result.kind !== 'ok') return;
    sendKey.renew();
    onDone();
  };

  return (
    <View style={styles.fill}>
      {action.dialog}
      <AddressBookList
        extraData={selection}
        renderRow={(contact) => {
          const contactId = contact.contactId ?? '';
          const selected = selection.includes(contactId);
          return (
            <PersonRow contact={contact} isTenant={tenantIds.includes(contactId)} onPress={() => contactId && onOpen(contactId)}>
              <RowIconButton
                icon={selected ? 'checkbox-circle-fill' : 'add-circle-line'}
                label={`Select ${contact.displayName ?? 'contact'}`}
                checked={selected}
                onPress={() => contactId && toggle(contactId)}
              />
            </PersonRow>
          );
        }}
      />
      <View style={[styles.buttons, { paddingBottom: endPadding }]}>
        <MyButton title="Add Applicant" onPress={() => void add()} />
        <MyButton type={MyButtonType.secondary} title="Cancel" onPress={onCancel} style={styles.secondary} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { paddingHorizontal: 20, paddingTop: 12 },
  secondary: { marginTop: 12 },
});
