import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

export interface KeyboardAwareScrollProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Room kept between the focused field and the keyboard; 24 unless given. */
  bottomOffset?: number;
  /** Pull-to-refresh on phones. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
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

function KeyboardAwareScroll({
  children,
  style,
  contentContainerStyle,
  bottomOffset = 24,
  refreshControl,
  testID,
}: KeyboardAwareScrollProps) {
  return (
    <KeyboardAwareScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={bottomOffset}
      refreshControl={refreshControl}
      testID={testID}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

export const keyboard = { KeyboardRoot, KeyboardAwareScroll } satisfies KeyboardFacility;
