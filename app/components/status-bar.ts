import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StatusBar } from 'react-native';

export type StatusBarLook = 'light-content' | 'dark-content';

/** Sets the status bar each time the calling screen comes into focus. */
export function useStatusBarStyle(look: StatusBarLook): void {
  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle(look, true);
    }, [look]),
  );
}
