import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyHeader } from '@/components/my-header';
import { PageTabs } from '@/components/page-tabs';
import { useUnsavedGuard } from '@/components/use-unsaved-guard';
import type { MainScreenProps } from '@/navigation/types';

import { ExistingContactTab } from './existing-contact-tab';
import { NewApplicantTab } from './new-applicant-tab';

type Tab = 'new' | 'existing';
const TABS = [
  { key: 'new', title: 'New Contact' },
  { key: 'existing', title: 'Existing Contact' },
] as const;

/** Adds applicants to the current tenancy: from a new contact, or from the address book. */
export function AddApplicant({ navigation }: MainScreenProps<'addApplicant'>) {
  const [tab, setTab] = useState<Tab>('new');
  const [formDirty, setFormDirty] = useState(false);
  // The new contact's kept draft goes with it when the person discards what they typed.
  const discardDraft = useRef<() => void>(() => undefined);
  const onDraft = useCallback((discard: () => void) => {
    discardDraft.current = discard;
  }, []);
  const leave = useUnsavedGuard(formDirty, undefined, () => discardDraft.current());
  const done = () => leave(() => navigation.goBack());
  return (
    <View style={styles.screen}>
      <MyHeader title="Add Applicant" isBack />
      <PageTabs
        tabs={TABS}
        selected={tab}
        onSelect={setTab}
        pages={{
          new: <NewApplicantTab onDirty={setFormDirty} onDraft={onDraft} onDone={done} onCancel={() => navigation.goBack()} />,
          existing: (
            <ExistingContactTab
              onDone={done}
              onCancel={() => navigation.goBack()}
              onOpen={(data) => navigation.navigate('contactDetail', { data })}
            />
          ),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
