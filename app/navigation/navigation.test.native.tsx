import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { kvEntries } from '@/platform/kv-store.fake';

import { canExit, getActiveRouteName, NAVIGATION_PERSISTENCE_KEY, routeNamesOnly, useNavigationPersistence } from './navigation-utilities';
import { navigationRef } from './root-navigator';
import type { ModalParamList } from './types';
import { createTestStore, focusedPath, renderTree, settle } from '@/test/navigation';

async function openTree() {
  const store = await createTestStore();
  await renderTree(store);
  await settle();
  return store;
}

describe('route table', () => {
  it('starts at the launch screen in the root stack', async () => {
    await openTree();
    expect(focusedPath()).toBe('main/launch');
  });

  const contact = { contactId: '5', displayName: 'Mia Manager' };
  const main = (go: ModalParamList['main']) => () => navigationRef.navigate('main', go);
  it.each([
    ['onboarding', main({ screen: 'onboarding' }), 'main/onboarding/main'],
    ['resetPassword', main({ screen: 'onboarding', params: { screen: 'resetPassword' } }), 'main/onboarding/resetPassword'],
    ['select', main({ screen: 'select' }), 'main/select'],
    ['userProfile', main({ screen: 'userProfile' }), 'main/userProfile'],
    ['propertiesFilter', main({ screen: 'propertiesFilter' }), 'main/propertiesFilter'],
    ['requestsFilter', main({ screen: 'requestsFilter' }), 'main/requestsFilter'],
    ['camera', main({ screen: 'camera', params: { onRecord: () => undefined } }), 'main/camera'],
    ['photoUpload', main({ screen: 'photoUpload', params: { room: { itemListId: '1', name: 'Kitchen' } } }), 'main/photoUpload'],
    ['mainApp', main({ screen: 'mainApp' }), 'main/mainApp/Tenancy/tenancyDetail'],
    ['landlordApp', main({ screen: 'landlordApp' }), 'main/landlordApp/Tenancy/tenancyDetail'],
    ['PMApp', main({ screen: 'PMApp' }), 'main/PMApp/Tenancy/tenancyDetail'],
    [
      'the tenant Condition Report tab',
      main({ screen: 'mainApp', params: { screen: 'ConditionReport' } }),
      'main/mainApp/ConditionReport/main',
    ],
    ['the landlord Financial tab', main({ screen: 'landlordApp', params: { screen: 'Statements' } }), 'main/landlordApp/Statements'],
    ['the manager Applicants tab', main({ screen: 'PMApp', params: { screen: 'Applicants' } }), 'main/PMApp/Applicants'],
    ['the Maintenance tab', main({ screen: 'PMApp', params: { screen: 'Requests' } }), 'main/PMApp/Requests/main'],
    ['the Messages tab', main({ screen: 'landlordApp', params: { screen: 'Chat' } }), 'main/landlordApp/Chat/main'],
    [
      'propertyProfile',
      main({ screen: 'mainApp', params: { screen: 'More', params: { screen: 'propertyProfile' } } }),
      'main/mainApp/More/propertyProfile',
    ],
    ['routine', main({ screen: 'mainApp', params: { screen: 'More', params: { screen: 'routine' } } }), 'main/mainApp/More/routine'],
    ['bond', main({ screen: 'landlordApp', params: { screen: 'More', params: { screen: 'bond' } } }), 'main/landlordApp/More/bond'],
    ['lease', main({ screen: 'landlordApp', params: { screen: 'More', params: { screen: 'lease' } } }), 'main/landlordApp/More/lease'],
    [
      'the More condition report',
      main({ screen: 'PMApp', params: { screen: 'More', params: { screen: 'conditionReport' } } }),
      'main/PMApp/More/conditionReport/main',
    ],
    [
      'authorisation',
      main({ screen: 'PMApp', params: { screen: 'More', params: { screen: 'authorisation' } } }),
      'main/PMApp/More/authorisation/main',
    ],
    ['requestsDetail', main({ screen: 'requestsDetail', params: { id: '12', tenancyId: '3' } }), 'main/requestsDetail'],
    ['createRequest', main({ screen: 'createRequest' }), 'main/createRequest'],
    [
      'messageDetail',
      main({ screen: 'messageDetail', params: { data: { type: 'property', tenancyId: '3', channel: 'landlord' } } }),
      'main/messageDetail',
    ],
    ['routineDetail', main({ screen: 'routineDetail', params: { id: '8' } }), 'main/routineDetail'],
    ['pdfScreen', main({ screen: 'pdfScreen', params: { url: 'https://x.example/a.pdf' } }), 'main/pdfScreen'],
    ['manualSign', main({ screen: 'manualSign' }), 'main/manualSign'],
    ['addApplicant', main({ screen: 'addApplicant' }), 'main/addApplicant'],
    ['contactDetail', main({ screen: 'contactDetail', params: { data: '5' } }), 'main/contactDetail'],
    ['addContact', main({ screen: 'addContact', params: { data: contact } }), 'main/addContact'],
    ['editPropertyProfile', main({ screen: 'editPropertyProfile' }), 'main/editPropertyProfile'],
    ['editConditionReport', main({ screen: 'editConditionReport' }), 'main/editConditionReport'],
    ['menu', () => navigationRef.navigate('menu'), 'menu'],
    ['lightBox', () => navigationRef.navigate('lightBox', { data: 'https://x.example/a.jpg' }), 'lightBox'],
    ['propertyTree', () => navigationRef.navigate('propertyTree'), 'propertyTree'],
  ])('reaches %s with typed parameters', async (_name, go, expected) => {
    await openTree();
    await act(() => go());
    await settle();
    expect(focusedPath()).toBe(expected);
  });

  it('reaches chooseContact with plain parameters, which React Navigation does not warn about', async () => {
    await openTree();
    await act(() => navigationRef.navigate('main', { screen: 'chooseContact', params: { slot: 'manager' } }));
    await settle();
    expect(focusedPath()).toBe('main/chooseContact');
  });
});

