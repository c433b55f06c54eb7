import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiResult } from '@/api/api-problem';
import {
  ContactFormFields,
  contactArgsOf,
  contactFormOf,
  contactFormProblem,
  dropdownItems,
  EMPTY_CONTACT_FORM,
  sameContactForm,
  type ContactFormValues,
} from '@/components/contact-form';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { showErrorToast } from '@/components/toast';
import { useSendKey } from '@/components/use-send-key';
import { useServiceAction } from '@/components/use-service-action';
import { useUnsavedGuard } from '@/components/use-unsaved-guard';
import type { MainScreenProps } from '@/navigation/types';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { ContactPayload } from '@/state/contact/readers';
import { useStores } from '@/state/root-store-context';
import { contactStore } from '@/state/single-stores';

/** Creates a contact in the address book, or edits the one its route passes. */
export const AddContact = observer(function AddContact({ navigation, route }: MainScreenProps<'addContact'>) {
  const { app, tenancy } = useStores();
  const endPadding = useScrollEndPadding();
  const editing = route.params?.data;
  const action = useServiceAction(editing ? 'Editing...' : 'Adding...');
  // A new contact sent again unchanged after a lost answer is the same contact to the service.
  const sendKey = useSendKey();
  // Filled from the contact passed when the screen first shows, with the version it was read at;
  // filled again only when a refused edit opens the latest version.
  const [base, setBase] = useState<{ values: ContactFormValues; version: string | undefined }>(() => ({
    values: editing ? contactFormOf(editing) : EMPTY_CONTACT_FORM,
    version: editing?.etag,
  }));
  const initial = base.values;
  const [values, setValues] = useState(initial);
  const leave = useUnsavedGuard(!sameContactForm(values, initial));

  const save = async () => {
    if (action.busy) return;
    const problem = contactFormProblem(values, false);
    if (problem) {
      showErrorToast(problem);
      return;
    }
    const args = contactArgsOf(values);
    const send = async (ifMatch: string | undefined): Promise<ApiResult<ContactPayload>> => {
      if (!editing) {
        const created = await contactStore.addContact(...args, sendKey.keyFor(args));
        if (created.kind === 'ok') sendKey.renew();
        return created;
      }
      if (!editing.contactId) return { kind: 'not-found' };
      const saved = await contactStore.updateContact(editing.contactId, ...args, ifMatch);
      // The dashboard's contact rows come with the tenancy: it is read again before going back.
      if (saved.kind === 'ok' && tenancy.current.id) await tenancy.detail(tenancy.current.id);
      return saved;
    };
    // A new contact has no version: only an edit can meet another person's save.
    const result = await action.runEdit({ version: () => base.version, save: send, openLatest });
    if (result.kind === 'ok') leave(() => navigation.goBack());
  };

  const openLatest = async () => {
    const contactId = editing?.contactId;
    if (!contactId) return { kind: 'not-found' } as const;
    const latest = await contactStore.detail(contactId);
    if (latest.kind === 'ok') {
      const fresh = { values: contactFormOf(latest.contact), version: latest.contact.etag };
      setBase(fresh);
      setValues(fresh.values);
    }
    return latest;
  };

  return (
    <View style={styles.screen}>
      {action.dialog}
      <MyHeader title={editing ? 'Edit Contact' : 'Add Contact'} isBack />
      <KeyboardAwareScroll contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
        <ContactFormFields
          values={values}
          onChange={(patch) => setValues((now) => ({ ...now, ...patch }))}
          states={dropdownItems(app.getStates())}
        />
        <MyButton title={editing ? 'Save' : 'Create Contact'} onPress={() => void save()} style={styles.primary} />
        <MyButton type={MyButtonType.secondary} title="Cancel" onPress={() => navigation.goBack()} style={styles.secondary} />
      </KeyboardAwareScroll>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 20, paddingTop: 20 },
  primary: { marginTop: 28 },
  secondary: { marginTop: 12 },
});
