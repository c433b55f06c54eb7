import { useEffect } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ModalScreenProps } from '@/navigation/types';

import { Icon } from './icon';
import { LoadingImage } from './loading-image';
import { photoAddress } from './photo-address';
import { ZoomView } from './zoom-view';

/** The full-screen photo viewer: a pager of zoomable photos, or one photo. */
export function MyLightBox({ navigation, route }: ModalScreenProps<'lightBox'>) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A photo taken on this device and not sent yet is shown from its own data.
  const photos = (route.params.array ?? []).map((photo) => photoAddress(photo, 'org')).filter((address) => address !== '');
  const single = route.params.data ?? '';
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // In the browser, Escape closes the viewer like its close control.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && navigation.canGoBack()) navigation.goBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigation]);

  return (
    <View style={styles.screen} role="dialog" aria-label="Photos">
      {photos.length > 0 ? (
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} style={styles.fill}>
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
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        onPress={close}
        style={[styles.close, { top: insets.top + 12, right: insets.right + 16 }]}
      >
        <Icon name="close-fill" size={30} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', zIndex: 2, padding: 4 },
});
