import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { forwardRef, useCallback, useEffect, useRef, type ComponentRef } from 'react';

import { VideoPlayerHost } from '@/components/video-player-host';
import { AlertHost } from '@/platform/alert-host';
import { fonts } from '@/platform/fonts';
import { keyboard } from '@/platform/keyboard';
import { logger } from '@/platform/logger';
import { useStores } from '@/state/root-store-context';

import { useDocumentTitle } from './document-title';
import { Menu, MyLightBox, PropertyTreeLogin } from './lazy-screens';
import { linking } from './linking';
import { MainNavigator } from './main-navigator';
import { gatedScreen } from './screen-gate';
import { useSessionLine } from './session-line';
import { returnToExisting } from './stack-options';
import type { ModalParamList } from './types';

export const navigationRef = createNavigationContainerRef<ModalParamList>();

const Modal = createStackNavigator<ModalParamList>();

/** The modal stack: the root stack at "main", and the sheets and viewers shown over it. */
function ModalNavigator() {
  return (
    <Modal.Navigator
      initialRouteName="main"
      UNSTABLE_router={returnToExisting}
      screenLayout={gatedScreen}
      screenOptions={{
        headerShown: false,
        gestureEnabled: true,
        presentation: 'transparentModal',
        cardStyle: { backgroundColor: 'transparent' },
      }}
    >
      <Modal.Screen
        name="main"
        component={MainNavigator}
        options={{ presentation: 'card', cardStyle: { backgroundColor: 'white', flex: 1 } }}
      />
      <Modal.Screen name="menu" component={Menu} />
      <Modal.Screen name="lightBox" component={MyLightBox} />
      <Modal.Screen name="propertyTree" component={PropertyTreeLogin} />
    </Modal.Navigator>
  );
}

export interface RootNavigatorProps {
  initialState?: NavigationState;
  onStateChange?: (state: NavigationState | undefined) => void;
}

type ContainerRef = ComponentRef<typeof NavigationContainer<ModalParamList>>;

/** The root of the navigation tree, with the in-app dialogs drawn above it. */
export const RootNavigator = forwardRef<ContainerRef, RootNavigatorProps>(function RootNavigator({ initialState, onStateChange }, ref) {
  useEffect(() => {
    fonts.loadAppFonts().catch((error: unknown) => logger.warn(`[fonts] not all faces loaded: ${String(error).slice(0, 200)}`));
  }, []);
  const containerRef = useRef<ContainerRef | null>(null);
  const attach = useCallback(
    (instance: ContainerRef | null) => {
      containerRef.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );
  const title = useDocumentTitle(containerRef);
  const { app } = useStores();
  const signedIn = useCallback(() => app.isSignedIn, [app]);
  useSessionLine(containerRef, signedIn);
  const { KeyboardRoot } = keyboard;
  return (
    <KeyboardRoot>
      <NavigationContainer<ModalParamList>
        ref={attach}
        initialState={initialState}
        onStateChange={onStateChange}
        linking={linking}
        documentTitle={title}
        navigationInChildEnabled
      >
        <ModalNavigator />
      </NavigationContainer>
      <VideoPlayerHost />
      <AlertHost />
    </KeyboardRoot>
  );
});
