import type { NavigationContainerRef, NavigationState, PartialState } from '@react-navigation/native';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import type { KeyValueStore } from '@/platform/kv-store';
import { logger } from '@/platform/logger';

import type { ModalParamList } from './types';

export const NAVIGATION_PERSISTENCE_KEY = 'NAVIGATION_STATE';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Whether the back button may go straight to the system at this route. No route of this tree may. */
export function canExit(routeName: string): boolean {
  return routeName === 'welcome';
}

/** The focused route at the deepest level of the tree. */
export function getActiveRouteName(state: AnyState): string {
  const route = state.routes[state.index ?? 0];
  if (!route) return '';
  return route.state ? getActiveRouteName(route.state) : route.name;
}

/** The shape of a navigation state with nothing but route names (see useNavigationPersistence). */
export interface StoredNavigationState {
  index: number;
  routes: { name: string; state?: StoredNavigationState }[];
}

/** A navigation state with its parameters and keys taken out. */
export function routeNamesOnly(state: AnyState): StoredNavigationState {
  return {
    index: state.index ?? 0,
    routes: state.routes.map((route) => (route.state ? { name: route.name, state: routeNamesOnly(route.state) } : { name: route.name })),
  };
}

type NavigationRef = RefObject<NavigationContainerRef<ModalParamList> | null>;

/**
 * Installs the hardware back button's handler while the root screen is shown. The handler reads
 * `canExit` through a ref, so it always uses the latest one given.
 */
export function useBackButtonHandler(ref: NavigationRef, exitAllowed: (routeName: string) => boolean): void {
  const canExitRef = useRef(exitAllowed);
  useEffect(() => {
    canExitRef.current = exitAllowed;
  }, [exitAllowed]);

  useEffect(() => {
    const onBackPress = () => {
      const navigation = ref.current;
      if (!navigation || !navigation.isReady()) return false;
      const state = navigation.getRootState();
      if (!state) return false;
      if (canExitRef.current(getActiveRouteName(state))) {
        // The navigation container has a back handler of its own that would still go back a
        // step; closing the app here makes "may exit" mean what it says.
        BackHandler.exitApp();
        return true;
      }
      if (navigation.canGoBack()) {
        navigation.goBack();
        return true;
      }
      return false;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
    return () => subscription.remove();
  }, [ref]);
}

/**
 * Writes the navigation state after every change. Restoring is off: nothing reads the entry back,
 * every launch starts at "launch". The entry holds route names only, because parameters carry
 * signing links, document addresses and contact records that must not sit in plain storage.
 */
export function useNavigationPersistence(storage: KeyValueStore, persistenceKey: string) {
  const [initialNavigationState] = useState<undefined>(undefined);
  const isRestored = true;

  const onNavigationStateChange = (state: NavigationState | undefined) => {
    if (!state) return;
    // Not waited for: a slow or failed write must never hold up navigation.
    storage.setItem(persistenceKey, JSON.stringify(routeNamesOnly(state))).catch(() => {
      logger.warn('[navigation] the navigation state could not be written');
    });
  };

  return { initialNavigationState, onNavigationStateChange, isRestored };
}
