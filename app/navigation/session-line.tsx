import type { NavigationContainerRef, ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ReactElement, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useStores } from '@/state/root-store-context';
import { color } from '@/theme/color';

import { gatedScreen } from './screen-gate';
import { sideOf } from './stack-options';
import type { ModalParamList } from './types';

/** Whether a root stack route may show to a person signed in (`true`) or signed out (`false`). */
export function fitsSession(routeName: string, signedIn: boolean): boolean {
  const side = sideOf(routeName);
  return side === undefined || (side === 'in') === signedIn;
}

/**
 * The browser's Back and Forward bring back the tree as it was when the page's entry was made,
 * whoever is signed in now: the property list of a person who has since logged out, or the login
 * form of a person who has since signed in. A screen shown on the wrong side of the session is
 * turned into the screen the session leads to (login or the property list), which takes that
 * entry's place in the history. The app's own moves never show one (they cross the sign-in only
 * once the session has changed, by the root stack's rules), and a phone has no such history.
 */
export function useSessionLine(container: RefObject<NavigationContainerRef<ModalParamList> | null>, signedIn: () => boolean): void {
  useEffect(() => {
    const navigation = container.current;
    if (Platform.OS !== 'web' || !navigation) return undefined;
    const unsubscribe = navigation.addListener('state', () => {
      const main = navigation.getRootState()?.routes.find((route) => route.name === 'main')?.state;
      const shown = main?.routes[main.index ?? main.routes.length - 1];
      const inSession = signedIn();
      if (!shown || fitsSession(shown.name, inSession)) return;
      // After React Navigation has finished with the entry it brought back.
      queueMicrotask(() =>
        navigation.resetRoot({
          index: 0,
          routes: [{ name: 'main', state: { index: 0, routes: [{ name: inSession ? 'select' : 'onboarding' }] } }],
        }),
      );
    });
    return unsubscribe;
  }, [container, signedIn]);
}

/**
 * The root stack's `screenLayout`: {@link gatedScreen}, and in the browser nothing at all for a
 * screen that opens on the wrong side of the sign-in (brought back by Back or Forward), so it
 * neither draws nor asks the service for anything before {@link useSessionLine} replaces it.
 */
export function sessionScreen({ route, children }: { route: RouteProp<ParamListBase>; children: ReactElement }): ReactElement {
  return <SessionGate routeName={route.name}>{gatedScreen({ route, children })}</SessionGate>;
}

function SessionGate({ routeName, children }: { routeName: string; children: ReactElement }): ReactElement {
  const { app } = useStores();
  // Decided when the screen opens: a screen shown while the session changes (the profile during
  // its log-out) stays until the app moves on from it.
  const [fits] = useState(() => Platform.OS !== 'web' || fitsSession(routeName, app.isSignedIn));
  return fits ? children : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: color.palette.white },
});
