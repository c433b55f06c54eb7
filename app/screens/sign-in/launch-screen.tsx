import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { images } from '@/components/images';
import { useStatusBarStyle } from '@/components/status-bar';
import { TenancyScreen } from '@/navigation/lazy-screens';
import type { MainScreenProps } from '@/navigation/types';
import { hideSplash } from '@/platform/splash';
import { useStores } from '@/state/root-store-context';
import { color } from '@/theme/color';

const LAUNCH_WAIT_MS = 1000;

/** Shows the logo, then opens the property list for a kept sign-in, or the login screen. */
export function LaunchScreen({ navigation }: MainScreenProps<'launch'>) {
  const { app } = useStores();
  useStatusBarStyle('light-content');
  // On a phone the screen stays at the bottom of the root stack; coming back to it must not decide again.
  const decided = useRef(false);

  useEffect(() => hideSplash(), []);

  // The sign-in was restored and its token read before this screen drew, so whether the wait ends
  // on the property list is known now: its code is fetched during the wait, and the list draws as
  // soon as the wait ends. The decision itself still waits for the timer below.
  useEffect(() => {
    if (app?.auth) TenancyScreen.preload();
  }, [app]);

  // The wait runs only while this screen is in front: a screen opened over it before the wait ends
  // (a link opened in the browser) is not covered by the decision, which is made once the
  // person is back on the logo.
  useFocusEffect(
    useCallback(() => {
      if (decided.current) return undefined;
      const timer = setTimeout(() => {
        decided.current = true;
        const kept = Boolean(app?.auth);
        if (kept) app.setAuth();
        const next = kept ? 'select' : 'onboarding';
        // In the browser the next screen takes the launch screen's place, leaving the logo no entry
        // in the page's history, so Back never ends on a screen with no way on. On a phone the
        // launch screen stays below, and the back button there leaves the app.
        if (Platform.OS === 'web') navigation.replace(next);
        else navigation.navigate(next);
      }, LAUNCH_WAIT_MS);
      return () => clearTimeout(timer);
    }, [app, navigation]),
  );

  return (
    <View style={styles.screen}>
      <Image source={images.logo} accessibilityLabel="Domivo" style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.black, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 220, height: 136 },
});
