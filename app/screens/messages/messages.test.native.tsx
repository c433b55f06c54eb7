import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/root-navigator';
import type { ConversationDescriptor } from '@/navigation/types';
import { shownAlerts } from '@/platform/alert.fake';
import { sayConnection } from '@/platform/connection.fake';
import { pushFake } from '@/platform/push.fake';
import { stopAllOutboxes } from '@/state/outbox/outbox';
import { messageStore } from '@/state/single-stores';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { demoAccount, openSharedHome, showPropertyList, storedChatCopies, type DemoRole } from '@/test/stand-in-session';
import { pause } from '@/test/idle';
import { withRelay, withScriptedServer, withStandIn } from '@/test/with-stand-in';
import { Api } from '@/api/api';

import { useTimers } from './use-timers';

const standIn = withStandIn();

/** The shared tenancy's id in the stand-in's demo data. */
const SHARED_TENANCY = '1';

async function openMessagesTab(): Promise<void> {
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Messages' })));
  await waitFor(() => expect(focusedPath()).toMatch(/\/Chat\/main$/));
}

/** Opens the general chat from the Messages tab, or from the dashboard button named `button`. */
async function openGeneralChat(button?: string): Promise<void> {
  if (button) {
    await perform(() => fireEvent.press(screen.getByRole('button', { name: button })));
  } else {
    await openMessagesTab();
    await perform(() => fireEvent.press(screen.getAllByRole('button', { name: /^General Chat/ })[0] as never));
  }
  expect(focusedPath()).toBe('main/messageDetail');
  await waitFor(() => expect(screen.getByTestId('message-list')).toBeTruthy(), { timeout: 8000 });
}

/** The author names of the bubbles on screen, each marked as the person's own or another's. */
function bubbles(): { own: string[]; others: string[] } {
  const names = (testId: string) =>
    screen.queryAllByTestId(testId).map((row) => within(row).getAllByText(/\S/)[0]?.props.children as string);
  return { own: [...new Set(names('own-message'))], others: [...new Set(names('other-message'))] };
}

describe('each role reads and writes its own side of the general chat', () => {
  it.each<[string, DemoRole, string | undefined, { own: string[]; others: string[] }]>([
    ['a tenant, from the Messages tab', 'tenant', undefined, { own: ['Tess Tenant'], others: ['Mia Manager'] }],
    ['a tenant, from its dashboard', 'tenant', 'Messages P. Mngr', { own: ['Tess Tenant'], others: ['Mia Manager'] }],
    ['a landlord, from the Messages tab', 'landlord', undefined, { own: ['Leo Landlord'], others: ['Mia Manager'] }],
    ['a manager choosing the tenant side', 'manager', 'Message Tenant', { own: ['Mia Manager'], others: ['Tess Tenant'] }],
    ['a manager choosing the landlord side', 'manager', 'Message Landlord', { own: ['Mia Manager'], others: ['Leo Landlord'] }],
    ['a manager from the Messages tab, on the landlord side', 'manager', undefined, { own: ['Mia Manager'], others: ['Leo Landlord'] }],
  ])('%s', async (_name, role, button, expected) => {
    await showPropertyList(standIn.url, role);
    await openSharedHome();
    await openGeneralChat(button);
    expect(screen.getByRole('header', { name: 'General Chat' })).toBeTruthy();
    expect(bubbles()).toEqual(expected);
  });

  it("the channel list names the manager and previews each channel's latest message on the person's side", async () => {
    await showPropertyList(standIn.url, 'landlord');
    await openSharedHome();
    await openMessagesTab();
    const general = screen.getAllByRole('button', { name: 'General Chat, Mia Manager' })[0];
    const latest = messageStore.getChannels(SHARED_TENANCY, false).find((channel) => channel.type === 'property')?.message;
    expect(latest).toEqual(expect.any(String));
    expect(within(general as never).getByText(latest ?? '')).toBeTruthy();
    // A task channel is titled by its task.
    expect(screen.getAllByRole('button', { name: /, Mia Manager$/ }).length).toBeGreaterThan(1);
  });
});

describe('the reading order', () => {
  /** The texts of the bubbles in the order a screen reader and the keyboard meet them. */
  const texts = () => screen.getAllByTestId(/-message$/).map((row) => within(row).getAllByText(/\S/).at(-1)?.props.children as string);

  it('is the order shown: oldest first, and a message sent joins at the end', async () => {
    await showPropertyList(standIn.url, 'tenant');
    await openSharedHome();
    await openGeneralChat();
    const loaded = messageStore.getMessages(messageStore.conversation ?? '').map((message) => message.message);
    expect(loaded.length).toBeGreaterThan(1);
    expect(texts()).toEqual(loaded);

    for (const text of ['First of two', 'Second of two']) {
      await perform(() => fireEvent.changeText(screen.getByLabelText('Message'), text));
      await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    }
    expect(texts()).toEqual([...loaded, 'First of two', 'Second of two']);
  });
});

