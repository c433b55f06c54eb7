import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentType } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { fontFamily } from '@/theme/typography';
import { glyphText, type GlyphName } from '@/theme/glyphs';

export interface IconProps extends Omit<TextProps, 'children'> {
  name: GlyphName;
  size?: number;
  color?: string;
}

/** A Remix Icon glyph. Decorative by default: the control around it carries the label. */
export function Icon({ name, size = 24, color = 'black', style, ...rest }: IconProps) {
  return (
    <Text
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      selectable={false}
      {...rest}
      style={[{ fontFamily: fontFamily.icons, fontSize: size, color, lineHeight: size * 1.1 }, style]}
    >
      {glyphText(name)}
    </Text>
  );
}

export interface FaIconProps {
  name: string;
  size?: number;
  color?: string;
  solid?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// The icon set's own typing is loose; this is the part of it the app uses.
const FontAwesome5Typed = FontAwesome5 as ComponentType<FaIconProps & { 'aria-hidden'?: boolean }>;

/** A glyph of the Font Awesome 5 free font, by its Font Awesome name ("eye", "times"). */
export function FaIcon({ solid = true, ...props }: FaIconProps) {
  return <FontAwesome5Typed solid={solid} aria-hidden {...props} />;
}
