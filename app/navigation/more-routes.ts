import type { NavigationProp, NavigationState, PartialState } from '@react-navigation/native';

import type { HomeRouteName, ModalParamList, MoreRouteName } from './types';

const HOMES: readonly string[] = ['mainApp', 'landlordApp', 'PMApp'] satisfies HomeRouteName[];

function isHome(name: string): name is HomeRouteName {
  return HOMES.includes(name);
}

/** The role home open in the root stack (the topmost one), if any. */
function currentHome(rootState: NavigationState | PartialState<NavigationState> | undefined): HomeRouteName | undefined {
  const main = rootState?.routes.find((route) => route.name === 'main');
  const routes = main?.state?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    const name = routes[i]?.name;
    if (name && isHome(name)) return name;
  }
  return undefined;
}

/**
 * Opens a route of the More stack in the current home: closes what lies above the home (the menu
 * sheet), brings the home's More tab to the front and shows the route there.
 */
export function openMoreRoute(navigation: Pick<NavigationProp<ModalParamList>, 'navigate' | 'getState'>, route: MoreRouteName): boolean {
  const home = currentHome(navigation.getState());
  if (!home) return false;
  navigation.navigate('main', { screen: home, params: { screen: 'More', params: { screen: route } } });
  return true;
}
