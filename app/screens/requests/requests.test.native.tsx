import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { DATE_ORDER_TITLE } from '@/components/my-date-picker';
import { navigationRef } from '@/navigation/root-navigator';
import { confirmDate, pickedRequests } from '@/platform/date-picker.fake';
import { shownAlerts } from '@/platform/alert.fake';
import { FAKE_PICTURE_BASE64 } from '@/platform/image-picker.fake';
import { pushFake } from '@/platform/push.fake';
import { forgetInitialNotification } from '@/state/notifications/notification-opener';
import { dateToServerDate } from '@/state/app-utils';
import { taskStore } from '@/state/single-stores';
import { focusedPath, perform, settle } from '@/test/navigation';
import { demoAccount, openSharedHome, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

// The shared tenancy's demo requests: one in each status, newest first.
const SHARED_TASKS = [
  'Kitchen tap leaking',
  'Shower drain blocked',
  'Smoke alarm beeping',
  'Air conditioner not cooling',
  'Front door lock sticking',
  'Fence paling loose',
  'Oven element broken',
];

const standIn = withStandIn();
beforeEach(() => {
  forgetInitialNotification();
});

async function openMaintenance(role: DemoRole) {
  const store = await showPropertyList(standIn.url, role);
  await openSharedHome();
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Maintenance' })));
  await waitFor(() => expect(shownNames().length).toBeGreaterThan(0), { timeout: 5000 });
  return store;
}

/** The names of the request cards, top to bottom. */
function shownNames(): string[] {
  const list = screen.queryByTestId('request-list');
  if (!list) return [];
  return within(list)
    .queryAllByRole('button')
    .map((card) => String(card.props.accessibilityLabel));
}

/** A new request of the shared tenancy, raised by its tenant through the service; waits for approval. */
async function raiseRequest(name: string): Promise<string> {
  const { email, password } = demoAccount('tenant');
  const login = await axios.post(`${standIn.apiUrl}/user/login`, { username: email, password });
  const headers = { Authorization: `Bearer ${login.data.result.auth_token}` };
  const body = { tenancy_id: '1', type_list_id: '1205', task_list_id: '120502', task_name: name, description: '', get_key: '1' };
  const created = await axios.post(`${standIn.apiUrl}/task`, { ...body, images: [FAKE_PICTURE_BASE64], videos: [] }, { headers });
  return String(created.data.result.task_id);
}

const press = (name: string) => perform(() => fireEvent.press(screen.getByRole('button', { name })));

describe('the requests list', () => {
  it.each<[DemoRole, boolean, boolean]>([
    ['tenant', true, false],
    ['landlord', false, false],
    ['manager', false, false],
    ['admin', false, true],
  ])('a %s: create button %s, search and filter %s; the cards show each status by name', async (role, create, admin) => {
    await openMaintenance(role);
    expect(shownNames()).toEqual(SHARED_TASKS);
    expect(screen.queryByRole('button', { name: 'Create request' }) !== null).toBe(create);
    expect(screen.queryByLabelText('Search...') !== null).toBe(admin);
    expect(screen.queryByRole('button', { name: 'Filter' }) !== null).toBe(admin);
    const first = screen.getByRole('button', { name: 'Kitchen tap leaking' });
    expect(within(first).getByText('Waiting for Approval')).toBeTruthy();
    expect(within(first).getByText('2 Harbour Street, Newtown NSW 2042')).toBeTruthy();
  });

  it("a tenant's create button opens the form; a card opens its request", async () => {
    await openMaintenance('tenant');
    await press('Create request');
    expect(focusedPath()).toBe('main/createRequest');
    await perform(() => navigationRef.goBack());
    await press('Smoke alarm beeping');
    expect(focusedPath()).toBe('main/requestsDetail');
    const params = navigationRef.getCurrentRoute()?.params as { id: string };
    expect(taskStore.get().find((task) => task.taskId === params.id)?.taskName).toBe('Smoke alarm beeping');
  });

  it("the administrator's search narrows the list after a pause and keeps its text; no match says so", async () => {
    await openMaintenance('admin');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Search...'), 'DRAIN'), 700);
    await waitFor(() => expect(shownNames()).toEqual(['Shower drain blocked']));
    expect(taskStore.searchText).toBe('DRAIN');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Search...'), 'nothing like it'), 700);
    await waitFor(() => expect(screen.getByText('No requests match your search.')).toBeTruthy());
    await perform(() => fireEvent.changeText(screen.getByLabelText('Search...'), ''), 700);
    await waitFor(() => expect(shownNames()).toEqual(SHARED_TASKS));
  });
});

describe("the administrator's filter", () => {
  async function openFilter() {
    await openMaintenance('admin');
    await press('Filter');
    expect(focusedPath()).toBe('main/requestsFilter');
  }
  const tab = (name: string) => perform(() => fireEvent.press(screen.getByRole('tab', { name })));
  const row = (name: string) => screen.getByRole('checkbox', { name });
  const chosen = () =>
    screen
      .queryAllByRole('checkbox')
      .filter((box) => box.props.accessibilityState?.checked)
      .map((box) => String(box.props.accessibilityLabel));

  it('back discards the working copy; apply writes it and narrows the list; clear resets everything', async () => {
    await openFilter();
    await tab('Status');
    expect(chosen()).toEqual([]);
    await perform(() => fireEvent.press(row('Completed')));
    expect(chosen()).toEqual(['Completed']);
    await perform(() => navigationRef.goBack());
    expect(taskStore.status).toBe('');
    expect(shownNames()).toEqual(SHARED_TASKS);

    await press('Filter');
    await tab('Status');
    expect(chosen()).toEqual([]);
    await perform(() => fireEvent.press(row('Completed')));
    await tab('Type');
    await perform(() => fireEvent.press(row('Plumbing')));
    await press('Apply Filters');
    await waitFor(() => expect(focusedPath()).toBe('main/PMApp/Requests/main'));
    expect([taskStore.status, taskStore.type]).toEqual(['1304', '1201']);
    await waitFor(() => expect(screen.getByText('No requests match the filter.')).toBeTruthy());

    // The pane starts from the store's criteria; tapping the chosen row again drops it.
    await press('Filter');
    await tab('Type');
    expect(chosen()).toEqual(['Plumbing']);
    await tab('Status');
    await perform(() => fireEvent.press(row('Completed')));
    await press('Apply Filters');
    await waitFor(() => expect(shownNames()).toEqual(['Kitchen tap leaking', 'Shower drain blocked']));
    expect(taskStore.status).toBe('');

    await press('Filter');
    await press('Clear Filters');
    await waitFor(() => expect(shownNames()).toEqual(SHARED_TASKS));
    expect([taskStore.pm, taskStore.status, taskStore.type, taskStore.startDate, taskStore.endDate]).toEqual(['', '', '', null, null]);
  });

  it('lists the property managers from the contacts service', async () => {
    await openFilter();
    await tab('P. Manager');
    await waitFor(() => expect(row('Mia Manager')).toBeTruthy());
    await perform(() => fireEvent.press(row('Mia Manager')));
    await press('Apply Filters');
    await waitFor(() => expect(shownNames()).toEqual(SHARED_TASKS));
    expect(taskStore.pm).not.toBe('');
  });

  it('the date bounds: today shown sets nothing, each picker is bounded by the other, a confirmed day is sent', async () => {
    await openFilter();
    await tab('Date');
    const today = dateToServerDate(new Date());
    expect(screen.getByRole('button', { name: `From, ${today}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `To, ${today}` })).toBeTruthy();
    await press('Apply Filters');
    expect([taskStore.startDate, taskStore.endDate]).toEqual([null, null]);

    await press('Filter');
    await tab('Date');
    const first = new Date(2026, 2, 1, 9, 30);
    await press(`From, ${today}`);
    confirmDate(first);
    await settle();
    await press(`To, ${today}`);
    expect(dateToServerDate(pickedRequests[1]?.minimumDate ?? new Date(0))).toBe('01/03/2026');
    const last = new Date(2026, 2, 20);
    confirmDate(last);
    await settle();
    await press('From, 01/03/2026');
    expect(dateToServerDate(pickedRequests[2]?.maximumDate ?? new Date(0))).toBe('20/03/2026');
    confirmDate(first);
    await settle();
    await press('Apply Filters');
    expect([taskStore.startDate, taskStore.endDate]).toEqual([first.getTime(), last.getTime()]);
    await waitFor(() => expect(screen.getByText('No requests match the filter.')).toBeTruthy());
  });

  it('a "To" before "From", or a "From" after "To", is refused with both dates named; the pickers keep theirs and nothing of it is sent', async () => {
    await openFilter();
    await tab('Date');
    const today = dateToServerDate(new Date());
    // The browser's picker can be typed past its bounds, as the fake picker can be confirmed past them.
    await press(`From, ${today}`);
    confirmDate(new Date(2026, 2, 1));
    await settle();
    await press(`To, ${today}`);
    confirmDate(new Date(2026, 1, 20));
    await settle();
    await press(`To, ${today}`);
    confirmDate(new Date(2026, 2, 20));
    await settle();
    await press('From, 01/03/2026');
    confirmDate(new Date(2026, 2, 21));
    await settle();
    expect(shownAlerts.map((alert) => [alert.title, alert.message])).toEqual([
      [DATE_ORDER_TITLE, '"From" is 01/03/2026 and "To" would be 20/02/2026. Both dates stay as they were.'],
      [DATE_ORDER_TITLE, '"From" would be 21/03/2026 and "To" is 20/03/2026. Both dates stay as they were.'],
    ]);
    expect(screen.getByRole('button', { name: 'From, 01/03/2026' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'To, 20/03/2026' })).toBeTruthy();
    await press('Apply Filters');
    expect([taskStore.startDate, taskStore.endDate]).toEqual([new Date(2026, 2, 1).getTime(), new Date(2026, 2, 20).getTime()]);
  });
});

describe('the request detail', () => {
  async function openRequest(role: DemoRole, name: string) {
    const store = await openMaintenance(role);
    await press(name);
    await waitFor(() => expect(screen.getByText('Maintenance Details')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('Reported by')).toBeTruthy());
    return store;
  }
  const info = (label: string) => screen.queryByTestId(`info-${label}`);

  it.each<[DemoRole, string, string[]]>([
    ['tenant', 'Kitchen tap leaking', ['Message']],
    ['landlord', 'Kitchen tap leaking', ['Approve Request', 'Speak to my property manager']],
    ['landlord', 'Shower drain blocked', ['Speak to my property manager']],
    ['manager', 'Kitchen tap leaking', ['Approve Request', 'Decline Request', 'Speak to Tenant', 'Speak to Landlord']],
    ['manager', 'Shower drain blocked', ['Speak to Tenant', 'Speak to Landlord']],
  ])('a %s viewing "%s" is offered %j', async (role, name, actions) => {
    await openRequest(role, name);
    const offered = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel))
      .filter((label) => /Approve|Decline|Speak|^Message$/.test(label));
    expect(offered).toEqual(actions);
  });

  it('shows the record; "Approved At" only on an approved request with a time', async () => {
    await openRequest('tenant', 'Air conditioner not cooling');
    expect(within(screen.getByTestId('info-Status')).getByText('Approved')).toBeTruthy();
    expect(within(screen.getByTestId('info-Task')).getByText('Air conditioner not cooling')).toBeTruthy();
    expect(within(screen.getByTestId('info-Reported by')).getByText('Tess Tenant')).toBeTruthy();
    expect(info('Approved At')).not.toBeNull();
    await perform(() => navigationRef.goBack());
    await press('Kitchen tap leaking');
    await waitFor(() => expect(within(screen.getByTestId('info-Task')).getByText('Kitchen tap leaking')).toBeTruthy());
    expect(info('Approved At')).toBeNull();
    expect(within(screen.getByTestId('media-grid')).getAllByRole('imagebutton', { name: 'Open photo' })).toHaveLength(1);
  });

  it('a landlord approves: the status, the approval time and a reloaded list; the button is gone', async () => {
    await openRequest('landlord', 'Kitchen tap leaking');
    await press('Approve Request');
    await waitFor(() => expect(within(screen.getByTestId('info-Status')).getByText('Approved')).toBeTruthy());
    expect(info('Approved At')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve Request' })).toBeNull();
    expect(taskStore.get().find((task) => task.taskName === 'Kitchen tap leaking')?.statusListId).toBe('1307');
  });

  it('a message button opens the conversation of this request, on the side the manager chose', async () => {
    await openRequest('manager', 'Oven element broken');
    const id = (navigationRef.getCurrentRoute()?.params as { id: string }).id;
    await press('Speak to Landlord');
    expect(focusedPath()).toBe('main/messageDetail');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      data: { type: 'task', taskId: id, taskName: 'Oven element broken', channel: 'landlord' },
    });
  });

  it('a request that cannot be loaded shows why and offers to try again, never the request held before', async () => {
    await openRequest('landlord', 'Kitchen tap leaking');
    await perform(() => navigationRef.navigate('main', { screen: 'requestsDetail', params: { id: '999999' } }));
    await waitFor(() => expect(screen.getByText('The request could not be loaded.')).toBeTruthy());
    expect(screen.queryByText('Kitchen tap leaking')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve Request' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('approval from a notification', () => {
  it("opens the request with its tenancy current; the approval reloads that tenancy's list", async () => {
    const id = await raiseRequest('Gate hinge broken');
    await showPropertyList(standIn.url, 'landlord');
    await waitFor(() => expect(pushFake.tapListeners.size).toBe(1));
    await perform(() => pushFake.tap({ type: 'request', tenancy_id: '1', task_id: id }), 300);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Approve Request' })).toBeTruthy());
    expect(taskStore.get('1')).toEqual([]);
    await press('Approve Request');
    await waitFor(() => expect(within(screen.getByTestId('info-Status')).getByText('Approved')).toBeTruthy());
    await waitFor(() => expect(taskStore.get('1').find((task) => task.taskId === id)?.statusListId).toBe('1307'));
  });
});

describe('a refused approval', () => {
  it("is told in the service's words and leaves the request as it was", async () => {
    await raiseRequest('Window latch stuck');
    const store = await openMaintenance('landlord');
    await press('Window latch stuck');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Approve Request' })).toBeTruthy());
    const id = (navigationRef.getCurrentRoute()?.params as { id: string }).id;
    // Approved meanwhile on another device.
    const elsewhere = await axios.put(
      `${standIn.apiUrl}/task/${id}/status`,
      { status: 1307 },
      { headers: { Authorization: `Bearer ${store.app.auth}` } },
    );
    expect(elsewhere.data.error).toBe(0);
    await press('Approve Request');
    await waitFor(() => expect(shownAlerts.map((alert) => alert.title)).toEqual(['This request is no longer waiting for approval.']));
    await waitFor(() => expect(within(screen.getByTestId('info-Status')).getByText('Waiting for Approval')).toBeTruthy());
    // The list is reloaded all the same and shows the status the service holds.
    await waitFor(() => expect(taskStore.get().find((task) => task.taskId === id)?.statusListId).toBe('1307'));
  });
});
