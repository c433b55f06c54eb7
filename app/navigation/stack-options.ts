import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * Navigating to a route that the stack already holds returns to it (closing what lies above)
 * instead of pushing a second copy; any other route is pushed.
 */
export function returnToExisting<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload: unknown = action.payload;
      // navigate(name, params) always carries a `pop` field, undefined unless the caller chose.
      if (
        action.type === 'NAVIGATE' &&
        typeof payload === 'object' &&
        payload !== null &&
        (!('pop' in payload) || payload.pop === undefined)
      ) {
        return original.getStateForAction(state, { ...action, payload: { ...payload, pop: true } } as Action, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

export function stackScreenOptions(gestures: boolean): StackNavigationOptions {
  return { headerShown: false, gestureEnabled: gestures, cardStyle: { backgroundColor: 'white', flex: 1 } };
}
