import { CommonActions } from '@react-navigation/native';
import { cleanup, waitFor } from '@testing-library/react-native';

import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { navigationRef } from '@/navigation/root-navigator';
import { pushFake, resetPush } from '@/platform/push.fake';
import type { PushData } from '@/platform/push';
import { forgetInitialNotification } from '@/state/notifications/notification-opener';
import { UserType } from '@/state/tenancy/records';

import { showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn();
beforeEach(() => {
  forgetInitialNotification();
});

type How = 'tap' | 'cold start' | 'foreground';

const currentParams = () => navigationRef.getCurrentRoute()?.params;

async function arrive(how: How, data: PushData, role: DemoRole) {
  if (how === 'cold start') pushFake.initial = data;
  // The notification that started the app may open before the list has drawn its cards.
  const store = await showPropertyList(standIn.url, role, how !== 'cold start');
  await waitFor(() => expect(pushFake.tapListeners.size).toBe(1));
  await perform(() => {
    if (how === 'tap') pushFake.tap(data);
    if (how === 'foreground') pushFake.deliver(data);
  }, 300);
  return store;
}

describe('a notification opens what it points to, with its tenancy current first', () => {
  it.each<[string, How, DemoRole, PushData, string, unknown]>([
    [
      'a tapped request',
      'tap',
      'landlord',
      { type: 'request', tenancy_id: '1', task_id: '1' },
      'requestsDetail',
      { id: '1', tenancyId: '1' },
    ],
    [
      'a request without its tenancy, found through the task',
      'tap',
      'landlord',
      { type: 'request', task_id: '1' },
      'requestsDetail',
      { id: '1', tenancyId: '1' },
    ],
    [
      'a tenancy message',
      'tap',
      'landlord',
      { type: 'message', tenancy_id: '1', task_id: '' },
      'messageDetail',
      { data: { type: 'property', tenancyId: '1', taskId: '' } },
    ],
    [
      'a task message, titled by its task',
      'tap',
      'landlord',
      { type: 'message', tenancy_id: '', task_id: '1' },
      'messageDetail',
      // Titled by the task, which the notification does not name.
      { data: { type: 'task', tenancyId: '', taskId: '1', taskName: 'Kitchen tap leaking' } },
    ],
    [
      'the notification that started the app',
      'cold start',
      'landlord',
      { type: 'request', tenancy_id: '1', task_id: '1' },
      'requestsDetail',
      { id: '1', tenancyId: '1' },
    ],
  ])('%s', async (_name, how, role, data, route, params) => {
    const store = await arrive(how, data, role);
    await waitFor(() => expect(focusedPath()).toBe(`main/${route}`));
    expect(currentParams()).toEqual(params);
    // The landlord's role in the notification's tenancy is what the opened screen reads.
    expect(store.tenancy.current.id).toBe('1');
    expect(store.tenancy.role()).toBe(UserType.Landlord);
  });

  it.each<[string, How, DemoRole, PushData]>([
    ['a message arriving in the foreground', 'foreground', 'landlord', { type: 'request', tenancy_id: '1', task_id: '1' }],
    ['another type', 'tap', 'landlord', { type: 'invoice', tenancy_id: '1', task_id: '1' }],
    ['missing ids', 'tap', 'landlord', { type: 'request' }],
    ['empty ids', 'cold start', 'landlord', { type: 'message', tenancy_id: '', task_id: '' }],
    ["another person's tenancy", 'tap', 'tenant', { type: 'request', tenancy_id: '3', task_id: '1' }],
    ['a task that cannot be found', 'tap', 'tenant', { type: 'message', task_id: '999999' }],
  ])('%s opens nothing and changes nothing', async (_name, how, role, data) => {
    const store = await arrive(how, data, role);
    expect(focusedPath()).toBe('main/select');
    expect(store.tenancy.current.id).toBe('');
  });

  it('a tap while the request screen is open for another request shows the new one', async () => {
    await arrive('tap', { type: 'request', tenancy_id: '1', task_id: '1' }, 'landlord');
    await waitFor(() => expect(currentParams()).toEqual({ id: '1', tenancyId: '1' }));
    await perform(() => pushFake.tap({ type: 'request', tenancy_id: '1', task_id: '2' }));
    await waitFor(() => expect(currentParams()).toEqual({ id: '2', tenancyId: '1' }));
    const main = navigationRef.getRootState()?.routes[0]?.state;
    expect(main?.routes.filter((route) => route.name === 'requestsDetail')).toHaveLength(1);
  });

  it('the notification that started the app opens once per run, not at every display of the list', async () => {
    await arrive('cold start', { type: 'request', tenancy_id: '1', task_id: '1' }, 'landlord');
    await waitFor(() => expect(focusedPath()).toBe('main/requestsDetail'));
    pushFake.initial = { type: 'request', tenancy_id: '1', task_id: '1' };
    await perform(
      () =>
        navigationRef.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: 'main', state: { index: 0, routes: [{ name: 'select' }] } }] }),
        ),
      500,
    );
    expect(focusedPath()).toBe('main/select');
  });
});

