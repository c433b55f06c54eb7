import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

export interface KeyboardAwareScrollProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The room kept between the focused field and the keyboard; 24 unless told. */
  bottomOffset?: number;
}

export interface KeyboardFacility {
  /** Placed once around the navigation tree; the scroll views below need it. */
  KeyboardRoot: ComponentType<{ children: ReactNode }>;
  /** A scroll view that keeps the focused field above the keyboard. */
  KeyboardAwareScroll: ComponentType<KeyboardAwareScrollProps>;
}

function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

function KeyboardAwareScroll({ children, style, contentContainerStyle, bottomOffset = 24 }: KeyboardAwareScrollProps) {
  return (
    <KeyboardAwareScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={bottomOffset}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

export const keyboard = { KeyboardRoot, KeyboardAwareScroll } satisfies KeyboardFacility;
