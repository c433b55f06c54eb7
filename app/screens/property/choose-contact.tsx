import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AddressBookList } from '@/components/address-book-list';
import { MyHeader } from '@/components/my-header';
import { PersonRow } from '@/components/person-row';
import type { MainScreenProps } from '@/navigation/types';
import { useStores } from '@/state/root-store-context';

/**
 * Picks one contact of the address book for the property profile form. The choice goes back as
 * route parameters (the slot it was asked for and the contact's id), which keep the navigation
 * state plain data: it is persisted and written into the browser's address as it is.
 */
export const ChooseContact = observer(function ChooseContact({ navigation, route }: MainScreenProps<'chooseContact'>) {
  const { tenancy } = useStores();
  // Without an applicants record the tenancy has no tenants to mark.
  const tenantIds: readonly string[] = tenancy.current.applicants?.tenantContactIds ?? [];
  const slot = route.params?.slot;

  const choose = (contactId: string) => {
    if (!slot) {
      navigation.goBack();
      return;
    }
    navigation.popTo('editPropertyProfile', { slot, contactId }, { merge: true });
  };

  return (
    <View style={styles.screen}>
      <MyHeader title="Choose Contact" isBack />
      <AddressBookList
        renderRow={(contact) => {
          const contactId = contact.contactId ?? '';
          return (
            <PersonRow
              contact={contact}
              isTenant={contactId !== '' && tenantIds.includes(contactId)}
              onPress={() => (contactId ? choose(contactId) : undefined)}
            />
          );
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
