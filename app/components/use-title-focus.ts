import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { focusIsLost, webElement } from './web-element';

/**
 * In the browser, gives the keyboard focus to a screen's title (the text holding the returned
 * ref) each time the screen comes into focus with the focus left behind: on the screen that
 * closed or now lies hidden beneath, or nowhere. Focus that a screen got back on its own (the
 * More item after the menu, a tab item pressed) stays where it is. A screen reader then starts
 * reading at the new screen's title.
 */
export function useTitleFocus() {
  const title = useRef<Text>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    // After the gates of the screens that lost focus have made them inert.
    const timer = setTimeout(() => {
      const node = webElement(title.current);
      if (!node || !focusIsLost(node.ownerDocument)) return;
      // A title is not a control: it takes the focus only as the place reading starts, so it
      // draws no focus ring and Tab never stops on it.
      node.tabIndex = -1;
      node.style.outline = 'none';
      node.focus({ preventScroll: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [focused]);
  return title;
}
