import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { webElement } from '@/components/web-element';

/**
 * The `screenLayout` of every navigator: wraps each screen in a {@link ScreenGate}, so only the
 * screen in focus can be reached by a screen reader or the keyboard.
 */
export function gatedScreen({ children }: { children: ReactElement }): ReactElement {
  return <ScreenGate>{children}</ScreenGate>;
}

/**
 * Holds one screen. Out of focus (a tab behind the current one, a home under the menu or under a
 * detail screen) its content is hidden from screen readers and, in the browser, made inert, so
 * Tab never stops on a control no one can see. The control that had the keyboard focus when the
 * screen lost focus gets it back when the screen is shown again (the More item after the menu).
 */
export function ScreenGate({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const container = useRef<View>(null);
  const lastFocus = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const node = webElement(container.current);
    if (!node) return;
    if (focused) {
      node.inert = false;
      const previous = lastFocus.current;
      lastFocus.current = null;
      if (previous?.isConnected && node.contains(previous)) previous.focus();
    } else {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) lastFocus.current = active;
      node.inert = true;
    }
  }, [focused]);

  return (
    <View ref={container} aria-hidden={!focused} importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
