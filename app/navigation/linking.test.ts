import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking';

type State = PartialState<NavigationState>;

function inMain(...routes: State['routes']): State {
  return { index: 0, routes: [{ name: 'main', state: { index: routes.length - 1, routes } }] };
}

describe('browser addresses', () => {
  const toPath = (state: State) => {
    if (!linking.getPathFromState) throw new Error('no address writer');
    return linking.getPathFromState(state, linking.config);
  };

  it.each([
    ['the login screen', inMain({ name: 'launch' }, { name: 'onboarding', state: { index: 0, routes: [{ name: 'main' }] } }), '/login'],
    [
      'a document, without its address',
      inMain({ name: 'launch' }, { name: 'pdfScreen', params: { url: 'https://sign.example/envelope?token=secret' } }),
      '/document',
    ],
    ['a contact, without the record', inMain({ name: 'addContact', params: { data: { email: 'mia@agency.example' } } }), '/edit-contact'],
    [
      'a More route in a home',
      inMain({
        name: 'landlordApp',
        state: { index: 0, routes: [{ name: 'More', state: { index: 1, routes: [{ name: 'propertyProfile' }, { name: 'bond' }] } }] },
      }),
      '/landlord/more/bond',
    ],
  ])('%s', (_name, state, expected) => {
    const path = toPath(state);
    expect(path).toBe(expected);
    expect(path).not.toMatch(/secret|mia|\?/);
  });

  it.each(['/landlord/more/bond', '/select', '/login', '/'])('never turns %s back into screens: every load starts at launch', (address) => {
    expect(linking.getStateFromPath?.(address, linking.config)).toEqual({
      routes: [{ name: 'main', state: { routes: [{ name: 'launch' }] } }],
    });
    expect(linking.getActionFromState?.({ routes: [{ name: 'main' }] }, linking.config)).toBeUndefined();
  });
});
