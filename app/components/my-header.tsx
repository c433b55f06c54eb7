import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { BackControl } from './back-control';
import { useStatusBarStyle } from './status-bar';
import { useTitleFocus } from './use-title-focus';
import { webElement } from './web-element';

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
  const backRef = useRef<View>(null);
  useTabFromTitleToBack(titleRef, backRef);
  const { width } = useWindowDimensions();
  const size = titleSize(title, width - 2 * TITLE_INSET - (children ? CONTROLS_ALLOWANCE : 0));
  return (
    <View>
      <View style={[styles.block, { backgroundColor: dark ? color.black : color.palette.white }, style]}>
        {isBack ? <BackControl ref={backRef} color={dark ? 'white' : color.mainBlack} /> : null}
        <View style={styles.titleRow}>
          <Text
            ref={titleRef}
            accessibilityRole="header"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[type.poppins.semibold(size, dark ? color.primary : color.mainBlack), styles.title]}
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

/**
 * In the browser, Tab from the title goes to the back control first. The title takes the focus
 * as a screen opens, and it stands after the control in the page, so Tab would otherwise pass over
 * the header into the screen's contents and reach the way back only after all of them.
 */
function useTabFromTitleToBack(title: RefObject<Text | null>, back: RefObject<View | null>): void {
  useEffect(() => {
    const heading = webElement(title.current);
    if (!heading) return;
    const onKey = (event: KeyboardEvent) => {
      const control = webElement(back.current);
      if (!control || event.key !== 'Tab' || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      control.focus();
    };
    heading.addEventListener('keydown', onKey);
    return () => heading.removeEventListener('keydown', onKey);
  }, [title, back]);
}

const TITLE_INSET = 23;
// Room kept for controls beside the title (a refresh or add button).
const CONTROLS_ALLOWANCE = 56;
const FULL_SIZE = 30;
const SMALLEST_SIZE = 22;
// A Poppins semibold character is about this wide for each point of size, on average.
const CHARACTER_WIDTH = 0.6;

/**
 * The title's size: the full 30 points unless the title would not fit the row, then smaller, down
 * to 22 points, so "Routine Inspection" stays whole on a 320-point-wide phone; a longer title than
 * that still ends in an ellipsis.
 */
export function titleSize(title: string, rowWidth: number): number {
  const fitting = Math.floor(rowWidth / (Math.max(title.length, 1) * CHARACTER_WIDTH));
  return Math.max(SMALLEST_SIZE, Math.min(FULL_SIZE, fitting));
}

const styles = StyleSheet.create({
  block: { height: 140, justifyContent: 'flex-end' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: TITLE_INSET, paddingBottom: 12 },
  title: { flex: 1 },
  divider: { height: 1, backgroundColor: color.sub1, marginLeft: 20 },
});
