/*
 * Draws the property menu as a dialog whose sheet can be dragged down to close. A touch near the
 * sheet's top edge becomes a drag, `offset` moves the sheet with the finger, and on release the
 * sheet either closes or springs back. The gesture handlers are created once, so they reach the
 * current sizes and the current `close` through refs that each render refreshes. A tap above the
 * sheet and the Escape key end in the same `close`, while pressing an entry opens its route.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon';
import { useEscapeKey } from '@/components/use-escape-key';
import { useInitialFocus } from '@/components/use-initial-focus';
import { openMoreRoute } from '@/navigation/more-routes';
import type { ModalScreenProps } from '@/navigation/types';
import { useStores } from '@/state/root-store-context';
import { color } from '@/theme/color';
import { component } from '@/theme/shadow';
import { type } from '@/theme/typography';

import { closesSheet, menuEntriesFor, startsDrag, type MenuEntry } from './menu-entries';

/**
 * The web has no native animation driver, so there the spring-back runs in JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';
/** Free room under the last entry, above the bottom edge and its safe area. */
const SHEET_END_ROOM = 28;

/** The property menu: a bottom sheet over the current home listing the tenancy's records by role. */
export const Menu = observer(function Menu({ navigation }: ModalScreenProps<'menu'>) {
  const { tenancy } = useStores();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // Stays 0 until the sheet's first layout reports its real height.
  const [sheetHeight, setSheetHeight] = useState(0);
  // One animated value for the life of the menu; moving it shifts the sheet without a new render.
  const [offset] = useState(() => new Animated.Value(0));

  // The responder is made once; it reads the latest sizes through this ref.
  const sizes = useRef({ windowHeight, sheetHeight });
  // Without this write the handlers would go on measuring against the sizes of the first render,
  // when the sheet's height was still 0.
  sizes.current = { windowHeight, sheetHeight };
  const close = () => {
    // With nothing to go back to, closing does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };
  const closeRef = useRef(close);
  // A drag that ends later calls the `close` of the latest render, not the one from the first.
  closeRef.current = close;

  const [responder] = useState(() => {
    const settle = (dy: number) => {
      // By the limits in the tests, a drag of 101 closes the menu, while 100 or an upward -40
      // brings the sheet back to 0 in 200 ms.
      if (closesSheet(dy)) closeRef.current();
      else Animated.timing(offset, { toValue: 0, duration: 200, easing: Easing.elastic(0.8), useNativeDriver: nativeDriver }).start();
    };
    return PanResponder.create({
      // The top edge lies at window height less sheet height, as the sheet ends at the bottom of
      // the window. The grab bar with its margins takes 10 + 5 + 14 = 29, which fits in the 30
      // below the edge where the tests let a drag start.
      onStartShouldSetPanResponder: (event) => startsDrag(event.nativeEvent.pageY, sizes.current.windowHeight, sizes.current.sheetHeight),
      // Asked again while the finger moves, with its present position, so a touch that did not
      // start a drag can still become one.
      onMoveShouldSetPanResponder: (event) => startsDrag(event.nativeEvent.pageY, sizes.current.windowHeight, sizes.current.sheetHeight),
      // `dy` is the distance since the drag began; it is not limited, so the sheet follows an
      // upward drag as well.
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dy),
      onPanResponderRelease: (_event, gesture) => settle(gesture.dy),
      // A drag taken over by another responder settles like a release, or the sheet would stay
      // where it was left.
      onPanResponderTerminate: (_event, gesture) => settle(gesture.dy),
    });
  });

  const choose = (entry: MenuEntry) => openMoreRoute(navigation, entry.route);
  // The keyboard's focus goes into the sheet; closing it gives the focus back to the More item
  // (the home regains it, see ScreenGate).
  const firstEntry = useInitialFocus();
  useEscapeKey(close);

  return (
    <View role="dialog" aria-modal aria-label="Property menu" style={styles.screen}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close menu" onPress={close} style={styles.free} />
      <Animated.View
        testID="menu-sheet"
        onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
        style={[styles.sheet, { paddingBottom: insets.bottom + SHEET_END_ROOM, transform: [{ translateY: offset }] }]}
        {...responder.panHandlers}
      >
        <View style={styles.grabBar} />
        <View>
          {menuEntriesFor(tenancy.role()).map((entry, index) => (
            <Pressable
              key={entry.route}
              ref={index === 0 ? firstEntry : undefined}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => choose(entry)}
              style={styles.entry}
            >
              <Icon name={entry.icon} size={22} color={color.accent} />
              <View style={styles.labelBox}>
                <Text style={type.semibold(16, color.mainBlack)}>{entry.label}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      </Animated.View>
    </View>
  );
});

/**
 * `free` takes the height the sheet leaves over: that pushes the sheet to the bottom and makes the
 * whole area above it the close button.
 */
const styles = StyleSheet.create({
  // The screen beneath stays in sight, dimmed, so the sheet reads as being above it.
  screen: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  free: { flex: 1 },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    ...component.sheetShadow(),
  },
  grabBar: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: color.sub1, marginTop: 10, marginBottom: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  labelBox: {
    flex: 1,
    marginLeft: 16,
    alignSelf: 'stretch',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.sub1,
  },
});
