import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { touchTarget } from '@/components/touch-target';
import { urlOpener } from '@/platform/url-opener';
import type { User } from '@/state/session/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { mailtoOf } from './dashboard-actions';

export interface ContactRowProps {
  contact: User;
  /** The signed-in user's own row offers no envelope: no one writes to themselves. */
  isSelf?: boolean;
  /** Managers open a contact's detail from its row; for everyone else the row ignores taps. */
  onOpen?: (contactId: string) => void;
}

/**
 * A contact of the tenancy. A row that opens the contact is a button laid under the row's
 * content, beside (never around) the envelope button, so no button holds another.
 */
export function ContactRow({ contact, isSelf = false, onOpen }: ContactRowProps) {
  const name = contact.displayName ?? '';
  const title = contact.userTitle ?? '';
  const mailto = isSelf ? null : mailtoOf(contact.email);
  const contactId = contact.contactId ?? '';
  const opens = Boolean(onOpen && contactId);
  return (
    <View style={styles.row}>
      {opens ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name || 'Contact'}
          accessibilityHint={title || undefined}
          onPress={() => onOpen?.(contactId)}
          style={styles.opener}
        />
      ) : null}
      {/* Under a button the texts are its label already, so a screen reader skips them there. */}
      <View aria-hidden={opens} importantForAccessibility={opens ? 'no-hide-descendants' : 'auto'} style={styles.content}>
        <Icon name="contacts-line" size={24} color={color.accent} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={type.base(12, color.sub3)}>
            {title}
          </Text>
          <Text numberOfLines={1} style={type.semibold(16, color.mainBlack)}>
            {name}
          </Text>
        </View>
      </View>
      {mailto ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Email ${name}`}
          onPress={() => void urlOpener.open(mailto)}
          style={styles.envelope}
        >
          <Icon name="mail-line" size={22} color={color.accent} />
        </Pressable>
      ) : null}
      {opens ? (
        <View style={styles.passThrough}>
          <Icon name="arrow-right-s-line" size={24} color={color.sub2} />
        </View>
      ) : null}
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
  opener: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // Taps on the texts and the arrow reach the button beneath them.
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', pointerEvents: 'none' },
  passThrough: { pointerEvents: 'none' },
  texts: { flex: 1, marginLeft: 14 },
  // The glyph keeps 10 free on each side in the layout; its touch area is 44 x 44.
  envelope: { ...touchTarget(22, 24), marginHorizontal: -1 },
});