describe('the device token', () => {
  const server = withScriptedServer();

  const sentTokens = () => server.seen.filter((request) => request.path === '/api/user/device-token').map((request) => request.body);

  it.each<[string, boolean, string[], unknown[]]>([
    [
      'a permitted device sends its token, then each new one',
      true,
      ['tok-2', ''],
      [{ device_token: 'ExponentPushToken[fake-device]' }, { device_token: 'tok-2' }],
    ],
    ['a refused permission sends only tokens issued later', false, ['tok-3'], [{ device_token: 'tok-3' }]],
  ])('%s', async (_name, permitted, issued, expected) => {
    server.reset();
    server.reply({ json: { error: 0, message: '', result: { items: [], total: '0' } } });
    pushFake.permitted = permitted;
    const store = await createTestStore(server.url, 'token-1');
    await renderTree(store);
    await settle(1100);
    await waitFor(() => expect(pushFake.tapListeners.size).toBe(1));
    for (const token of issued) pushFake.issueToken(token);
    await waitFor(() => expect(sentTokens()).toEqual(expected));
  });
});

describe('registration', () => {
  const signedOut = CommonActions.reset({ index: 0, routes: [{ name: 'main', state: { index: 0, routes: [{ name: 'onboarding' }] } }] });

  it('sends the device token, connects the stream with the session, and listens while the list is in the tree', async () => {
    const store = await arrive('tap', { type: 'none' }, 'tenant');
    expect(pushFake.connectedWith).toEqual({ apiUrl: `${standIn.url}/api`, token: store.app.auth });
    expect(pushFake.tokenListeners.size).toBe(1);
    await perform(() => navigationRef.dispatch(signedOut));
    // The list leaves the tree once the transition away from it has ended, which a loaded machine
    // can take longer than the settling above.
    await waitFor(() => expect(pushFake.tapListeners.size).toBe(0), { timeout: 5000 });
    expect(pushFake.tokenListeners.size).toBe(0);
    expect(pushFake.connectedWith).toBeNull();
  });

  it('a refused permission still installs the handlers; a failing push service installs none', async () => {
    pushFake.permitted = false;
    await arrive('tap', { type: 'request', tenancy_id: '1', task_id: '1' }, 'tenant');
    await waitFor(() => expect(focusedPath()).toBe('main/requestsDetail'));
    await perform(() => navigationRef.dispatch(signedOut));

    // The app starts again: the first tree goes before the second one renders.
    await cleanup();
    resetPush();
    pushFake.failPermission = true;
    await showPropertyList(standIn.url, 'tenant');
    await settle(200);
    expect(pushFake.tapListeners.size).toBe(0);
    expect(pushFake.connectedWith).toBeNull();
  });
});
