import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { images } from './images';

export interface MyLoadingModalProps {
  visible: boolean;
  title?: string;
}

const nativeDriver = Platform.OS !== 'web';

/** The busy dialog shown while a screen waits for the service. */
export function MyLoadingModal({ visible, title }: MyLoadingModalProps) {
  // Created once per dialog and reused; only runs while the dialog is up.
  const [turn] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => new Animated.Value(0));
  const [spin] = useState(() =>
    Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: nativeDriver })),
  );

  useEffect(() => {
    if (!visible) return;
    grow.setValue(0);
    turn.setValue(0);
    Animated.spring(grow, { toValue: 1, useNativeDriver: nativeDriver }).start();
    spin.start();
    return () => spin.stop();
  }, [visible, grow, turn, spin]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Modal transparent visible={visible} animationType="none" statusBarTranslucent>
      <View style={styles.backdrop}>
        <Animated.View role="progressbar" accessibilityLabel={title || 'Busy'} style={[styles.card, { transform: [{ scale: grow }] }]}>
          <Animated.Image source={images.loading} style={[styles.picture, { transform: [{ rotate }] }]} />
          {title ? <Text style={[type.semibold(14, color.mainBlack), styles.title]}>{title}</Text> : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  card: { width: 140, height: 140, borderRadius: 12, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 48, height: 48 },
  title: { marginTop: 14, textAlign: 'center' },
});
