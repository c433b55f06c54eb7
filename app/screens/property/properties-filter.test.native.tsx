import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { contactStore } from '@/state/single-stores';
import { focusedPath, perform, settle } from '@/test/navigation';
import { showPropertyList } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

const press = (role: 'button' | 'checkbox' | 'tab', name: string) => perform(() => fireEvent.press(screen.getByRole(role, { name })));
const isChecked = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState?.checked === true;

describe('the properties filter against the stand-in service', () => {
  const standIn = withStandIn();

  it('an administrator filters by manager and status, lifts one filter by a second tap, and clears them keeping the search', async () => {
    const store = await showPropertyList(standIn.url, 'admin');
    const openFilters = async () => {
      await press('button', 'Filter');
      expect(focusedPath()).toBe('main/propertiesFilter');
      await waitFor(() => expect(contactStore.managers.length).toBeGreaterThan(0));
    };
    await openFilters();
    const manager = contactStore.getManagers().find((contact) => contact.displayName === 'Priya Patel');
    const managerId = manager?.contactId ?? '';
    expect(managerId).not.toBe('');
    // The team only: the address book is not what this tab lists.
    expect(screen.queryByRole('checkbox', { name: /Tenant/ })).toBeNull();

    // Going back by the header changes nothing.
    await press('checkbox', 'Priya Patel');
    await press('button', 'Back');
    expect(focusedPath()).toBe('main/select');
    expect(store.property.pm).toBe('');

    await openFilters();
    expect(isChecked('Priya Patel')).toBe(false);
    await press('checkbox', 'Priya Patel');
    const status = store.app.getPropertyStatuses().find((item) => item.name);
    await press('tab', 'Status');
    await press('checkbox', status?.name ?? '');
    expect(isChecked(status?.name ?? '')).toBe(true);
    await press('button', 'Apply Filters');
    expect(focusedPath()).toBe('main/select');
    expect([store.property.pm, store.property.status]).toEqual([managerId, status?.listId]);
    await settle(100);
    await waitFor(() => expect(store.property.loading).toBe(false));
    expect(store.property.loadedQuery).toEqual({ searchText: '', pm: managerId, status: status?.listId });
    expect(store.property.properties.every((item) => item.managerContactId === managerId && item.statusListId === status?.listId)).toBe(
      true,
    );

    // The screen starts from the filters in force; a tap on the highlighted manager lifts that one.
    await openFilters();
    expect(isChecked('Priya Patel')).toBe(true);
    await press('checkbox', 'Priya Patel');
    expect(isChecked('Priya Patel')).toBe(false);
    await press('button', 'Apply Filters');
    await waitFor(() => expect(store.property.loadedQuery).toEqual({ searchText: '', pm: '', status: status?.listId }));

    await perform(() => fireEvent.changeText(screen.getByLabelText('Search...'), 'Harbour'), 600);
    await openFilters();
    await press('button', 'Clear Filters');
    await waitFor(() => expect(store.property.loadedQuery).toEqual({ searchText: 'Harbour', pm: '', status: '' }));
    expect(store.property.page).toBe(1);
    expect(store.property.properties.length).toBeGreaterThan(0);
  });
});
