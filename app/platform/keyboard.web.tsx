import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollProps, KeyboardFacility } from './keyboard';

// Browsers move the page for the on-screen keyboard themselves: a plain scroll view is enough.
function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function KeyboardAwareScroll({ children, style, contentContainerStyle, refreshControl, testID }: KeyboardAwareScrollProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

export const keyboard = { KeyboardRoot, KeyboardAwareScroll } satisfies KeyboardFacility;
