import { getSnapshot } from 'mobx-state-tree';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { LoadBody } from '@/components/load-body';
import { MyHeader } from '@/components/my-header';
import { MyInfoRow } from '@/components/my-info-row';
import { VERIFIED_GREEN } from '@/components/person-row';
import { touchTarget } from '@/components/touch-target';
import { useLoad } from '@/components/use-load';
import type { MainScreenProps } from '@/navigation/types';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import { contactStore } from '@/state/single-stores';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export const DETAIL_FAILED = 'The contact could not be loaded.';

/**
 * One contact of the address book, loaded fresh for the id its route names. Until that contact has
 * arrived, nothing of another (an earlier visit's) is shown or offered for editing.
 */
export const ContactDetail = observer(function ContactDetail({ navigation, route }: MainScreenProps<'contactDetail'>) {
  const contactId = route.params.data;
  const endPadding = useScrollEndPadding();
  const contact = contactId ? contactStore.getCurrent(contactId) : null;
  const fetch = useCallback(() => contactStore.detail(contactId), [contactId]);
  // What a load for an earlier contact ended in is not this one's.
  const load = useLoad(fetch, { hasContents: contact !== null, loading: contactStore.detailLoading, of: contactId });
  const { run } = load;
  useEffect(() => {
    if (contactId) void run('load');
  }, [contactId, run]);

  return (
    <View style={styles.screen}>
      <MyHeader title="Contact Details" isBack>
        {contact ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit contact"
            onPress={() => navigation.navigate('addContact', { data: getSnapshot(contact) })}
            style={styles.edit}
          >
            <Icon name="edit-line" size={24} color={color.accent} />
          </Pressable>
        ) : null}
      </MyHeader>
      {!contactId ? null : (
        <LoadBody load={load} loadingLabel="Loading the contact" failedTitle={DETAIL_FAILED}>
          {contact ? (
            <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
              <MyInfoRow label="Name" value={contact.displayName ?? ''} />
              <MyInfoRow label="Email" value={contact.email ?? ''} />
              <MyInfoRow label="Mobile" value={contact.mobile ?? ''} />
              <MyInfoRow label="Address" value={contact.fullAddress ?? ''} />
              {contact.isVerified === '1' ? <CheckLine text="This is a VERIFIED contact" /> : null}
              {contact.isContractor === '1' ? <CheckLine text="This is a CONTRACTOR contact" /> : null}
            </ScrollView>
          ) : null}
        </LoadBody>
      )}
    </View>
  );
});

function CheckLine({ text }: { text: string }) {
  return (
    <View>
      <View style={styles.check}>
        <Icon name="check-fill" size={20} color={VERIFIED_GREEN} />
        <Text style={[type.base(15, color.mainBlack), styles.checkText]}>{text}</Text>
      </View>
      <View style={styles.separator} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 20, paddingTop: 10 },
  edit: touchTarget(24, 27),
  check: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  checkText: { marginLeft: 10, flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: color.sub1 },
});
