import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

import { webElement } from './web-element';

/**
 * What every tab of a row of tabs carries: its role, whether it is the one shown (a phone's screen
 * reader reads the state, the browser's the attribute), and in the browser whether Tab stops on it.
 * Only the shown tab is a Tab stop: the arrow keys move between the tabs (useTabKeys), so Tab
 * passes the whole row in one step.
 */
export function tabProps(selected: boolean) {
  const tabIndex: 0 | -1 | undefined = Platform.OS === 'web' ? (selected ? 0 : -1) : undefined;
  return {
    role: 'tab' as const,
    accessibilityState: { selected },
    'aria-selected': selected,
    tabIndex,
  };
}

/**
 * In the browser, the keys of a row of tabs: Left and Right go to the previous and next tab (from
 * the last round to the first), Home and End to the first and last. The tab reached takes the focus
 * and `onMove` gets its place in the row, to select it. Put the returned ref on the tablist, whose
 * tabs are its own children. On a phone it does nothing.
 */
export function useTabKeys(onMove: (index: number) => void) {
  const list = useRef<View>(null);
  const latest = useRef(onMove);
  useEffect(() => {
    latest.current = onMove;
  });
  useEffect(() => {
    const row = webElement(list.current);
    if (!row) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const tabs = [...row.children].filter(
        (child): child is HTMLElement => child instanceof HTMLElement && child.getAttribute('role') === 'tab',
      );
      const from = tabs.findIndex((tab) => event.target instanceof Node && tab.contains(event.target));
      if (from < 0) return;
      const to = tabKeyTarget(event.key, from, tabs.length);
      if (to === null) return;
      // Home, End and the arrows would otherwise scroll the page as well.
      event.preventDefault();
      tabs[to]?.focus();
      latest.current(to);
    };
    row.addEventListener('keydown', onKey);
    return () => row.removeEventListener('keydown', onKey);
  }, []);
  return list;
}

/** Which tab a key moves to from tab `from` of `count`; null for a key the row leaves alone. */
function tabKeyTarget(key: string, from: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
