import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { focusedPath, perform } from '@/test/navigation';
import { navigationRef } from '@/navigation/root-navigator';
import { openSharedHome, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { closesSheet, MENU_ENTRIES, startsDrag } from './menu-entries';

const standIn = withStandIn();

const ALL = MENU_ENTRIES.map((entry) => entry.label);
const TENANT = ['Property Profile', 'Routine Inspection', 'Bond', 'Lease Agreement'];

async function openMenuIn(role: DemoRole) {
  await showPropertyList(standIn.url, role);
  const home = await openSharedHome();
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'More' })));
  await waitFor(() => expect(focusedPath()).toBe('menu'));
  return home.split('/')[1];
}

const shownEntries = () => ALL.filter((label) => screen.queryByRole('button', { name: label }) !== null);

describe('the property menu of each role', () => {
  it.each<[DemoRole, string[]]>([
    ['tenant', TENANT],
    ['landlord', ALL],
    ['manager', ALL],
  ])('a %s sees its entries, and an entry opens in the More tab of its home', async (role, expected) => {
    const home = await openMenuIn(role);
    expect(shownEntries()).toEqual(expected);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Bond' })));
    await waitFor(() => expect(focusedPath()).toBe(`main/${home}/More/bond`));
  });

  it('a tap above the sheet closes it and leaves the tab as it was', async () => {
    const home = await openMenuIn('landlord');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Close menu' })));
    await waitFor(() => expect(focusedPath()).toBe(`main/${home}/Tenancy/tenancyDetail`));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['main']);
  });
});

describe('dragging the sheet', () => {
  // A window 800 high with a sheet 300 high: the sheet's top edge is at 500.
  it.each([
    ['on the top edge', 500, true],
    ['30 below it', 530, true],
    ['31 below it', 531, false],
  ])('a touch %s (at %i) starts a drag: %s', (_where, pageY, expected) => {
    expect(startsDrag(pageY, 800, 300)).toBe(expected);
  });

  it.each([
    [100, false],
    [101, true],
    [-40, false],
  ])('a drag of %i closes the menu: %s', (dy, expected) => {
    expect(closesSheet(dy)).toBe(expected);
  });
});
