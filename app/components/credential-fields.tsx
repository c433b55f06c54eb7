import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { color } from '@/theme/color';

import { FaIcon } from './icon';
import { MyTextField, MyTextFieldType } from './my-text-field';

export interface CredentialFieldsProps {
  email: string;
  password: string;
  onChangeEmail: (text: string) => void;
  onChangePassword: (text: string) => void;
  /** Enter in the password field. */
  onSubmit: () => void;
}

/**
 * The e-mail and password fields of a sign-in on a dark screen, the password with its eye control
 * that shows or hides what was typed. Both sign-ins (the agency's and PropertyTree's) use it.
 */
export function CredentialFields({ email, password, onChangeEmail, onChangePassword, onSubmit }: CredentialFieldsProps) {
  const [showPassword, setShowPassword] = useState(false);
  return (
    <>
      <MyTextField
        type={MyTextFieldType.black}
        label="Email"
        placeholder="Type your email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={email}
        onChangeText={onChangeEmail}
        style={styles.field}
      />
      <MyTextField
        type={MyTextFieldType.black}
        label="Password"
        placeholder="Type your password"
        secureTextEntry={!showPassword}
        autoCapitalize="none"
        autoComplete="password"
        value={password}
        onChangeText={onChangePassword}
        onSubmitEditing={onSubmit}
        style={styles.field}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
          onPress={() => setShowPassword((shown) => !shown)}
          style={styles.eye}
        >
          <FaIcon name={showPassword ? 'eye' : 'eye-slash'} size={18} color={showPassword ? color.orange : color.sub3} />
        </Pressable>
      </MyTextField>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 18 },
  // The glyph's right edge stays 16 from the field's; the touch area around it is 44 wide.
  eye: {
    position: 'absolute',
    right: 6,
    minWidth: 44,
    height: 50,
    paddingHorizontal: 10,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
