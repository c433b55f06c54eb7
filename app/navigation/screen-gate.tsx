import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusIsLost, webElement } from '@/components/web-element';

import { ScreenTitleContext, titleOfRoute } from './document-title';

/**
 * The `screenLayout` of every navigator: wraps each screen in a {@link ScreenGate}, so only the
 * screen in focus can be reached by a screen reader or the keyboard.
 */
export function gatedScreen({ route, children }: { route?: { name: string }; children: ReactElement }): ReactElement {
  return (
    <NamedScreen routeName={route?.name}>
      <ScreenGate>{children}</ScreenGate>
    </NamedScreen>
  );
}

/**
 * Tells the screen its name in words: its route's own, or for the one screen of a tab's stack the
 * tab's (what the browser tab shows), for the parts of a screen drawn outside it (a failed load).
 */
function NamedScreen({ routeName, children }: { routeName: string | undefined; children: ReactElement }) {
  const above = useContext(ScreenTitleContext);
  const own = routeName === undefined ? undefined : titleOfRoute(routeName);
  return <ScreenTitleContext.Provider value={own ?? above}>{children}</ScreenTitleContext.Provider>;
}

/**
 * Holds one screen. Out of focus (a tab behind the current one, a home under the menu or under a
 * detail screen) its content is hidden from screen readers and, in the browser, made inert, so
 * Tab never stops on a control no one can see. The control that had the keyboard focus when the
 * screen lost focus gets it back when the screen is shown again with the focus left behind (the
 * More item after the menu); a focus the user has moved on (a tab item just pressed) stays.
 */
export function ScreenGate({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const container = useRef<View>(null);
  const lastFocus = useRef<HTMLElement | null>(null);

  // Screens leaving focus are shut in the layout phase, before any screen coming into focus looks
  // (in the later effect phase of the same change) at where the focus was left.
  useLayoutEffect(() => {
    const node = webElement(container.current);
    if (!node || focused) return;
    const active = node.ownerDocument.activeElement;
    if (active instanceof HTMLElement && node.contains(active)) lastFocus.current = active;
    node.toggleAttribute('inert', true);
  }, [focused]);

  useEffect(() => {
    const node = webElement(container.current);
    if (!node || !focused) return;
    node.toggleAttribute('inert', false);
    const previous = lastFocus.current;
    lastFocus.current = null;
    if (previous?.isConnected && node.contains(previous) && focusIsLost(node.ownerDocument)) previous.focus();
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
