import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { push as pushModule, type PushData, type PushFacility } from '@/platform/push';
import { color } from '@/theme/color';
import { component } from '@/theme/shadow';
import { type } from '@/theme/typography';

import { Text } from './text';

// Read through the interface: the phone's module leaves the browser-only members without parameters.
const appPush: PushFacility = pushModule;

/** How long a banner stays when nobody opens or dismisses it. */
export const BANNER_MS = 10_000;

interface Banner {
  key: number;
  title: string;
  body: string;
  data: PushData;
}

/**
 * The banners of notifications that arrive while the page is open, across the top of the app;
 * placed once beside the navigation tree. Opening one is the tap of its notification; a closed
 * stream (a sign-out) takes them all away. Phones draw none: a phone's notifications are the
 * system's to show. `facility` is the app's push facility unless a test hands the browser's own.
 */
export function PushBannerHost({ facility: push = appPush }: { facility?: PushFacility }) {
  const [banners, setBanners] = useState<readonly Banner[]>([]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let nextKey = 1;
    const stopMessages = push.onForegroundMessage((data, texts) => {
      const banner = { key: nextKey++, title: texts.title || 'Domivo', body: texts.body, data };
      setBanners((shown) => [...shown, banner]);
    });
    const stopDisconnect = push.onDisconnect(() => setBanners([]));
    return () => {
      stopMessages();
      stopDisconnect();
    };
  }, [push]);
  const close = useCallback((key: number) => setBanners((shown) => shown.filter((banner) => banner.key !== key)), []);

  if (banners.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {banners.map((banner) => (
        <PushBanner key={banner.key} banner={banner} onOpen={(data) => push.reportTap(data)} onClose={close} />
      ))}
    </View>
  );
}

interface PushBannerProps {
  banner: Banner;
  onOpen: (data: PushData) => void;
  onClose: (key: number) => void;
}

function PushBanner({ banner, onOpen, onClose }: PushBannerProps) {
  const { key } = banner;
  useEffect(() => {
    const timer = setTimeout(() => onClose(key), BANNER_MS);
    return () => clearTimeout(timer);
  }, [key, onClose]);
  const open = () => {
    onClose(key);
    onOpen(banner.data);
  };
  return (
    <View role="status" style={styles.banner}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open notification: ${banner.title}`}
        onPress={open}
        style={({ pressed }) => [styles.open, pressed ? styles.pressed : null]}
      >
        <Text style={styles.title}>{banner.title}</Text>
        {banner.body ? <Text style={styles.body}>{banner.body}</Text> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss notification"
        onPress={() => onClose(key)}
        style={({ pressed }) => [styles.dismiss, pressed ? styles.pressed : null]}
      >
        <Text style={styles.cross}>{'\u00D7'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above everything the app draws, dialogs included: a notification is news from outside.
  host: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center', zIndex: 2147483647 },
  banner: {
    width: '92%',
    maxWidth: 420,
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: color.primary,
    borderRadius: 14,
    overflow: 'hidden',
    ...component.shadow('black', 0.18, 0, 6, 48),
  },
  // The focus ring is drawn inside the control, where the banner's rounded clip leaves it whole.
  open: { flex: 1, paddingVertical: 12, paddingHorizontal: 14, outlineOffset: -3 },
  pressed: { backgroundColor: '#F0F0F0' },
  title: type.bold(15, color.mainBlack),
  body: { ...type.base(14, color.sub3), marginTop: 2 },
  dismiss: { minWidth: 44, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', outlineOffset: -3 },
  cross: type.base(22, color.sub2),
});
