import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { shownAlerts } from '@/platform/alert.fake';
import { sayConnection } from '@/platform/connection.fake';
import { stopAllOutboxes } from '@/state/outbox/outbox';
import { perform } from '@/test/navigation';
import { openSharedHome, showPropertyList, storedChatCopies } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
// Stopping empties the outbox, which the screen still shown hears.
afterEach(() => act(() => stopAllOutboxes()));

const sends = () => relay.seen.filter((request) => request.method === 'POST' && request.path === '/api/message');
const field = () => screen.getByLabelText('Message');

const storedCopies = (text: string) => storedChatCopies(standIn.apiUrl, text);

/** The tenant in the shared tenancy's general chat, through the relay, has sent `text` while the relay drops every send. */
async function sendOffline(text: string): Promise<void> {
  await showPropertyList(relay.url, 'tenant');
  await openSharedHome();
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Messages' })));
  await perform(() => fireEvent.press(screen.getAllByRole('button', { name: /^General Chat/ })[0] as never));
  await waitFor(() => expect(screen.getByTestId('message-list')).toBeTruthy(), { timeout: 8000 });
  relay.intercept((request) => (request.path === '/api/message' && request.method === 'POST' ? { drop: true } : undefined));
  await perform(() => fireEvent.changeText(field(), text));
  await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await waitFor(() => expect(screen.getByTestId('waiting-message')).toBeTruthy());
}

describe('a message written while the service cannot be reached', () => {
  it('waits as its own bubble with the field emptied, and once the connection returns is the real message, stored once', async () => {
    const text = `Offline: the gate is stuck ${Date.now()}`;
    await sendOffline(text);
    const waiting = screen.getByTestId('waiting-message');
    expect(within(waiting).getByText(text)).toBeTruthy();
    expect(within(waiting).getByText('Waiting to send')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(shownAlerts).toEqual([]);
    expect(await storedCopies(text)).toBe(0);

    relay.intercept(undefined);
    await perform(() => sayConnection(true));
    await waitFor(() => expect(screen.queryByTestId('waiting-message')).toBeNull(), { timeout: 8000 });
    await waitFor(() => expect(within(screen.getByTestId('message-list')).getAllByText(text)).toHaveLength(1));
    expect(screen.getAllByTestId('own-message').some((row) => within(row).queryByText(text) !== null)).toBe(true);
    expect(await storedCopies(text)).toBe(1);
    const keys = new Set(sends().map((request) => request.headers['idempotency-key']));
    expect(keys.size).toBe(1);
  });

  it('refused when sent later, says why; "Edit" puts the text back in the field and the entry leaves', async () => {
    const text = `Offline: refused later ${Date.now()}`;
    await sendOffline(text);
    relay.intercept((request) =>
      request.path === '/api/message' && request.method === 'POST'
        ? { json: { error: 1, message: 'This conversation is closed.', result: null } }
        : undefined,
    );
    await perform(() => sayConnection(true));
    await waitFor(() => expect(screen.getByText('This conversation is closed.')).toBeTruthy(), { timeout: 8000 });
    expect(screen.queryByText('Waiting to send')).toBeNull();

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Edit' })));
    await waitFor(() => expect(screen.queryByTestId('waiting-message')).toBeNull());
    expect(field().props.value).toBe(text);
    expect(await storedCopies(text)).toBe(0);
  });
});
