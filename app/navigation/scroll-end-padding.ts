import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_DISC_OVERHANG } from '@/components/my-tab-item';

/** The free room under a scrolling screen's last row, beyond what covers the screen's bottom. */
export const SCROLL_END_GAP = 24;

/**
 * The bottom padding of a scrolling screen's content, so that its last row can be scrolled clear of
 * whatever covers the bottom of the screen: on a tab of a home, the raised disc of the tab bar
 * (the bar itself lies below the screen and holds the safe area); elsewhere, the safe area.
 */
export function useScrollEndPadding(gap: number = SCROLL_END_GAP): number {
  const inTabs = useContext(BottomTabBarHeightContext) !== undefined;
  const insets = useSafeAreaInsets();
  return (inTabs ? TAB_DISC_OVERHANG : insets.bottom) + gap;
}
