import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { navigationRef } from '@/navigation/root-navigator';
import { FAKE_PICTURE_BASE64 } from '@/platform/image-picker.fake';
import { focusedPath, perform, settle } from '@/test/navigation';
import type { SeenRequest } from '@/test/scripted-server';
import { demoAccount, openSharedHome, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;

const isChannelLoad = (seen: SeenRequest) => seen.method === 'GET' && seen.path === '/api/tenancy/1/channels';
const channelLoads = () => relay.seen.filter(isChannelLoad);
const tab = (name: string) => perform(() => fireEvent.press(screen.getByRole('tab', { name })));
/** The rows of the channel list, by the name a screen reader reads. */
const rows = () =>
  within(screen.getByTestId('channel-list'))
    .queryAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel));

async function openMessages() {
  await showPropertyList(relay.url, 'tenant');
  await openSharedHome();
  await tab('Messages');
  await waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 5000 });
}

/** The service as `role` on another device: signed in, with its token on every call. */
async function elsewhere(role: DemoRole) {
  const { email, password } = demoAccount(role);
  const login = await axios.post(`${standIn.apiUrl}/user/login`, { username: email, password });
  const headers = { Authorization: `Bearer ${login.data.result.auth_token}` };
  return {
    post: async (path: string, body: object) => (await axios.post(`${standIn.apiUrl}${path}`, body, { headers })).data.result,
    get: async (path: string, params: object) => (await axios.get(`${standIn.apiUrl}${path}`, { params, headers })).data.result,
  };
}

describe('the Messages tab shown again', () => {
  it("lists a new request's chat once the manager wrote in it, without a spinner over the rows", async () => {
    await openMessages();
    expect(channelLoads()).toHaveLength(1);
    const before = rows();

    await tab('Maintenance');
    const tenant = await elsewhere('tenant');
    const body = {
      tenancy_id: '1',
      type_list_id: '1205',
      task_list_id: '120502',
      task_name: 'Doorbell silent',
      description: '',
      get_key: '1',
    };
    await tenant.post('/task', { ...body, images: [FAKE_PICTURE_BASE64], videos: [] });
    const tasks = await tenant.get('/task', { tenancy_id: '1' });
    const created = tasks.items.find((task: { task_name: string }) => task.task_name === 'Doorbell silent');
    const manager = await elsewhere('manager');
    await manager.post('/message', { task_id: String(created.task_id), message: 'An electrician comes on Monday.', channel: 'tenant' });

    // The refresh is held on its way, to see the list while it runs.
    relay.intercept((seen) => (isChannelLoad(seen) ? { passOnAfterMs: 600 } : undefined));
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    });
    await waitFor(() => expect(channelLoads()).toHaveLength(2));
    expect(rows()).toEqual(before);
    expect(screen.getByTestId('channel-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByLabelText('Loading conversations')).toBeNull();

    await settle(700);
    const added = rows().filter((row) => !before.includes(row));
    expect(added).toEqual([expect.stringMatching(/^Doorbell silent/)]);
    expect(screen.getByText('An electrician comes on Monday.')).toBeTruthy();
  });

  it('back from a conversation, its row previews the message just sent', async () => {
    await openMessages();
    await perform(() => fireEvent.press(screen.getAllByRole('button', { name: /^General Chat/ })[0] as never));
    expect(focusedPath()).toBe('main/messageDetail');
    await waitFor(() => expect(screen.getByTestId('message-list')).toBeTruthy(), { timeout: 8000 });
    await perform(() => fireEvent.changeText(screen.getByLabelText('Message'), 'Is the plumber still coming?'));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));

    await perform(() => navigationRef.goBack());
    expect(focusedPath()).toMatch(/\/Chat\/main$/);
    const general = screen.getAllByRole('button', { name: /^General Chat/ })[0];
    expect(within(general as never).getByText('Is the plumber still coming?')).toBeTruthy();
    expect(channelLoads()).toHaveLength(2);
  });
});
