import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { alerts } from '@/platform/alert';

export const DISCARD_TITLE = 'Discard changes?';
export const DISCARD_MESSAGE = 'What you entered here has not been saved.';

/**
 * While `dirty`, leaving the screen (its back control, Cancel, the browser's back button, a swipe)
 * asks first: "Keep editing" stays, "Discard" leaves. Returns `leave`, which runs a navigation that
 * needs no question, such as going back after a successful save.
 */
export function useUnsavedGuard(dirty: boolean): (go: () => void) => void {
  const navigation = useNavigation();
  const leaving = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!dirty || leaving.current) return;
        event.preventDefault();
        alerts.alert(DISCARD_TITLE, DISCARD_MESSAGE, [
          { text: 'Keep editing', style: 'cancel' },
          {
            text: 'Discard',
            style: 'destructive',
            onPress: () => {
              leaving.current = true;
              navigation.dispatch(event.data.action);
            },
          },
        ]);
      }),
    [navigation, dirty],
  );

  return useCallback((go: () => void) => {
    leaving.current = true;
    go();
  }, []);
}
