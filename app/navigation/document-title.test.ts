import type { NavigationState, PartialState } from '@react-navigation/native';

import { MENU_ENTRIES } from '@/screens/menu/menu-entries';

import { documentTitle } from './document-title';
import { landlordTabs, managerTabs, tenantTabs } from './home-tabs';

type State = PartialState<NavigationState>;
type Route = State['routes'][number];

/** The root state with `routes` in the root stack, the last one focused. */
function inMain(...routes: Route[]): State {
  return { index: 0, routes: [{ name: 'main', state: { index: routes.length - 1, routes } }] };
}

/** A route holding a nested state whose last route is focused. */
function holding(name: string, ...routes: Route[]): Route {
  return { name, state: { index: routes.length - 1, routes } };
}

describe('browser tab titles', () => {
  it.each<[string, State | undefined, string]>([
    ['no state yet', undefined, 'Domivo'],
    ['the launch screen', inMain({ name: 'launch' }), 'Domivo'],
    ['the login screen, whose route is "main"', inMain({ name: 'launch' }, holding('onboarding', { name: 'main' })), 'Sign in · Domivo'],
    ['password reset', inMain(holding('onboarding', { name: 'main' }, { name: 'resetPassword' })), 'Forgot Password · Domivo'],
    ['the property list', inMain({ name: 'launch' }, { name: 'select' }), 'Properties · Domivo'],
    ['a home before its tabs exist', inMain({ name: 'select' }, { name: 'PMApp' }), 'Domivo'],
    [
      'the dashboard',
      inMain({ name: 'select' }, holding('landlordApp', holding('Tenancy', { name: 'tenancyDetail' }))),
      'Dashboard · Domivo',
    ],
    ['a one-screen tab', inMain(holding('mainApp', { name: 'Tenancy' }, holding('Requests', { name: 'main' }))), 'Maintenance · Domivo'],
    ['a More route', inMain(holding('landlordApp', holding('More', { name: 'propertyProfile' }, { name: 'bond' }))), 'Bond · Domivo'],
    [
      'the More stack condition report',
      inMain(holding('PMApp', holding('More', { name: 'propertyProfile' }, holding('conditionReport', { name: 'main' })))),
      'Condition Report · Domivo',
    ],
    [
      'a detail screen over a home',
      inMain(holding('mainApp', { name: 'Tenancy' }), { name: 'requestsDetail' }),
      'Maintenance Details · Domivo',
    ],
    [
      'the menu sheet over a home',
      { index: 1, routes: [holding('main', holding('mainApp', { name: 'Tenancy' })), { name: 'menu' }] },
      'Menu · Domivo',
    ],
    ['a screen without a title inside a tab', inMain(holding('mainApp', holding('Chat', { name: 'someNewScreen' }))), 'Messages · Domivo'],
    ['a route without a title at the top', inMain({ name: 'someNewRoute' }), 'Domivo'],
    [
      'a stack written without an index shows its last route',
      { routes: [{ name: 'main', state: { routes: [{ name: 'launch' }, { name: 'select' }] } }] },
      'Properties · Domivo',
    ],
  ])('%s', (_case, state, expected) => {
    expect(documentTitle(state)).toBe(expected);
  });

  describe('name screens with the words the app shows for them', () => {
    const homes = [
      ['mainApp', tenantTabs],
      ['landlordApp', landlordTabs],
      ['PMApp', managerTabs],
    ] as const;
    const tabs = homes.flatMap(([home, list]) =>
      list.filter((tab) => tab.route !== 'More').map((tab) => [`${home} ${tab.route}`, home, tab.route, tab.label] as const),
    );

    it.each(tabs)('the tab label: %s', (_case, home, route, label) => {
      expect(documentTitle(inMain(holding(home, { name: route })))).toBe(`${label} · Domivo`);
    });

    it.each(MENU_ENTRIES.map((entry) => [entry.route, entry.label] as const))('the menu entry: %s', (route, label) => {
      expect(documentTitle(inMain(holding('PMApp', holding('More', { name: route }))))).toBe(`${label} · Domivo`);
    });
  });
});
