import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CredentialFields } from '@/components/credential-fields';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon';
import { images } from '@/components/images';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { MyButton, MyButtonType } from '@/components/my-button';
import { useStatusBarStyle } from '@/components/status-bar';
import { showErrorToast } from '@/components/toast';
import { useEscapeKey } from '@/components/use-escape-key';
import { useServiceAction } from '@/components/use-service-action';
import { useTitleFocus } from '@/components/use-title-focus';
import type { ModalScreenProps } from '@/navigation/types';
import { asActionResult } from '@/state/property-tree/action-result';
import { useStores } from '@/state/root-store-context';
import { credentialProblem } from '@/state/shared/credentials';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { loginFailure } from './property-tree-problems';
import { propertyTreeSignIns } from './sign-in-signal';

/**
 * The PropertyTree sign-in, over the Financial tab. It closes once an account with an owner
 * profile is recorded; the Financial screen then loads that account's statements and the chart of
 * the period its pickers show. A
 * sign-in that records nothing keeps the screen, with what was typed, and says why.
 */
export function PropertyTreeLogin({ navigation }: ModalScreenProps<'propertyTree'>) {
  const { app } = useStores();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const action = useServiceAction('Processing...');
  const titleRef = useTitleFocus();
  useStatusBarStyle('light-content');
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  useEscapeKey(close);

  const logIn = async () => {
    if (action.busy) return;
    const problem = credentialProblem(email, password);
    if (problem !== undefined) {
      showErrorToast(problem, 2000);
      return;
    }
    const result = await action.run(async () => asActionResult(await app.propertyTreeLogin(email, password), loginFailure));
    if (result.kind !== 'ok') return;
    // The Financial screen starts its loads at once, without this screen waiting for them.
    propertyTreeSignIns.record();
    close();
  };

  return (
    <View role="dialog" aria-modal aria-label="PropertyTree Log In" style={styles.screen}>
      {action.dialog}
      <KeyboardAwareScroll contentContainerStyle={[styles.content, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 40 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} style={styles.close}>
          <Icon name="close-fill" size={30} color={color.primary} />
        </Pressable>
        <Image source={images.logo} accessibilityLabel="Domivo" style={styles.logo} resizeMode="contain" />
        <Text ref={titleRef} accessibilityRole="header" style={[type.poppins.semibold(28, color.primary), styles.title]}>
          PropertyTree Log In
        </Text>
        <CredentialFields email={email} password={password} onChangeEmail={setEmail} onChangePassword={setPassword} onSubmit={logIn} />
        <MyButton type={MyButtonType.primary} title="Log In" onPress={logIn} style={styles.button} />
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.black },
  content: { paddingHorizontal: 24, maxWidth: 520, width: '100%', alignSelf: 'center' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -10, marginBottom: 20 },
  logo: { width: 180, height: 111, alignSelf: 'center' },
  title: { marginTop: 28, marginBottom: 24 },
  button: { marginTop: 12 },
});
