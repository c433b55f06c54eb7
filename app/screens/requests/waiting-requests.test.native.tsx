import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { DRAFT_RESTORED } from '@/components/draft-notice';
import { pressAlertButton, shownAlerts } from '@/platform/alert.fake';
import { sayConnection } from '@/platform/connection.fake';
import { draftMedia, draftRecords } from '@/platform/draft-storage.fake';
import { DraftSlot, draftKey } from '@/state/drafts/draft-slot';
import { stopAllOutboxes } from '@/state/outbox/outbox';
import { getRootStore } from '@/state/root-store';
import { focusedPath, perform, settle } from '@/test/navigation';
import { demoAccount, openSharedHome, showPropertyList } from '@/test/stand-in-session';
import { fillRequestForm } from '@/test/request-form';
import { withStandIn } from '@/test/with-stand-in';

import { REPLACE_DRAFT_TITLE } from './use-request-outbox';

const LIST = 'main/mainApp/Requests/main';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
// Stopping empties the outbox, which the list still shown hears.
afterEach(() => act(() => stopAllOutboxes()));

const press = (name: string) => perform(() => fireEvent.press(screen.getByRole('button', { name })));
const creations = () => relay.seen.filter((request) => request.method === 'POST' && request.path === '/api/task');
const card = () => screen.getByTestId('waiting-request');

/** The shared tenancy's requests named `name`, asked of the service itself: what it stored, whatever the screen shows. */
async function storedTasks(name: string): Promise<{ task_name: string; images: unknown[] }[]> {
  const { email, password } = demoAccount('tenant');
  const login = await axios.post(`${standIn.apiUrl}/user/login`, { username: email, password });
  const list = await axios.get<{ result: { items: { task_name: string; images: unknown[] }[] } }>(`${standIn.apiUrl}/task`, {
    params: { tenancy_id: '1' },
    headers: { Authorization: `Bearer ${login.data.result.auth_token}` },
  });
  return list.data.result.items.filter((task) => task.task_name === name);
}

/** The tenant, through the relay, raises a request with two photos while the relay drops every creation. */
async function raiseWhileDropped(name: string): Promise<void> {
  await showPropertyList(relay.url, 'tenant');
  await openSharedHome();
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Maintenance' })));
  await waitFor(() => expect(screen.getByTestId('request-list')).toBeTruthy(), { timeout: 8000 });
  await press('Create request');
  await fillRequestForm(name, 'The back gate will not latch.');
  relay.intercept((request) => (request.path === '/api/task' && request.method === 'POST' ? { drop: true } : undefined));
  await press('Submit');
  await waitFor(() => expect(focusedPath()).toBe(LIST), { timeout: 8000 });
  await waitFor(() => expect(card()).toBeTruthy());
}

describe('a request raised while the service cannot be reached', () => {
  it('waits as a card at the top of the list, and once the connection returns is the service’s request, stored once with both photos', async () => {
    const name = `Offline gate ${Date.now()}`;
    await raiseWhileDropped(name);
    await waitFor(() => expect(within(card()).getByText('Waiting to send · 2 photos')).toBeTruthy());
    expect(within(card()).getByText(name)).toBeTruthy();
    expect(screen.getByLabelText(`${name}, Waiting to send · 2 photos`)).toBeTruthy();
    expect(shownAlerts).toEqual([]);
    // The entry holds the input now: the form's draft is gone, and the service holds nothing.
    expect([...draftRecords.keys()].every((key) => key.startsWith('outbox:'))).toBe(true);
    expect(await storedTasks(name)).toEqual([]);
    // Above the requests the service listed.
    const list = within(screen.getByTestId('request-list'));
    await waitFor(() => expect(list.getAllByRole('button').length).toBeGreaterThan(0));
    const texts = list.getAllByText(/.+/).map((node) => String(node.props.children));
    expect(texts.indexOf(name)).toBeLessThan(texts.indexOf(String(list.getAllByRole('button')[0]?.props.accessibilityLabel)));

    relay.intercept(undefined);
    await perform(() => sayConnection(true));
    await waitFor(() => expect(screen.queryByTestId('waiting-request')).toBeNull(), { timeout: 8000 });
    await waitFor(() => expect(screen.getByRole('button', { name })).toBeTruthy(), { timeout: 8000 });
    const stored = await storedTasks(name);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.images).toHaveLength(2);
    expect(new Set(creations().map((request) => request.headers['idempotency-key'])).size).toBe(1);
    await settle();
    expect(draftRecords.size).toBe(0);
    expect(draftMedia.size).toBe(0);
  });

  describe('refused when sent later', () => {
    const REFUSAL = 'This property no longer takes requests.';
    async function refused(name: string) {
      await raiseWhileDropped(name);
      relay.intercept((request) =>
        request.path === '/api/task' && request.method === 'POST' ? { json: { error: 1, message: REFUSAL, result: null } } : undefined,
      );
      await perform(() => sayConnection(true));
      await waitFor(() => expect(within(card()).getByText(REFUSAL)).toBeTruthy(), { timeout: 8000 });
      expect(screen.getByLabelText(`${name}, ${REFUSAL}`)).toBeTruthy();
      expect(within(card()).queryByText(/^Waiting to send/)).toBeNull();
    }

    it('"Edit" asks before replacing a kept draft, then opens the form with the request restored, both photos shown, and the entry gone', async () => {
      const name = `Refused gate ${Date.now()}`;
      await refused(name);
      // A request begun before the app last ended is still kept as the form's draft.
      const store = getRootStore();
      const owner = { personId: store?.app.user?.contactId ?? '', tenancyId: store?.tenancy.current.id ?? '' };
      await new DraftSlot(draftKey(owner, 'create-request', ''), () => true).save(
        { description: 'Begun earlier', photos: [], videos: [] },
        [],
      );
      await press('Edit');
      await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe(REPLACE_DRAFT_TITLE));
      expect(focusedPath()).toBe(LIST);
      await perform(() => pressAlertButton('Replace'));
      await waitFor(() => expect(focusedPath()).toBe('main/createRequest'));
      await waitFor(() => expect(screen.getByText(DRAFT_RESTORED)).toBeTruthy());
      expect(screen.getByLabelText('Maintenance required').props.value).toBe(name);
      expect(screen.getByLabelText('Description').props.value).toBe('The back gate will not latch.');
      const photos = within(screen.getByTestId('form-media')).getAllByTestId('form-photo');
      expect(photos.map((photo) => String(photo.props.source?.uri))).toEqual([
        expect.stringMatching(/^file:\/\/\/documents\/drafts-media\//),
        expect.stringMatching(/^file:\/\/\/documents\/drafts-media\//),
      ]);
      expect([...draftRecords.keys()].some((key) => key.startsWith('outbox:'))).toBe(false);
      // The draft's copies, one per photo; the entry's went with it.
      expect(draftMedia.size).toBe(2);

      relay.intercept(undefined);
      await press('Submit');
      await waitFor(() => expect(focusedPath()).toBe(LIST), { timeout: 8000 });
      expect(await storedTasks(name)).toHaveLength(1);
    });

    it('"Discard" drops the card, the entry and its photos, and nothing is stored', async () => {
      const name = `Discarded gate ${Date.now()}`;
      await refused(name);
      await press('Discard');
      await waitFor(() => expect(screen.queryByTestId('waiting-request')).toBeNull());
      await settle();
      expect([...draftRecords.keys()]).toEqual([]);
      expect(draftMedia.size).toBe(0);
      expect(await storedTasks(name)).toEqual([]);
    });
  });
});
