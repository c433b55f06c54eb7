import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { BackControl } from './back-control';
import { useStatusBarStyle } from './status-bar';
import { useTitleFocus } from './use-title-focus';

export enum MyHeaderType {
  black = 0,
  white = 1,
}

export interface MyHeaderProps {
  type?: MyHeaderType;
  title?: string;
  isBack?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Controls at the right end of the title row. */
  children?: ReactNode;
}

export function MyHeader({ type: kind = MyHeaderType.black, title = '', isBack = false, style, children }: MyHeaderProps) {
  const dark = kind === MyHeaderType.black;
  useStatusBarStyle(dark ? 'light-content' : 'dark-content');
  const titleRef = useTitleFocus();
  return (
    <View>
      <View style={[styles.block, { backgroundColor: dark ? color.black : color.palette.white }, style]}>
        {isBack ? <BackControl color={dark ? 'white' : color.mainBlack} /> : null}
        <View style={styles.titleRow}>
          <Text
            ref={titleRef}
            accessibilityRole="header"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[type.poppins.semibold(30, dark ? color.primary : color.mainBlack), styles.title]}
          >
            {title}
          </Text>
          {children}
        </View>
      </View>
      {dark ? null : <View testID="header-divider" style={styles.divider} />}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: 140, justifyContent: 'flex-end' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 23, paddingBottom: 12 },
  title: { flex: 1 },
  divider: { height: 1, backgroundColor: color.sub1, marginLeft: 20 },
});