describe('writing a message', () => {
  const field = () => screen.getByLabelText('Message');
  const sendButton = () => screen.getByRole('button', { name: 'Send' });

  it('sends what was typed, shows the service’s copy on the right and empties the field only then', async () => {
    await showPropertyList(standIn.url, 'tenant');
    await openSharedHome();
    await openGeneralChat();
    await perform(() => fireEvent.changeText(field(), 'The hot water is out again'));
    await perform(() => fireEvent.press(sendButton()));
    const mine = screen.getAllByTestId('own-message');
    expect(within(mine[mine.length - 1] as never).getByText('The hot water is out again')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(shownAlerts).toEqual([]);
  });

  it('a message over the longest the service takes stays in the field, and the refusal names the limit', async () => {
    await showPropertyList(standIn.url, 'tenant');
    await openSharedHome();
    await openGeneralChat();
    const tooLong = 'Water everywhere. '.repeat(223);
    const before = screen.getAllByTestId(/-message$/).length;
    await perform(() => fireEvent.changeText(field(), tooLong));
    await perform(() => fireEvent.press(sendButton()));
    expect(shownAlerts.map((alert) => alert.title)).toEqual([
      `A message can be at most 4000 characters long; this one has ${tooLong.trim().length}.`,
    ]);
    expect(field().props.value).toBe(tooLong);
    expect(screen.getAllByTestId(/-message$/)).toHaveLength(before);
  });

  it('a message of 3999 letters and an emoji is 4000 characters to the counter and to the service, and is sent', async () => {
    await showPropertyList(standIn.url, 'tenant');
    await openSharedHome();
    await openGeneralChat();
    const longest = `${'w'.repeat(3999)}💧`;
    await perform(() => fireEvent.changeText(field(), longest));
    expect(screen.getByLabelText('4,000 of 4,000 characters')).toHaveTextContent('4,000 / 4,000');
    await perform(() => fireEvent.press(sendButton()));
    expect(shownAlerts).toEqual([]);
    expect(within(screen.getAllByTestId('own-message').at(-1) as never).getByText(longest)).toBeTruthy();
    expect(field().props.value).toBe('');
  });

  it.each([
    ['nothing', '', false],
    ['a space', ' ', false],
    ['spaces and line breaks', '  \n\n  ', false],
    ['a word between spaces', '  ok  ', true],
  ])('with %s in the field, "Send" is enabled: %s', async (_name, text, enabled) => {
    await showPropertyList(standIn.url, 'tenant');
    await openSharedHome();
    await openGeneralChat();
    await perform(() => fireEvent.changeText(field(), text));
    expect(sendButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !enabled }));
    if (!enabled) {
      const before = screen.getAllByTestId(/-message$/).length;
      await perform(() => fireEvent.press(sendButton()));
      expect(screen.getAllByTestId(/-message$/)).toHaveLength(before);
    }
  });
});

describe('a message whose answer is lost on the way back', () => {
  const relay = withRelay(standIn);
  // Stopping empties the outbox, which the screen still shown hears.
  afterEach(() => act(() => stopAllOutboxes()));

  const storedCopies = (text: string) => storedChatCopies(standIn.apiUrl, text);

  it('waits in the outbox, and sent again with its key when the connection returns is held by the service once', async () => {
    const text = 'Lost reply: is the plumber coming today?';
    await showPropertyList(relay.url, 'tenant');
    await openSharedHome();
    await openGeneralChat();
    const sends = () => relay.seen.filter((request) => request.method === 'POST' && request.path === '/api/message');
    relay.intercept((request) => (request.path === '/api/message' && sends().length === 1 ? { passOnAndDrop: true } : undefined));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Message'), text));

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await waitFor(() => expect(within(screen.getByTestId('waiting-message')).getByText('Waiting to send')).toBeTruthy());
    expect(shownAlerts).toEqual([]);
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(await storedCopies(text)).toBe(1);

    await perform(() => sayConnection(true));
    await waitFor(() => expect(screen.queryByTestId('waiting-message')).toBeNull(), { timeout: 8000 });
    await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(1));
    expect(await storedCopies(text)).toBe(1);
    const [first, again] = sends().map((request) => request.headers['idempotency-key']);
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
  });
});

