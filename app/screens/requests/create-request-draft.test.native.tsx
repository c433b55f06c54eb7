import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { DRAFT_RESTORED } from '@/components/draft-notice';
import { DRAFT_SAVE_MS } from '@/components/use-draft';
import { chooseSheetOption, pressAlertButton } from '@/platform/alert.fake';
import { DRAFT_NO_ROOM } from '@/platform/draft-space';
import { draftControl, draftMedia, draftRecords } from '@/platform/draft-storage.fake';
import { stopAllOutboxes } from '@/state/outbox/outbox';
import { signOut } from '@/state/sign-out';
import { focusedPath, perform, settle } from '@/test/navigation';
import { demoAccount, openSharedHome, showPropertyList } from '@/test/stand-in-session';
import { fillRequestForm } from '@/test/request-form';
import { withRelay, withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn();
const relay = withRelay(standIn);
afterEach(() => act(() => stopAllOutboxes()));

/** Signs the tenant in as a freshly started app does and opens the form from the Maintenance tab. */
async function openForm() {
  const store = await showPropertyList(relay.url, 'tenant');
  await openSharedHome();
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Maintenance' })));
  await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Create request' })));
  expect(focusedPath()).toBe('main/createRequest');
  return store;
}

/** The app ends (killed, or the page reloaded) and starts again on the form. */
async function restart() {
  screen.unmount();
  return openForm();
}

const press = (name: string) => perform(() => fireEvent.press(screen.getByRole('button', { name })));

async function fillRequest(name: string) {
  await fillRequestForm(name, 'Water under the sink.');
  // The typing pause after which the draft is saved.
  await settle(DRAFT_SAVE_MS + 100);
}

function photosShown(): string[] {
  return within(screen.getByTestId('form-media'))
    .queryAllByTestId('form-photo')
    .map((photo) => String(photo.props.source?.uri ?? ''));
}

async function storedTasks(name: string): Promise<{ images: unknown[] }[]> {
  const { email, password } = demoAccount('tenant');
  const login = await axios.post(`${standIn.apiUrl}/user/login`, { username: email, password });
  const list = await axios.get<{ result: { items: { task_name: string; images: unknown[] }[] } }>(`${standIn.apiUrl}/task`, {
    params: { tenancy_id: '1' },
    headers: { Authorization: `Bearer ${login.data.result.auth_token}` },
  });
  return list.data.result.items.filter((task) => task.task_name === name);
}

describe('a maintenance request kept as a draft', () => {
  it('comes back after a restart with its photos, and sent again after the app ended mid-send is the same request', async () => {
    await openForm();
    await fillRequest('Draft: sink leak');
    const creations = () => relay.seen.filter((request) => request.method === 'POST' && request.path === '/api/task');
    // The first send reaches the service only once the app has ended, so no answer is heard.
    relay.intercept((request) => (request.path === '/api/task' && creations().length === 1 ? { passOnAfterMs: 1500 } : undefined));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    });
    await waitFor(() => expect(creations()).toHaveLength(1));
    // The upload takes longer than the typing pause, after which the draft holds the send's key.
    await waitFor(() => expect([...draftRecords.values()].some((text) => text.includes('"attempt"'))).toBe(true));

    await restart();
    await waitFor(() => expect(screen.getByText(DRAFT_RESTORED)).toBeTruthy());
    expect(screen.getByLabelText('Maintenance required').props.value).toBe('Draft: sink leak');
    expect(screen.getByLabelText('Description').props.value).toBe('Water under the sink.');
    // Shown from the copies the draft kept, not from the picker's addresses.
    expect(photosShown()).toEqual([expect.stringMatching(/^file:\/\/\/documents\/drafts-media\//), expect.any(String)]);
    expect(photosShown()[1]).toMatch(/^file:\/\/\/documents\/drafts-media\//);

    await press('Submit');
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'));
    await settle();
    const stored = await storedTasks('Draft: sink leak');
    expect(stored).toHaveLength(1);
    expect(stored[0]?.images).toHaveLength(2);
    const [first, again] = creations().map((request) => request.headers['idempotency-key']);
    expect(again).toBe(first);
    expect(draftRecords.size).toBe(0);
    expect(draftMedia.size).toBe(0);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the question on leaving is answered "Discard"',
      async () => {
        await press('Back');
        await perform(() => pressAlertButton('Discard'));
      },
    ],
    ['"Discard draft" is pressed on the restored form', async () => undefined],
  ])('is gone once %s', async (_case, discard) => {
    await openForm();
    await fillRequest('Draft: to be dropped');
    await restart();
    await waitFor(() => expect(screen.getByText(DRAFT_RESTORED)).toBeTruthy());
    await discard();
    if (focusedPath() === 'main/createRequest') {
      await press('Discard draft');
      // The form is empty at once: nothing is left to ask about on leaving.
      expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
      expect(photosShown()).toEqual([]);
      expect(screen.getByLabelText('Description').props.value).toBe('');
    }
    await settle();
    expect(draftRecords.size).toBe(0);
    expect(draftMedia.size).toBe(0);
    await restart();
    await settle(200);
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    expect(photosShown()).toEqual([]);
  });

  it('is removed at log-out, so the next person on the device finds nothing', async () => {
    const store = await openForm();
    await fillRequest('Draft: before log-out');
    expect(draftRecords.size).toBe(1);
    await perform(() => signOut(store));
    expect(draftRecords.size).toBe(0);
    expect(draftMedia.size).toBe(0);
  });

  it('says so when the device has no room left for it', async () => {
    draftControl.roomBytes = 300;
    await openForm();
    await press('Type');
    await perform(() => chooseSheetOption('General Repairs'));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Description'), 'x'.repeat(400)));
    await settle(DRAFT_SAVE_MS + 100);
    expect(screen.getByText(DRAFT_NO_ROOM)).toBeTruthy();
  });
});
