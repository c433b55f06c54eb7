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

/** The routes of the root stack shown before anyone has signed in; the launch screen is on neither side. */
const SIGNED_OUT_ROUTES: readonly string[] = ['onboarding'];
const NEUTRAL_ROUTES: readonly string[] = ['launch'];

/** Which side of the sign-in a root stack route lies on: before it, after it, or neither (the launch screen). */
export function sideOf(routeName: string): 'out' | 'in' | undefined {
  if (NEUTRAL_ROUTES.includes(routeName)) return undefined;
  return SIGNED_OUT_ROUTES.includes(routeName) ? 'out' : 'in';
}

/**
 * The root stack's rules on top of {@link returnToExisting}:
 *
 * - A move across the sign-in (login to the property list, anything to login) starts the stack
 *   afresh with the new route alone, so no way back leads to the other side. The stack keeps its
 *   key and its height of one, which the browser's history reads as a replace: the login page's
 *   entry becomes the property list's, and Back never shows the login form to a signed-in person.
 * - A reset to the routes the stack already starts with (the property list under a home) goes
 *   back to them rather than writing a copy: the browser then steps back to their entry instead
 *   of leaving two entries for one screen.
 */
export function rootStackRules<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const existing = returnToExisting(original);
  return {
    getStateForAction(state, action, options) {
      const reset = action.type === 'RESET' ? returnTo(state, action.payload) : undefined;
      if (reset) return reset;
      const next = existing.getStateForAction ? existing.getStateForAction(state, action, options) : null;
      if (!next || next === state || !('routes' in next) || next.stale !== false) return next;
      const focused = next.routes[next.index];
      const crossed =
        focused !== undefined &&
        sideOf(focused.name) !== undefined &&
        state.routes.some((route) => {
          const side = sideOf(route.name);
          return side !== undefined && side !== sideOf(focused.name);
        });
      if (!crossed) return next;
      const preloaded = (next as { preloadedRoutes?: unknown[] }).preloadedRoutes;
      return { ...next, index: 0, routes: [focused], ...(preloaded ? { preloadedRoutes: [] } : {}) } as State;
    },
  };
}

/** The stack cut back to its first routes when a reset names just those, with nothing more. */
function returnTo<State extends NavigationState>(state: State, payload: unknown): State | undefined {
  if (typeof payload !== 'object' || payload === null || !('routes' in payload) || !Array.isArray(payload.routes)) return undefined;
  const wanted = payload.routes as { name?: unknown; params?: unknown; state?: unknown; key?: unknown }[];
  if (wanted.length === 0 || wanted.length >= state.routes.length) return undefined;
  const plain = wanted.every(
    (route, i) =>
      route.params === undefined && route.state === undefined && route.key === undefined && state.routes[i]?.name === route.name,
  );
  if (!plain) return undefined;
  const index = 'index' in payload && typeof payload.index === 'number' ? payload.index : wanted.length - 1;
  if (index !== wanted.length - 1) return undefined;
  const routes = state.routes.slice(0, wanted.length);
  const preloaded = (state as { preloadedRoutes?: unknown[] }).preloadedRoutes;
  return { ...state, index, routes, ...(preloaded ? { preloadedRoutes: [] } : {}) } as State;
}

export function stackScreenOptions(gestures: boolean): StackNavigationOptions {
  return { headerShown: false, gestureEnabled: gestures, cardStyle: { backgroundColor: 'white', flex: 1 } };
}
