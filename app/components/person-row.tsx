import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserSnapshot } from '@/state/session/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { CheckboxPressable } from './checkbox-pressable';
import { Icon } from './icon';
import { touchTarget } from './touch-target';

export const PERSON_ROW_HEIGHT = 55;
export const TENANT_RED = '#D32F2F';
export const VERIFIED_GREEN = '#2E7D32';

/** "Tenant" for a tenant of the current tenancy, else "Verified" for a verified contact, else nothing. */
export function personStatus(contact: UserSnapshot, isTenant: boolean): 'Tenant' | 'Verified' | '' {
  if (isTenant) return 'Tenant';
  return contact.isVerified === '1' ? 'Verified' : '';
}

export interface PersonRowProps {
  contact: UserSnapshot;
  isTenant: boolean;
  /** What a tap on the row does (open the contact, or choose it); the row is named by the contact. */
  onPress: () => void;
  /** Buttons of the row's own, drawn after the arrow, beside (never inside) the row's button. */
  children?: ReactNode;
}

/**
 * One person of a contact list: the name, the status label and an arrow, then the row's own
 * buttons. The row's button lies under its texts, so no button holds another.
 */
export function PersonRow({ contact, isTenant, onPress, children }: PersonRowProps) {
  const name = contact.displayName ?? '';
  const status = personStatus(contact, isTenant);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={status ? `${name || 'Contact'}, ${status}` : name || 'Contact'}
        onPress={onPress}
        style={styles.opener}
      />
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.content}>
        <Text numberOfLines={1} style={[type.semibold(16, color.mainBlack), styles.name]}>
          {name}
        </Text>
        {status ? (
          <Text style={[type.semibold(13, status === 'Tenant' ? TENANT_RED : VERIFIED_GREEN), styles.status]}>{status}</Text>
        ) : null}
        <Icon name="arrow-right-s-line" size={24} color={color.sub2} />
      </View>
      {children}
    </View>
  );
}

export interface RowIconButtonProps {
  icon: 'close-circle-line' | 'add-circle-line' | 'checkbox-circle-fill';
  label: string;
  onPress: () => void;
  /** For a select toggle: whether it is on. */
  checked?: boolean;
}

/** A round glyph button of a row, with a 44-point touch area. */
export function RowIconButton({ icon, label, onPress, checked }: RowIconButtonProps) {
  const glyph = <Icon name={icon} size={24} color={icon === 'close-circle-line' ? TENANT_RED : color.accent} />;
  if (checked !== undefined) {
    return (
      <CheckboxPressable checked={checked} accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
        {glyph}
      </CheckboxPressable>
    );
  }
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
      {glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: PERSON_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.sub1,
    gap: 12,
  },
  opener: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // Taps on the texts and the arrow reach the button beneath them.
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', pointerEvents: 'none' },
  name: { flex: 1 },
  status: { marginLeft: 8, marginRight: 4 },
  iconButton: { ...touchTarget(24, 26) },
});
