import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { problemMessage } from '@/api/problem-message';
import { BackControl } from '@/components/back-control';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyTextField, MyTextFieldType } from '@/components/my-text-field';
import { useStatusBarStyle } from '@/components/status-bar';
import { showErrorToast } from '@/components/toast';
import { useServiceAction } from '@/components/use-service-action';
import type { OnboardingScreenProps } from '@/navigation/types';
import { alerts } from '@/platform/alert';
import { validateEmail } from '@/state/app-utils';
import { useStores } from '@/state/root-store-context';
import { INVALID_EMAIL } from '@/state/shared/credentials';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export const RESET_SENT_TITLE = 'Check your e-mail';
// The same words whatever the service knows, so the screen never tells who has an account.
export const RESET_SENT_MESSAGE = 'If an account exists for this address, an e-mail with a link to reset your password is on its way.';
export const RESET_FAILED = 'Could not send the e-mail. Please try again.';

export function ResetPassword({ navigation }: OnboardingScreenProps<'resetPassword'>) {
  const { app } = useStores();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const action = useServiceAction('Processing...');
  const valid = email !== '' && validateEmail(email);
  useStatusBarStyle('light-content');

  const send = async () => {
    if (action.busy) return;
    if (!valid) {
      showErrorToast(INVALID_EMAIL, 2000);
      return;
    }
    const result = await action.run(
      () => app.forgotPassword(email),
      (problem) => problemMessage(problem, RESET_FAILED),
    );
    if (result.kind === 'ok') {
      alerts.alert(RESET_SENT_TITLE, RESET_SENT_MESSAGE, [{ text: 'OK', onPress: () => navigation.navigate('main') }]);
    }
  };

  return (
    <View style={styles.screen}>
      {action.dialog}
      <KeyboardAwareScroll contentContainerStyle={[styles.content, { paddingTop: insets.top + 90, paddingBottom: insets.bottom + 40 }]}>
        <Text accessibilityRole="header" style={[type.poppins.semibold(30, color.primary), styles.title]}>
          Forgot Password
        </Text>
        <Text style={[type.base(15, color.sub2), styles.text]}>Please enter your email address to request a password reset.</Text>
        <MyTextField
          type={MyTextFieldType.black}
          label="Email"
          placeholder="Type your email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={send}
          style={styles.field}
        />
        <MyButton type={MyButtonType.primary} title="Send Password Reset Email" onPress={send} />
      </KeyboardAwareScroll>
      <BackControl color="white" style={[styles.back, { top: insets.top + 20 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.black },
  content: { paddingHorizontal: 24, maxWidth: 520, width: '100%', alignSelf: 'center' },
  title: { marginBottom: 12 },
  text: { marginBottom: 28, lineHeight: 21 },
  field: { marginBottom: 28 },
  back: { position: 'absolute', left: 10 },
});
