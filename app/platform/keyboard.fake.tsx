import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollProps, KeyboardFacility } from './keyboard';

// Tests have no keyboard: a plain scroll view stands in.
function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function KeyboardAwareScroll({ children, style, contentContainerStyle }: KeyboardAwareScrollProps) {
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

export const keyboard = { KeyboardRoot, KeyboardAwareScroll } satisfies KeyboardFacility;
