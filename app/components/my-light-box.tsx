import { useEffect, useRef, useState, type Ref } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import type { ModalScreenProps } from '@/navigation/types';
import { type } from '@/theme/typography';

import { Icon } from './icon';
import { LoadingImage } from './loading-image';
import { photoAddress } from './photo-address';
import { touchTarget } from './touch-target';
import { useEscapeKey } from './use-escape-key';
import { useInitialFocus } from './use-initial-focus';
import { ZoomView } from './zoom-view';

/** The full-screen photo viewer: a pager of zoomable photos opened at the one tapped, or one photo. */
export function MyLightBox({ navigation, route }: ModalScreenProps<'lightBox'>) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A photo taken on this device and not sent yet is shown from its own data; one without any
  // address is left out, and the photo tapped is looked for among those left.
  const listed = (route.params.array ?? [])
    .map((photo, index) => ({ address: photoAddress(photo, 'org'), index }))
    .filter((photo) => photo.address !== '');
  const tapped = route.params.index ?? 0;
  const found = listed.findIndex((photo) => photo.index >= tapped);
  const start = found < 0 ? listed.length - 1 : found;
  const single = route.params.data ?? '';
  // The viewer is a dialog: the keyboard (and a screen reader) start inside it.
  const closeButton = useInitialFocus();
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  useEscapeKey(close);

  return (
    <View style={styles.screen} role="dialog" aria-label="Photos">
      {listed.length > 0 ? (
        <PhotoPager photos={listed.map((photo) => photo.address)} start={start} width={width} height={height} insets={insets} />
      ) : single ? (
        <View style={[styles.fill, styles.centre]}>
          <LoadingImage
            uri={single}
            contentFit="contain"
            style={{ width, height }}
            indicatorColor="white"
            tone="dark"
            accessibilityLabel="Photo"
          />
        </View>
      ) : null}
      <Pressable
        ref={closeButton}
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={close}
        style={[styles.close, { top: insets.top + 12, right: insets.right + 16 }]}
      >
        <Icon name="close-fill" size={30} color="white" />
      </Pressable>
    </View>
  );
}

interface PhotoPagerProps {
  photos: string[];
  /** The page shown first. */
  start: number;
  width: number;
  height: number;
  insets: EdgeInsets;
}

/**
 * The photos side by side, a page each, paged by a swipe, the previous and next buttons, or the
 * arrow keys in the browser, with where the shown photo stands ("2 of 5") read out as it changes.
 */
function PhotoPager({ photos, start, width, height, insets }: PhotoPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const previousButton = useRef<View>(null);
  const nextButton = useRef<View>(null);
  const [page, setPage] = useState(start);
  const shown = useRef(start);
  const last = photos.length - 1;
  const position = `${page + 1} of ${photos.length}`;

  const go = (to: number) => {
    const next = Math.min(Math.max(to, 0), last);
    if (next === shown.current) return;
    // The button for a way that has come to its end is disabled, which would drop the keyboard
    // focus on it; the focus moves to the way back instead.
    if (next === last && isFocused(nextButton.current)) previousButton.current?.focus();
    if (next === 0 && isFocused(previousButton.current)) nextButton.current?.focus();
    shown.current = next;
    setPage(next);
    scroller.current?.scrollTo({ x: next * width, animated: true });
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(`${next + 1} of ${photos.length}`);
  };
  const latestGo = useRef(go);
  const pageWidth = useRef(width);
  useEffect(() => {
    latestGo.current = go;
    pageWidth.current = width;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // A dialog shown above the viewer keeps its keys; a text field (none here yet) its caret.
      if (document.querySelector('[role="alertdialog"]')) return;
      const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
      if (step === 0) return;
      // The pager would otherwise scroll itself a little way on its own.
      event.preventDefault();
      latestGo.current(shown.current + step);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // A swipe (or the browser's wheel or drag) ends on a page: the counter follows it.
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const offset = event.nativeEvent.contentOffset.x;
    const reached = Math.min(Math.max(Math.round(offset / width), 0), last);
    if (Platform.OS === 'web') {
      // A browser whose window is resized mid-glide can come to rest a little off its page; once
      // the scrolling has stopped, the pager is put back square on the page it shows.
      clearTimeout(rest.current);
      rest.current = setTimeout(() => {
        const square = shown.current * pageWidth.current;
        if (Math.abs(offset - square) > 0.5) scroller.current?.scrollTo({ x: square, animated: false });
      }, 200);
    }
    if (reached === shown.current) return;
    shown.current = reached;
    setPage(reached);
  };

  return (
    <>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        // Laid out, and laid out again at a new window width: the page shown stays in place.
        onContentSizeChange={() => scroller.current?.scrollTo({ x: shown.current * width, animated: false })}
        style={styles.fill}
      >
        {photos.map((address, index) => (
          <View key={`photo-${index}`} style={{ width, height }}>
            <ZoomView>
              <LoadingImage
                uri={address}
                contentFit="contain"
                style={styles.fill}
                indicatorColor="white"
                tone="dark"
                accessibilityLabel={`Photo ${index + 1} of ${photos.length}`}
              />
            </ZoomView>
          </View>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={[styles.counter, { top: insets.top + 12 }]}>
        <Text accessibilityLiveRegion="polite" style={styles.counterText}>
          {position}
        </Text>
      </View>
      {photos.length > 1 ? (
        <>
          <PageButton
            ref={previousButton}
            label="Previous photo"
            icon="arrow-left-s-line"
            disabled={page === 0}
            onPress={() => go(shown.current - 1)}
            style={{ left: insets.left + 8 }}
          />
          <PageButton
            ref={nextButton}
            label="Next photo"
            icon="arrow-right-s-line"
            disabled={page === last}
            onPress={() => go(shown.current + 1)}
            style={{ right: insets.right + 8 }}
          />
        </>
      ) : null}
    </>
  );
}

interface PageButtonProps {
  ref: Ref<View>;
  label: string;
  icon: 'arrow-left-s-line' | 'arrow-right-s-line';
  disabled: boolean;
  onPress: () => void;
  style: { left?: number; right?: number };
}

/** A round dark disc with a white arrow, inside a 44 x 44 control, at the middle of one side. */
function PageButton({ ref, label, icon, disabled, onPress, style }: PageButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pageButton, style, disabled ? styles.spent : null]}
    >
      <View style={styles.disc}>
        <Icon name={icon} size={28} color="white" />
      </View>
    </Pressable>
  );
}

function isFocused(view: View | null): boolean {
  return Platform.OS === 'web' && typeof document !== 'undefined' && view !== null && document.activeElement === (view as unknown);
}

const DISC = 40;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', zIndex: 2, ...touchTarget(30) },
  counter: { position: 'absolute', left: 72, right: 72, zIndex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  counterText: type.semibold(16, 'white'),
  pageButton: {
    position: 'absolute',
    top: '50%',
    zIndex: 2,
    width: 44,
    height: 44,
    marginTop: -22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spent: { opacity: 0.35 },
});
