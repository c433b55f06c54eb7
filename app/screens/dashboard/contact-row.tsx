import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { urlOpener } from '@/platform/url-opener';
import type { User } from '@/state/session/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { mailtoOf } from './dashboard-actions';

export interface ContactRowProps {
  contact: User;
  /** Managers open a contact's detail from its row; for everyone else the row ignores taps. */
  onOpen?: (contactId: string) => void;
}

export function ContactRow({ contact, onOpen }: ContactRowProps) {
  const name = contact.displayName ?? '';
  const mailto = mailtoOf(contact.email);
  const contactId = contact.contactId ?? '';
  const body = (
    <>
      <Icon name="contacts-line" size={24} color={color.accent} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={type.base(12, color.sub3)}>
          {contact.userTitle ?? ''}
        </Text>
        <Text numberOfLines={1} style={type.semibold(16, color.mainBlack)}>
          {name}
        </Text>
      </View>
      {mailto ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Email ${name}`}
          hitSlop={8}
          onPress={() => void urlOpener.open(mailto)}
          style={styles.envelope}
        >
          <Icon name="mail-line" size={22} color={color.accent} />
        </Pressable>
      ) : null}
      {onOpen ? <Icon name="arrow-right-s-line" size={24} color={color.sub2} /> : null}
    </>
  );
  if (onOpen && contactId) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={name || 'Contact'} onPress={() => onOpen(contactId)} style={styles.row}>
        {body}
      </Pressable>
    );
  }
  return (
    <View accessibilityLabel={name} style={styles.row}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.sub1,
  },
  texts: { flex: 1, marginLeft: 14 },
  envelope: { paddingHorizontal: 10, paddingVertical: 4 },
});
