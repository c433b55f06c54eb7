import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyTabItem } from '@/components/my-tab-item';
import { color } from '@/theme/color';
import type { GlyphName } from '@/theme/glyphs';

export interface HomeTab {
  route: string;
  label: string;
  focusedIcon: GlyphName;
  icon: GlyphName;
}

/** The tab bar of the three homes: one item per tab, the fifth opening the property menu. */
export function HomeTabBar({ state, navigation, tabs }: BottomTabBarProps & { tabs: readonly HomeTab[] }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View role="tablist" style={styles.row}>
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
