import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiResult } from '@/api/api-problem';
import {
  ContactFormFields,
  contactArgsOf,
  contactFormProblem,
  dropdownItems,
  EMPTY_CONTACT_FORM,
  sameContactForm,
  type ContactFormValues,
} from '@/components/contact-form';
import { DraftNotice } from '@/components/draft-notice';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { MyButton, MyButtonType } from '@/components/my-button';
import { showErrorToast } from '@/components/toast';
import { useDraft } from '@/components/use-draft';
import { useSendKey } from '@/components/use-send-key';
import { useServiceAction } from '@/components/use-service-action';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import { useStores } from '@/state/root-store-context';
import { contactStore } from '@/state/single-stores';
import type { TenancyPayload } from '@/state/tenancy/readers';

export interface NewApplicantTabProps {
  /** Told whenever the form starts or stops holding something typed. */
  onDirty: (dirty: boolean) => void;
  /** Given what throws the form's kept draft away, for the screen's discard question. */
  onDraft: (discard: () => void) => void;
  onDone: () => void;
  onCancel: () => void;
}

/** A new, verified contact made an applicant of the current tenancy in one step. */
export const NewApplicantTab = observer(function NewApplicantTab({ onDirty, onDraft, onDone, onCancel }: NewApplicantTabProps) {
  const { app, tenancy } = useStores();
  const endPadding = useScrollEndPadding();
  const action = useServiceAction('Creating...');
  const [values, setValues] = useState<ContactFormValues>(EMPTY_CONTACT_FORM);
  // The contact this form already created, and from which values: when adding it as an applicant
  // failed, the next try adds that contact (brought up to date) rather than creating another.
  const created = useRef<{ contactId: string; values: ContactFormValues } | null>(null);
  // Each step sent again after a lost answer is the same request to the service.
  const contactKey = useSendKey();
  const applicantKey = useSendKey();

  const draft = useDraft('new-applicant', '', values, {
    isBlank: (value) => sameContactForm(value, EMPTY_CONTACT_FORM),
    restore: (saved) => setValues({ ...EMPTY_CONTACT_FORM, ...saved }),
  });
  const { discard } = draft;
  useEffect(() => onDraft(discard), [discard, onDraft]);
  const discardDraft = () => {
    discard();
    setValues(EMPTY_CONTACT_FORM);
  };

  const dirty = !sameContactForm(values, EMPTY_CONTACT_FORM);
  useEffect(() => onDirty(dirty), [dirty, onDirty]);

  const create = async () => {
    if (action.busy) return;
    const problem = contactFormProblem(values, true);
    if (problem) {
      showErrorToast(problem);
      return;
    }
    const sent = values;
    const tenancyId = tenancy.current.id;
    const result = await action.run(async (): Promise<ApiResult<TenancyPayload>> => {
      const args = contactArgsOf(sent);
      const remembered = created.current;
      let contactId: string;
      if (remembered === null) {
        const made = await contactStore.addContact(...args, contactKey.keyFor(args));
        if (made.kind !== 'ok') return made;
        contactKey.renew();
        if (!made.contact.contactId) return { kind: 'bad-data' };
        contactId = made.contact.contactId;
        created.current = { contactId, values: sent };
      } else {
        contactId = remembered.contactId;
        if (!sameContactForm(remembered.values, sent)) {
          const updated = await contactStore.updateContact(contactId, ...args);
          if (updated.kind !== 'ok') return updated;
          created.current = { contactId, values: sent };
        }
      }
      return tenancy.addApplicants(tenancyId, contactId, applicantKey.keyFor([tenancyId, contactId]));
    });
    if (result.kind !== 'ok') return;
    applicantKey.renew();
    draft.sent();
    onDone();
  };

  return (
    <View style={styles.fill}>
      {action.dialog}
      <KeyboardAwareScroll contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
        <DraftNotice restored={draft.restored} onDiscard={discardDraft} problem={draft.problem} />
        <ContactFormFields
          values={values}
          onChange={(patch) => setValues((now) => ({ ...now, ...patch }))}
          states={dropdownItems(app.getStates())}
        />
        <MyButton title="Create Contact" onPress={() => void create()} style={styles.primary} />
        <MyButton type={MyButtonType.secondary} title="Cancel" onPress={onCancel} style={styles.secondary} />
      </KeyboardAwareScroll>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 20 },
  primary: { marginTop: 28 },
  secondary: { marginTop: 12 },
});
