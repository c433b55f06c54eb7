import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { color } from '@/theme/color';
import type { GlyphName } from '@/theme/glyphs';
import { type } from '@/theme/typography';

import { Icon } from './icon';
import { tabProps } from './tab-keys';

/** The part of a tab navigator's helpers the item needs. */
export interface TabItemNavigation {
  navigate(name: string): void;
}

export interface MyTabItemProps {
  focused: boolean;
  /** Its place in the tab bar, 0 to 4. */
  index: number;
  navigation: TabItemNavigation;
  route: { name: string };
  icon: GlyphName;
  text: string;
}

/** The fifth tab item opens the property menu instead of its tab. */
export const MENU_TAB_INDEX = 4;
const RISE = 45;
const DISC = 64;
const BAR_HEIGHT = 60;
/** How far the raised disc reaches above the top of the tab bar, into the screen above it. */
export const TAB_DISC_OVERHANG = RISE - (BAR_HEIGHT - DISC) / 2;
const nativeDriver = Platform.OS !== 'web';

export function MyTabItem({ focused, index, navigation, route, icon, text }: MyTabItemProps) {
  // Raised at once when focused; stays raised while it sinks, until the sinking ends.
  const [sunk, setSunk] = useState(!focused);
  const raised = focused || !sunk;
  const [lift] = useState(() => new Animated.Value(focused ? 1 : 0));
  const shown = useRef(false);

  useEffect(() => {
    // A new item already stands where it belongs; only a change of focus moves it.
    if (!shown.current) {
      shown.current = true;
      return;
    }
    const easing = Easing.elastic(0.8);
    const move = focused
      ? Animated.timing(lift, { toValue: 1, duration: 200, easing, useNativeDriver: nativeDriver })
      : Animated.timing(lift, { toValue: 0, duration: 100, easing, useNativeDriver: nativeDriver });
    move.start(({ finished }) => {
      if (finished) setSunk(!focused);
    });
    return () => move.stop();
  }, [focused, lift]);

  const onPress = () => navigation.navigate(index === MENU_TAB_INDEX ? 'menu' : route.name);
  const translateY = lift.interpolate({ inputRange: [0, 1], outputRange: [0, -RISE] });

  return (
    <Pressable {...tabProps(focused)} accessibilityLabel={text} onPress={onPress} style={styles.item}>
      {raised ? (
        <Animated.View style={[styles.raised, { opacity: lift, transform: [{ translateY }] }]}>
          <Animated.View style={styles.bumpClip}>
            <Animated.View style={styles.bump} />
          </Animated.View>
          <Animated.View style={styles.disc}>
            <LinearGradient colors={color.gradientRed} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.gradient}>
              <Icon name={icon} size={24} color="white" />
            </LinearGradient>
          </Animated.View>
          <Animated.View style={styles.labelBox}>
            <Text numberOfLines={1} style={[type.semibold(11, color.accent), styles.label]}>
              {text}
            </Text>
          </Animated.View>
        </Animated.View>
      ) : (
        <Icon name={icon} size={24} color={color.sub3} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  raised: { position: 'absolute', top: (BAR_HEIGHT - DISC) / 2, left: 0, right: 0, height: DISC, alignItems: 'center' },
  bumpClip: { position: 'absolute', top: -1, left: '50%', marginLeft: -33, width: 66, height: 23, overflow: 'hidden' },
  bump: { width: 66, height: 66, borderRadius: 33, borderWidth: 0.5, borderColor: color.sub1, backgroundColor: 'white' },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  gradient: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  // The label may reach 20 beyond the item on each side; the box centres it there.
  labelBox: { position: 'absolute', top: BAR_HEIGHT, left: -20, right: -20, alignItems: 'center' },
  label: { textAlign: 'center' },
});
