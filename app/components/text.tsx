import { StyleSheet, Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { color } from '@/theme/color';
import { typography } from '@/theme/typography';

export interface TextProps extends RNTextProps {
  /** Drawn instead of the children when non-empty. */
  text?: string;
}

export const textPreset: TextStyle = { fontFamily: typography.primary, color: color.text, fontSize: 15 };

/** The kit's text: the default preset under the caller's own style. */
export function Text({ text, style, children, ...rest }: TextProps) {
  const content = text ? text : children;
  return (
    <RNText {...rest} style={[textPreset, StyleSheet.flatten(style)]}>
      {content}
    </RNText>
  );
}