describe('new messages while the conversation is open', () => {
  it('a notification for this conversation reloads it; one for another conversation does not', async () => {
    await showPropertyList(standIn.url, 'tenant');
    await openSharedHome();
    await openGeneralChat();
    await postAs('manager', 'A plumber comes on Friday', SHARED_TENANCY, true);

    await perform(() => pushFake.deliver({ type: 'message', tenancy_id: '', task_id: '1' }));
    expect(screen.queryByText('A plumber comes on Friday')).toBeNull();
    await perform(() => pushFake.deliver({ type: 'message', tenancy_id: SHARED_TENANCY, task_id: '' }));
    expect(await screen.findByText('A plumber comes on Friday')).toBeTruthy();
  });
});

/** Writes a message through the stand-in's API as the demo person `role`. */
async function postAs(role: DemoRole, text: string, tenancyId: string, isTenant: boolean): Promise<void> {
  const { email, password } = demoAccount(role);
  const api = new Api({ url: standIn.apiUrl, timeout: 5000 });
  await api.setup();
  const login = await api.login(email, password);
  if (login.kind !== 'ok') throw new Error(`the ${role} could not sign in: ${login.kind}`);
  api.setAuth(login.token);
  expect((await api.sendMessage(text, tenancyId, '', isTenant)).kind).toBe('ok');
}

describe('a conversation shows only what was loaded for it', () => {
  const server = withScriptedServer();

  const items = (...texts: string[]) =>
    texts.map((text, index) => ({ message_id: `${text}-${index}`, message: text, created_by: '99', display_name: 'Someone' }));
  const open = (data: ConversationDescriptor) =>
    perform(() => navigationRef.navigate('main', { screen: 'messageDetail', params: { data } }));

  it("a late answer for the conversation opened before never shows under the next one's header", async () => {
    server.reply((request) => {
      if (request.path !== '/api/message') return { json: { error: 0, message: '', result: { items: [], total: '0' } } };
      const late = request.query.task_id === '3';
      return {
        json: { error: 0, message: '', result: { items: late ? items('Old task news') : items('Hello from the general chat') } },
        delayMs: late ? 400 : 0,
      };
    });
    const store = await createTestStore(server.url, 'token-1');
    await renderTree(store);
    await settle(1100);

    // The task's chat is still loading when the person goes on to the general chat.
    await perform(async () => {
      navigationRef.navigate('main', { screen: 'messageDetail', params: { data: { type: 'task', taskId: '3', taskName: 'Leaking tap' } } });
      await pause(100);
      expect(screen.getByRole('header', { name: 'Leaking tap' })).toBeTruthy();
      expect(screen.getByLabelText('Loading messages')).toBeTruthy();
      navigationRef.navigate('main', { screen: 'messageDetail', params: { data: { type: 'property', tenancyId: '7' } } });
    });
    await settle(500);
    expect(screen.getByRole('header', { name: 'General Chat' })).toBeTruthy();
    expect(screen.getByText('Hello from the general chat')).toBeTruthy();
    expect(screen.queryByText('Old task news')).toBeNull();
  });

  it('a send the service refuses keeps the text in the field, adds no bubble and says why', async () => {
    server.reply((request) =>
      request.method === 'POST'
        ? { json: { error: 1, message: 'This conversation is closed.', result: null } }
        : { json: { error: 0, message: '', result: { items: items('Welcome'), total: '1' } } },
    );
    const store = await createTestStore(server.url, 'token-1');
    await renderTree(store);
    await settle(1100);
    await open({ type: 'property', tenancyId: '7' });
    await perform(() => fireEvent.changeText(screen.getByLabelText('Message'), 'Can I paint the hallway?'));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['This conversation is closed.']);
    expect(screen.getByLabelText('Message').props.value).toBe('Can I paint the hallway?');
    expect(screen.getAllByTestId(/-message$/)).toHaveLength(1);
  });

  it('a failed load is told apart from an empty conversation and can be tried again', async () => {
    let fail = true;
    server.reply((request) =>
      request.path === '/api/message' && fail
        ? { json: { error: 1, message: 'The messages are resting.', result: null } }
        : { json: { error: 0, message: '', result: { items: [], total: '0' } } },
    );
    const store = await createTestStore(server.url, 'token-1');
    await renderTree(store);
    await settle(1100);
    await open({ type: 'property', tenancyId: '7' });
    expect(screen.getByText('The conversation could not be loaded.')).toBeTruthy();
    expect(screen.getByText('The messages are resting.')).toBeTruthy();
    fail = false;
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('No messages yet. Write the first one below.')).toBeTruthy();
  });
});

describe('the waits of a screen', () => {
  it('stop when the screen goes away', async () => {
    const ran: string[] = [];
    const { result, unmount } = await renderHook(() => useTimers());
    result.current(() => ran.push('kept'), 10);
    result.current(() => ran.push('dropped'), 120);
    await pause(40);
    unmount();
    await pause(150);
    expect(ran).toEqual(['kept']);
  });
});
