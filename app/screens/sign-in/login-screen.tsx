import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CredentialFields } from '@/components/credential-fields';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loginProblemMessage } from '@/api/problem-message';
import { images } from '@/components/images';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { MyButton, MyButtonType } from '@/components/my-button';
import { useStatusBarStyle } from '@/components/status-bar';
import { showErrorToast } from '@/components/toast';
import { useServiceAction } from '@/components/use-service-action';
import { useTitleFocus } from '@/components/use-title-focus';
import { MIN_TOUCH, touchTarget } from '@/components/touch-target';
import type { OnboardingScreenProps } from '@/navigation/types';
import { useStores } from '@/state/root-store-context';
import { credentialProblem } from '@/state/shared/credentials';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export function LoginScreen({ navigation }: OnboardingScreenProps<'main'>) {
  const { app } = useStores();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const action = useServiceAction('Processing...');
  useStatusBarStyle('light-content');
  const titleRef = useTitleFocus();

  const logIn = async () => {
    if (action.busy) return;
    const problem = credentialProblem(email, password);
    if (problem !== undefined) {
      showErrorToast(problem, 2000);
      return;
    }
    // Sent exactly as typed: a space may belong to the password.
    const result = await action.run(() => app.login(email, password), loginProblemMessage);
    if (result.kind === 'ok') navigation.navigate('select');
  };

  return (
    <View style={styles.screen}>
      {action.dialog}
      <KeyboardAwareScroll contentContainerStyle={[styles.content, { paddingTop: insets.top + 60, paddingBottom: insets.bottom + 40 }]}>
        <Image source={images.logo} accessibilityLabel="Domivo" style={styles.logo} resizeMode="contain" />
        <Text ref={titleRef} accessibilityRole="header" style={[type.poppins.semibold(30, color.primary), styles.title]}>
          Log In
        </Text>
        <CredentialFields email={email} password={password} onChangeEmail={setEmail} onChangePassword={setPassword} onSubmit={logIn} />
        <MyButton type={MyButtonType.primary} title="Log In" onPress={logIn} style={styles.button} />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Forgot password?"
          onPress={() => navigation.navigate('resetPassword')}
          style={styles.forgotLink}
        >
          <Text style={[type.base(15, color.primary), styles.forgot]}>Forgot password?</Text>
        </Pressable>
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.black },
  content: { paddingHorizontal: 24, maxWidth: 520, width: '100%', alignSelf: 'center' },
  logo: { width: 180, height: 111, alignSelf: 'center' },
  title: { marginTop: 28, marginBottom: 24 },
  button: { marginTop: 12, marginBottom: 22 },
  // The line is as wide as the form; above and below it, room that makes it 44 high.
  forgotLink: touchTarget(MIN_TOUCH, 18),
  forgot: { textAlign: 'center', textDecorationLine: 'underline' },
});
