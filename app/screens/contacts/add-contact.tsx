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
import { DraftNotice } from '@/components/draft-notice';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { showErrorToast } from '@/components/toast';
import { useDraft } from '@/components/use-draft';
import { useSendKey } from '@/components/use-send-key';
import { useServiceAction } from '@/components/use-service-action';
import { useUnsavedGuard } from '@/components/use-unsaved-guard';
import type { MainScreenProps } from '@/navigation/types';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { ContactPayload } from '@/state/contact/readers';
import { useStores } from '@/state/root-store-context';
import { contactStore } from '@/state/single-stores';

/** What a draft of the form keeps: the contact it edits ('' for a new one), the version it was filled from, the values. */
interface ContactDraft {
  contactId: string;
  version: string | undefined;
  values: ContactFormValues;
}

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
  // The version the values were made on: the loaded one, or a restored draft's.
  const [version, setVersion] = useState(base.version);
  const contactId = editing?.contactId ?? '';
  const draft = useDraft<ContactDraft>(
    'contact-edit',
    contactId,
    { contactId, version, values },
    {
      isBlank: (value) => sameContactForm(value.values, initial),
      restore: (saved) => {
        // A draft of another contact is never put over this one.
        if (saved.contactId !== contactId) return;
        setValues({ ...EMPTY_CONTACT_FORM, ...saved.values });
        setVersion(saved.version);
      },
    },
  );
  const discardDraft = () => {
    draft.discard();
    setValues(base.values);
    setVersion(base.version);
  };
  const leave = useUnsavedGuard(!sameContactForm(values, initial), undefined, draft.discard);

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
    const result = await action.runEdit({ version: () => version, save: send, openLatest });
    if (result.kind !== 'ok') return;
    draft.sent();
    leave(() => navigation.goBack());
  };

  const openLatest = async () => {
    const contactId = editing?.contactId;
    if (!contactId) return { kind: 'not-found' } as const;
    const latest = await contactStore.detail(contactId);
    if (latest.kind === 'ok') {
      const fresh = { values: contactFormOf(latest.contact), version: latest.contact.etag };
      setBase(fresh);
      setValues(fresh.values);
      setVersion(fresh.version);
    }
    return latest;
  };

  return (
    <View style={styles.screen}>
      {action.dialog}
      <MyHeader title={editing ? 'Edit Contact' : 'Add Contact'} isBack />
      <KeyboardAwareScroll contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
        <DraftNotice restored={draft.restored} onDiscard={discardDraft} problem={draft.problem} />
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
