import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { picture } from '@/platform/picture';
import { color } from '@/theme/color';

import { Icon } from './icon';

export interface LoadingImageProps {
  /** The picture's address; empty when there is none. */
  uri: string;
  contentFit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  indicatorColor?: string;
  accessibilityLabel?: string;
  /** "dark" for pictures shown over black, where a grey box would glare. */
  tone?: 'light' | 'dark';
}

/** What a placeholder says to a screen reader when there is no picture to show. */
export const NO_PICTURE = 'Picture not available';

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A picture from an address. Until it has arrived, and for good when it fails or there is none, a
 * neutral box with a picture glyph stands in its place, so a card never shows a blank hole; a
 * turning indicator sits under the glyph while it loads.
 */
export function LoadingImage({
  uri,
  contentFit,
  style,
  indicatorColor = color.sub2,
  accessibilityLabel,
  tone = 'light',
}: LoadingImageProps) {
  // The phase belongs to one address: a new address starts loading again without an effect.
  const [state, setState] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  const phase: Phase = uri === '' ? 'failed' : state.uri === uri ? state.phase : 'loading';
  const { PictureView } = picture;
  return (
    <View style={[styles.box, style]}>
      {uri !== '' ? (
        <PictureView
          uri={uri}
          contentFit={contentFit}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setState({ uri, phase: 'shown' })}
          onError={() => setState({ uri, phase: 'failed' })}
        />
      ) : null}
      {phase !== 'shown' ? (
        <View
          testID="image-placeholder"
          accessible={phase === 'failed'}
          accessibilityRole={phase === 'failed' ? 'image' : undefined}
          accessibilityLabel={phase === 'failed' ? NO_PICTURE : undefined}
          style={[StyleSheet.absoluteFill, styles.placeholder, tone === 'dark' ? styles.darkBox : styles.lightBox]}
        >
          <Icon name="image-line" size={32} color={tone === 'dark' ? 'rgba(255, 255, 255, 0.35)' : color.sub2} />
          {phase === 'loading' ? <ActivityIndicator testID="image-loading" color={indicatorColor} style={styles.indicator} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  lightBox: { backgroundColor: '#EFEFEF' },
  darkBox: { backgroundColor: 'transparent' },
  indicator: { marginTop: 6 },
});
