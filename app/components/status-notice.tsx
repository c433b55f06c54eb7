import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { images, type ImageName } from './images';

export interface StatusNoticeProps {
  picture: ImageName;
  title: string;
  text: string;
  /** Buttons under the text, one under the other. */
  children?: ReactNode;
}

/** A record's state told in a picture, a heading and a sentence, with what the person can do next. */
export function StatusNotice({ picture, title, text, children }: StatusNoticeProps) {
  return (
    <View style={styles.notice}>
      {/* The heading and the sentence say what the picture shows. */}
      <Image source={images[picture]} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text accessibilityRole="header" style={[type.poppins.semibold(22, color.mainBlack), styles.centred]}>
        {title}
      </Text>
      <Text style={[type.base(15, color.sub3), styles.centred, styles.text]}>{text}</Text>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

/** The place of a record still on its way from the service. */
export function LoadingNotice({ label }: { label: string }) {
  return (
    // Read once, as one busy indicator named by the text under it.
    <View accessible accessibilityRole="progressbar" accessibilityLabel={label} style={styles.loading}>
      <ActivityIndicator size="large" color={color.accent} />
      <Text style={[type.base(14, color.sub3), styles.centred, styles.text]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 32 },
  picture: { width: 150, height: 150, marginBottom: 20 },
  centred: { textAlign: 'center' },
  text: { marginTop: 10 },
  actions: { alignSelf: 'stretch', marginTop: 28, gap: 14 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
