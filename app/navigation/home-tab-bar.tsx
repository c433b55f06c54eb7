import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MENU_TAB_INDEX, MyTabItem } from '@/components/my-tab-item';
import { useTabKeys } from '@/components/tab-keys';
import { color } from '@/theme/color';
import type { GlyphName } from '@/theme/glyphs';

export interface HomeTab {
  route: string;
  label: string;
  focusedIcon: GlyphName;
  icon: GlyphName;
}

/**
 * The tab bar of the three homes: one item per tab, the fifth opening the property menu. In the
 * browser the arrow keys, Home and End open the tab they reach; on the fifth they only rest, as a
 * menu that opened at once would take the focus from the row.
 */
export function HomeTabBar({ state, navigation, tabs }: BottomTabBarProps & { tabs: readonly HomeTab[] }) {
  const insets = useSafeAreaInsets();
  const shown = state.routes.filter((route) => tabs.some((item) => item.route === route.name));
  const list = useTabKeys((place) => {
    const route = shown[place];
    if (route && state.routes.indexOf(route) !== MENU_TAB_INDEX) navigation.navigate(route.name);
  });
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View ref={list} role="tablist" style={styles.row}>
        {state.routes.map((route, index) => {
          const tab = tabs.find((item) => item.route === route.name);
          if (!tab) return null;
          const focused = index === state.index;
          return (
            <MyTabItem
              key={route.key}
              index={index}
              focused={focused}
              navigation={navigation}
              route={route}
              icon={focused ? tab.focusedIcon : tab.icon}
              text={tab.label}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', borderTopWidth: 0.5, borderTopColor: color.sub1 },
  row: { flexDirection: 'row', height: 60 },
});
