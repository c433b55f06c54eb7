import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { navigationRef } from '@/navigation/root-navigator';
import { pressAlertButton, shownAlerts } from '@/platform/alert.fake';
import { taskStore } from '@/state/single-stores';
import { perform } from '@/test/navigation';
import { ok } from '@/test/scripted-server';
import { demoAccount, openSharedHome, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { DECISIONS } from './requests-detail';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;

async function tokenOf(role: DemoRole): Promise<string> {
  const { email, password } = demoAccount(role);
  const login = await axios.post(`${standIn.apiUrl}/user/login`, { username: email, password });
  return String(login.data.result.auth_token);
}

/** A new request of the shared tenancy, raised by its tenant; it waits for approval. */
async function raiseRequest(name: string): Promise<string> {
  const body = { tenancy_id: '1', type_list_id: '1205', task_list_id: '120502', task_name: name, description: '', get_key: '0' };
  const created = await axios.post(
    `${standIn.apiUrl}/task`,
    { ...body, images: [], videos: [] },
    { headers: { Authorization: `Bearer ${await tokenOf('tenant')}` } },
  );
  return String(created.data.result.task_id);
}

/** The status the service holds for a request, as the manager reads it. */
async function storedStatus(id: string): Promise<string> {
  const answer = await axios.get(`${standIn.apiUrl}/task/${id}`, { headers: { Authorization: `Bearer ${await tokenOf('manager')}` } });
  return String(answer.data.result.tabs[0].result.status_list_id);
}

/** Signs `role` in through the relay, opens the shared tenancy and the request `id`. */
async function openRequest(role: DemoRole, id: string) {
  await showPropertyList(relay.url, role);
  await openSharedHome();
  await perform(() => navigationRef.navigate('main', { screen: 'requestsDetail', params: { id } }));
  await waitFor(() => expect(screen.getByText('Reported by')).toBeTruthy(), { timeout: 5000 });
}

const press = (name: string) => perform(() => fireEvent.press(screen.getByRole('button', { name })));
const statusShown = (name: string) => within(screen.getByTestId('info-Status')).getByText(name);
const offered = () =>
  screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => /Approve|Decline|Speak|^Message$/.test(label));
const statusChanges = () => relay.seen.filter((request) => request.method === 'PUT' && /\/status$/.test(request.path));

describe("the manager's decision on a request waiting for approval", () => {
  it.each([
    ['approves', 'Approve Request', DECISIONS.approve, 'Approved', '1307', true],
    ['declines', 'Decline Request', DECISIONS.decline, 'Declined', '1306', false],
  ] as const)('%s it after saying so; Cancel first sends nothing', async (_verb, button, decision, shown, stored, approvedAt) => {
    const id = await raiseRequest(`Gutter overflowing (${button})`);
    await openRequest('manager', id);
    expect(offered()).toEqual(['Approve Request', 'Decline Request', 'Speak to Tenant', 'Speak to Landlord']);

    await press(button);
    expect(shownAlerts).toHaveLength(1);
    expect(shownAlerts[0]).toMatchObject({ title: decision.title, message: decision.message });
    // The safe choice comes last, where the dialog puts the keyboard focus.
    expect(shownAlerts[0]?.buttons.map((choice) => [choice.text, choice.style])).toEqual([
      [decision.choice, button === 'Decline Request' ? 'destructive' : 'default'],
      ['Cancel', 'cancel'],
    ]);
    await perform(() => pressAlertButton('Cancel'));
    expect(statusChanges()).toEqual([]);
    expect(statusShown('Waiting for Approval')).toBeTruthy();

    await press(button);
    await perform(() => pressAlertButton(decision.choice));
    await waitFor(() => expect(statusShown(shown)).toBeTruthy());
    expect(statusChanges().map((request) => request.body)).toEqual([{ status: Number(stored) }]);
    expect(screen.queryByTestId('info-Approved At') !== null).toBe(approvedAt);
    expect(offered()).toEqual(['Speak to Tenant', 'Speak to Landlord']);
    expect(shownAlerts).toEqual([]);
    expect(await storedStatus(id)).toBe(stored);
    // The list is brought up to date with the new status.
    await waitFor(() => expect(taskStore.get('1').find((task) => task.taskId === id)?.statusListId).toBe(stored));
  });

  it("tells a refusal in the service's words and leaves the request as it was", async () => {
    const id = await raiseRequest('Letterbox jammed');
    await openRequest('manager', id);
    // Declined meanwhile by someone else of the agency.
    const elsewhere = await axios.put(
      `${standIn.apiUrl}/task/${id}/status`,
      { status: 1306 },
      { headers: { Authorization: `Bearer ${await tokenOf('admin')}` } },
    );
    expect(elsewhere.data.error).toBe(0);
    await press('Approve Request');
    await perform(() => pressAlertButton(DECISIONS.approve.choice));
    await waitFor(() => expect(shownAlerts.map((alert) => alert.title)).toEqual(['This request is no longer waiting for approval.']));
    expect(statusShown('Waiting for Approval')).toBeTruthy();
    await waitFor(() => expect(taskStore.get('1').find((task) => task.taskId === id)?.statusListId).toBe('1306'));
  });
});

describe('what the request detail offers', () => {
  /** Answers the request's record with `flags` over what the service sent. */
  async function withFlags(id: string, flags: Record<string, string>) {
    const real = await axios.get(`${standIn.apiUrl}/task/${id}`, { headers: { Authorization: `Bearer ${await tokenOf('manager')}` } });
    const record = real.data.result;
    record.tabs[0].result = { ...record.tabs[0].result, ...flags };
    relay.intercept((request) => (request.method === 'GET' && request.path === `/api/task/${id}` ? ok(record) : undefined));
  }

  it.each<[string, DemoRole, string[], Record<string, string>]>([
    ['as the service sends it', 'manager', ['Approve Request', 'Decline Request'], {}],
    ['as the service sends it', 'admin', ['Approve Request', 'Decline Request'], {}],
    ['with approval only', 'manager', ['Approve Request'], { can_decline: '0' }],
    ['with decline only', 'manager', ['Decline Request'], { can_approve: '0' }],
    ['with neither', 'manager', [], { can_approve: '0', can_decline: '0' }],
    ['no longer waiting, whatever the flags', 'manager', [], { status_list_id: '1302' }],
    // The landlord's approval follows the status alone.
    ['without the flag', 'landlord', ['Approve Request'], { can_approve: '0' }],
  ])('a waiting request %s: the %s is offered %j', async (_case, role, decisions, flags) => {
    const id = await raiseRequest('Porch light flickering');
    await withFlags(id, flags);
    await openRequest(role, id);
    expect(offered().filter((label) => /Approve|Decline/.test(label))).toEqual(decisions);
  });
});