describe('going back', () => {
  // Each row: how the user got somewhere, then where one step back lands.
  it.each([
    ['reset password', ['onboarding', 'resetPassword'], 'main/onboarding/main'],
    ['a home reached from select', ['onboarding', 'select', 'mainApp'], 'main/select'],
    ['a detail screen over a home', ['onboarding', 'select', 'landlordApp', 'requestsDetail'], 'main/landlordApp/Tenancy/tenancyDetail'],
    ['the menu over a home', ['onboarding', 'select', 'PMApp', 'menu'], 'main/PMApp/Tenancy/tenancyDetail'],
  ])('back from %s', async (_name, steps, expected) => {
    await openTree();
    for (const step of steps) {
      await act(() => walk(step));
      await settle();
    }
    await act(() => navigationRef.goBack());
    await settle();
    expect(focusedPath()).toBe(expected);
  });

  it('returns to a route already in the stack instead of stacking a copy', async () => {
    await openTree();
    for (const step of ['select', 'mainApp', 'requestsDetail']) {
      await act(() => walk(step));
      await settle();
    }
    await act(() => walk('select'));
    await settle();
    expect(mainRouteNames()).toEqual(['launch', 'select']);
  });
});

describe('the sign-in line', () => {
  // Each row: the steps taken, then the root stack left behind.
  it.each([
    ['the list reached from login', ['onboarding', 'select'], ['select']],
    ['a home reached from login', ['onboarding', 'select', 'mainApp'], ['select', 'mainApp']],
    ['login reached from a detail screen', ['select', 'landlordApp', 'requestsDetail', 'onboarding'], ['onboarding']],
    ['the list reached from the reset-password form', ['onboarding', 'resetPassword', 'select'], ['select']],
  ])('starts the stack afresh once crossed: %s', async (_name, steps, expected) => {
    await openTree();
    for (const step of steps) {
      await act(() => walk(step));
      await settle();
    }
    expect(mainRouteNames()).toEqual(expected);
    // Nothing of the other side is one step back.
    if (expected.length === 1) expect(navigationRef.canGoBack()).toBe(false);
  });

  it('goes back to the list under a home when reset to it, keeping that very route', async () => {
    await openTree();
    for (const step of ['onboarding', 'select', 'PMApp', 'requestsDetail']) {
      await act(() => walk(step));
      await settle();
    }
    const list = mainRoutes()[0];
    await act(() => navigationRef.dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name: 'select' }] }), target: mainKey() }));
    await settle();
    expect(mainRoutes().map((route) => route.key)).toEqual([list?.key]);
    expect(focusedPath()).toBe('main/select');
  });

  it.each([
    ['another route', [{ name: 'onboarding' }]],
    ['the same route with parameters', [{ name: 'select', params: { again: true } }]],
    ['the whole stack', [{ name: 'select' }, { name: 'userProfile' }]],
  ])('makes a new stack on a reset to %s', async (_name, routes) => {
    await openTree();
    for (const step of ['select', 'userProfile']) {
      await act(() => walk(step));
      await settle();
    }
    const before = mainRoutes().map((route) => route.key);
    await act(() => navigationRef.dispatch({ ...CommonActions.reset({ index: routes.length - 1, routes } as never), target: mainKey() }));
    await settle();
    expect(mainRouteNames()).toEqual(routes.map((route) => route.name));
    expect(mainRoutes().some((route) => before.includes(route.key))).toBe(false);
  });
});

