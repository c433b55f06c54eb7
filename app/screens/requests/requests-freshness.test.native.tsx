import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { PROBLEM_SENTENCES } from '@/api/problem-message';
import { STALE_TITLE } from '@/components/list-status';
import { navigationRef } from '@/navigation/root-navigator';
import { chooseSheetOption } from '@/platform/alert.fake';
import { fakeImagePicker, fakePicture, FAKE_PICTURE_BASE64 } from '@/platform/image-picker.fake';
import { focusedPath, perform, settle } from '@/test/navigation';
import type { Reply, SeenRequest } from '@/test/scripted-server';
import { demoAccount, openSharedHome, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;

const DOWN: Reply = { status: 503, json: { error: 1, message: 'Down for upkeep' } };
const isListLoad = (seen: SeenRequest) => seen.method === 'GET' && seen.path === '/api/task';
const listLoads = () => relay.seen.filter(isListLoad);
const press = (name: string) => perform(() => fireEvent.press(screen.getByRole('button', { name })));

/** The names of the request cards, top to bottom. */
function shownNames(): string[] {
  const list = screen.queryByTestId('request-list');
  if (!list) return [];
  return within(list)
    .queryAllByRole('button')
    .map((card) => String(card.props.accessibilityLabel));
}

/** Signs `role` in through the relay and shows the shared tenancy's Maintenance tab. */
async function openMaintenance(role: DemoRole) {
  await showPropertyList(relay.url, role);
  await openSharedHome();
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Maintenance' })));
  await waitFor(() => expect(shownNames().length).toBeGreaterThan(0), { timeout: 5000 });
}

/** A request of the shared tenancy raised by its tenant straight at the service, as from another phone. */
async function raiseElsewhere(name: string): Promise<void> {
  const { email, password } = demoAccount('tenant');
  const login = await axios.post(`${standIn.apiUrl}/user/login`, { username: email, password });
  const headers = { Authorization: `Bearer ${login.data.result.auth_token}` };
  const body = { tenancy_id: '1', type_list_id: '1205', task_list_id: '120502', task_name: name, description: '', get_key: '1' };
  await axios.post(`${standIn.apiUrl}/task`, { ...body, images: [FAKE_PICTURE_BASE64], videos: [] }, { headers });
}

describe('the requests list keeps itself up to date', () => {
  it('loads once on first showing, and coming back from a request shows one raised meanwhile, with no spinner over the cards', async () => {
    await openMaintenance('tenant');
    expect(listLoads()).toHaveLength(1);
    const before = shownNames();

    await press(before[1] ?? '');
    expect(focusedPath()).toBe('main/requestsDetail');
    await raiseElsewhere('Balcony light flickering');
    // The refresh is held on its way, to see the list while it runs.
    relay.intercept((seen) => (isListLoad(seen) ? { passOnAfterMs: 600 } : undefined));
    await act(async () => {
      navigationRef.goBack();
    });
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(shownNames()).toEqual(before);
    expect(screen.getByTestId('request-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByLabelText('Loading requests')).toBeNull();

    await settle(700);
    expect(shownNames()).toEqual(['Balcony light flickering', ...before]);
    expect(listLoads()).toHaveLength(2);
  });

  it('a reload after a new request that fails keeps the list under the out-of-date notice, whose "Try again" brings the request', async () => {
    await openMaintenance('tenant');
    const before = shownNames();
    await press('Create request');
    await press('Type');
    await perform(() => chooseSheetOption('General Repairs'));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Maintenance required'), 'Garage door jammed'));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Description'), 'It stops halfway up.'));
    fakeImagePicker.queue(fakePicture(FAKE_PICTURE_BASE64));
    await press('Add photo or video');
    await perform(() => chooseSheetOption('Photo Library'));

    relay.intercept((seen) => (isListLoad(seen) ? DOWN : undefined));
    await press('Submit');
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'));
    const notice = await screen.findByRole('alert');
    expect(within(notice).getByText(STALE_TITLE)).toBeTruthy();
    expect(within(notice).getByText(PROBLEM_SENTENCES.server)).toBeTruthy();
    expect(shownNames()).toEqual(before);

    relay.intercept(undefined);
    await press('Try again');
    expect(shownNames()).toEqual(['Garage door jammed', ...before]);
    expect(screen.queryByText(STALE_TITLE)).toBeNull();
  });
});

describe("the administrator's filter loads the list each time it is applied or cleared", () => {
  const tab = (name: string) => perform(() => fireEvent.press(screen.getByRole('tab', { name })));

  it.each<[string, () => Promise<void>, string, Record<string, string>]>([
    ['"Apply Filters" with nothing changed', async () => undefined, 'Apply Filters', { status_list_ids: '' }],
    ['"Clear Filters" with nothing set', async () => undefined, 'Clear Filters', { status_list_ids: '' }],
    [
      '"Apply Filters" with a status chosen',
      async () => {
        await tab('Status');
        await perform(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Completed' })));
      },
      'Apply Filters',
      { status_list_ids: '1304' },
    ],
  ])('%s sends one list request on the way back', async (_name, choose, button, query) => {
    await openMaintenance('admin');
    await press('Filter');
    await choose();
    relay.reset();
    await press(button);
    await waitFor(() => expect(focusedPath()).toBe('main/PMApp/Requests/main'));
    await settle();
    expect(listLoads()).toHaveLength(1);
    expect(listLoads()[0]?.query).toMatchObject(query);
  });
});
