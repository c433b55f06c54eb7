import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LoadingImageProps {
  uri: string;
  contentFit: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  indicatorColor?: string;
  accessibilityLabel?: string;
}

/** A picture from an address with a turning indicator over it until it has loaded (or failed). */
export function LoadingImage({ uri, contentFit, style, indicatorColor = '#B3B3B3', accessibilityLabel }: LoadingImageProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.box, style]}>
      <Image
        source={{ uri }}
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {loading ? <ActivityIndicator testID="image-loading" color={indicatorColor} style={styles.indicator} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute' },
});