describe('tab bar and menu', () => {
  async function openHome() {
    await openTree();
    // Past the launch screen's wait of 1000 ms, so its move to login cannot land in the middle of a test.
    await settle(1100);
    await act(() => walk('mainApp'));
    await settle();
  }

  it('labels every tab item, tells which one is selected, and opens a tab from its item', async () => {
    await openHome();
    const names = screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel);
    expect(names).toEqual(['Dashboard', 'Condition Report', 'Maintenance', 'Messages', 'More']);
    const selected = () => screen.getAllByRole('tab', { selected: true }).map((item) => item.props.accessibilityLabel);
    expect(selected()).toEqual(['Dashboard']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Maintenance' }));
    await settle();
    expect(focusedPath()).toBe('main/mainApp/Requests/main');
    expect(selected()).toEqual(['Maintenance']);
  });

  it('hides the screens of the tabs behind the current one from a screen reader', async () => {
    await openHome();
    // Every tab is built at once (each stand-in screen is titled by its route); only the current one is found.
    expect(screen.getByRole('header', { name: 'Contacts' })).toBeTruthy();
    expect(screen.queryAllByRole('header', { name: /^(main|propertyProfile)$/ })).toEqual([]);
    expect(screen.queryAllByRole('button', { name: 'Back' })).toEqual([]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    await settle();
    expect(screen.getAllByRole('header', { name: 'Message(s)' })).toHaveLength(1);
    expect(screen.queryAllByRole('header', { name: /^(main|Contacts)$/ })).toEqual([]);
  });

  it('opens the menu from the fifth item, also when the More tab is already current', async () => {
    await openHome();
    await fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await settle();
    expect(focusedPath()).toBe('menu');
    await fireEvent.press(screen.getByRole('button', { name: 'Bond' }));
    await settle(400);
    expect(focusedPath()).toBe('main/mainApp/More/bond');
    expect(screen.getByRole('tab', { name: 'More' }).props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await settle();
    expect(focusedPath()).toBe('menu');
  });
});

describe('back button rule and persistence', () => {
  it('lets no route of the tree exit straight to the system', () => {
    expect(['launch', 'select', 'main', 'mainApp', 'Tenancy'].map(canExit)).toEqual([false, false, false, false, false]);
    expect(canExit('welcome')).toBe(true);
  });

  it('finds the deepest focused route', () => {
    const state = { index: 1, routes: [{ name: 'a' }, { name: 'b', state: { index: 0, routes: [{ name: 'c' }] } }] };
    expect(getActiveRouteName(state)).toBe('c');
  });

  it('writes the state under NAVIGATION_STATE with route names only', async () => {
    const store = await createTestStore();
    const { result } = await renderPersistence();
    await renderTree(store, result.onNavigationStateChange);
    await settle();
    await act(() => navigationRef.navigate('main', { screen: 'pdfScreen', params: { url: 'https://sign.example/secret-link' } }));
    await settle();
    const stored = kvEntries.get(NAVIGATION_PERSISTENCE_KEY) ?? '';
    expect(stored).toContain('pdfScreen');
    expect(stored).not.toContain('secret-link');
    expect(stored).not.toContain('key');
    expect(result.initialNavigationState).toBeUndefined();
  });

  it('keeps nested names and focus when dropping parameters', () => {
    const state = {
      index: 0,
      key: 'k',
      routes: [
        {
          name: 'main',
          key: 'm',
          params: { a: 1 },
          state: {
            index: 1,
            routes: [
              { name: 'x', key: 'x1' },
              { name: 'y', key: 'y1', params: { url: 'u' } },
            ],
          },
        },
      ],
    };
    expect(routeNamesOnly(state)).toEqual({
      index: 0,
      routes: [{ name: 'main', state: { index: 1, routes: [{ name: 'x' }, { name: 'y' }] } }],
    });
  });
});

/** Navigates by route name from wherever the focus is, as a screen does. */
function mainRoutes() {
  return navigationRef.getRootState()?.routes[0]?.state?.routes ?? [];
}

function mainRouteNames() {
  return mainRoutes().map((route) => route.name);
}

function mainKey() {
  return navigationRef.getRootState()?.routes[0]?.state?.key;
}

function walk(step: string) {
  const params = step === 'requestsDetail' ? { id: '1' } : undefined;
  navigationRef.dispatch(CommonActions.navigate(step, params));
}

async function renderPersistence() {
  const { kvStore } = jest.requireActual<typeof import('@/platform/kv-store.fake')>('@/platform/kv-store.fake');
  let captured: ReturnType<typeof useNavigationPersistence> | undefined;
  function Probe() {
    captured = useNavigationPersistence(kvStore, NAVIGATION_PERSISTENCE_KEY);
    return null;
  }
  const { render } = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
  await render(<Probe />);
  if (!captured) throw new Error('persistence hook did not run');
  return { result: captured };
}
