import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LOGIN_UNAUTHORIZED, PROBLEM_SENTENCES } from '@/api/problem-message';
import { navigationRef } from '@/navigation/root-navigator';
import { currentRouteName, createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { shownAlerts } from '@/platform/alert.fake';
import { splashState } from '@/platform/splash.fake';
import { INVALID_EMAIL, SHORT_PASSWORD } from '@/state/shared/credentials';
import { ok, unusedPort } from '@/test/scripted-server';
import { loginAnswer } from '@/test/fixtures';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

import { RESET_FAILED, RESET_SENT_MESSAGE, RESET_SENT_TITLE } from './reset-password';

const scripted = withScriptedServer();
const standIn = withStandIn();

/** Opens the app on the login screen, its clients talking to `baseUrl`. */
async function openLogin(baseUrl: string) {
  const store = await createTestStore(baseUrl);
  await renderTree(store);
  await settle(1100);
  expect(focusedPath()).toBe('main/onboarding/main');
  return store;
}

async function typeAndLogIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log In' })));
}

describe('launch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['without a stored token goes to login', undefined, 'main/onboarding/main'],
    ['with a stored token goes to the property list', 'kept-token', 'main/select'],
  ])('%s after 1000 ms', async (_name, token, expected) => {
    const store = await createTestStore(scripted.url, token);
    await renderTree(store);
    expect(splashState.hides).toBeGreaterThan(0);
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(focusedPath()).toBe('main/launch');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(focusedPath()).toBe(expected);
  });

  it('decides nothing while another screen covers the logo, and decides once the logo is back in front', async () => {
    const store = await createTestStore(scripted.url);
    await renderTree(store);
    await act(async () => {
      jest.advanceTimersByTime(500);
      navigationRef.navigate('main', { screen: 'onboarding', params: { screen: 'resetPassword' } });
    });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(focusedPath()).toBe('main/onboarding/resetPassword');
    // Back through the sign-in flow to the logo.
    for (let step = 0; step < 3 && focusedPath() !== 'main/launch'; step++) {
      await act(async () => {
        navigationRef.goBack();
      });
    }
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(focusedPath()).toBe('main/launch');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(focusedPath()).toBe('main/onboarding/main');
  });
});

describe('coming back to the launch screen', () => {
  it('shows only the logo and decides nothing again', async () => {
    const store = await createTestStore(scripted.url);
    await renderTree(store);
    await settle(1100);
    expect(focusedPath()).toBe('main/onboarding/main');
    await act(() => navigationRef.goBack());
    await settle(1300);
    expect(focusedPath()).toBe('main/launch');
    expect(screen.getByLabelText('Domivo')).toBeTruthy();
  });
});

describe('login checks and failures', () => {
  it.each([
    ['an empty address', '', 'whatever1', INVALID_EMAIL],
    ['an invalid address with an empty password (address checked first)', 'tess@home', '', INVALID_EMAIL],
    ['a five-character password', 'tess@home.com', '12345', SHORT_PASSWORD],
  ])('%s shows one toast and sends nothing', async (_name, email, password, toast) => {
    await openLogin(scripted.url);
    await typeAndLogIn(email, password);
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.queryByText(toast === INVALID_EMAIL ? SHORT_PASSWORD : INVALID_EMAIL)).toBeNull();
    expect(scripted.seen).toHaveLength(0);
  });

  it.each([
    [
      'the service’s own message',
      { status: 200, json: { error: 3, message: 'This account is suspended.', result: null } },
      'This account is suspended.',
    ],
    ['a refused password (401)', { status: 401, json: { error: 1, message: 'no', result: null } }, LOGIN_UNAUTHORIZED],
    ['an answer the app cannot read', { status: 200, json: { error: 0, message: '', result: {} } }, PROBLEM_SENTENCES['bad-data']],
    ['a server failure', { status: 500, raw: 'oops' }, PROBLEM_SENTENCES.server],
  ])('a six-character password is tried; %s is alerted and the texts stay', async (_name, reply, alerted) => {
    scripted.reply(reply);
    const store = await openLogin(scripted.url);
    await typeAndLogIn(' tess@home.com'.trim(), ' 12345');
    expect(scripted.last?.body).toMatchObject({ username: 'tess@home.com', password: ' 12345' });
    expect(shownAlerts.map((shown) => shown.title)).toEqual([alerted]);
    expect(currentRouteName()).toBe('main');
    expect(screen.getByLabelText('Email').props.value).toBe('tess@home.com');
    expect(screen.getByLabelText('Password').props.value).toBe(' 12345');
    expect(store.app.auth).toBeUndefined();
  });

  it('says there is no connection when the service cannot be reached', async () => {
    await openLogin(`http://127.0.0.1:${await unusedPort()}`);
    await typeAndLogIn('tess@home.com', '123456');
    expect(shownAlerts.map((shown) => shown.title)).toEqual([PROBLEM_SENTENCES['cannot-connect']]);
  });

  it('goes to the property list on a good answer', async () => {
    scripted.reply(ok(null, loginAnswer()));
    const store = await openLogin(scripted.url);
    await typeAndLogIn('tess@home.com', '123456');
    expect(focusedPath()).toBe('main/select');
    expect(store.app.auth).toBe('tok-abc');
  });
});

describe('password reset', () => {
  async function openReset(baseUrl: string) {
    await openLogin(baseUrl);
    await perform(() => fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' })));
    expect(focusedPath()).toBe('main/onboarding/resetPassword');
  }

  async function send(email: string) {
    await fireEvent.changeText(screen.getByLabelText('Email'), email);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Send Password Reset Email' })));
  }

  it('refuses an invalid address with a toast and sends nothing', async () => {
    await openReset(scripted.url);
    await send('nobody@home');
    expect(await screen.findByText(INVALID_EMAIL)).toBeTruthy();
    expect(scripted.seen).toHaveLength(0);
  });

  it('says the same words for any address the service accepts, then returns to login', async () => {
    await openReset(standIn.url);
    await send('somebody-unknown@example.org');
    await waitFor(() => expect(shownAlerts).toHaveLength(1), { timeout: 8000 });
    expect(shownAlerts).toEqual([expect.objectContaining({ title: RESET_SENT_TITLE, message: RESET_SENT_MESSAGE })]);
    const okButton = shownAlerts[0]?.buttons[0];
    await perform(() => okButton?.onPress?.());
    expect(focusedPath()).toBe('main/onboarding/main');
  });

  it.each([
    [
      'the service’s message',
      { status: 200, json: { error: 2, message: 'Mail is down for maintenance.', result: null } },
      'Mail is down for maintenance.',
    ],
    ['a plain sentence without one', { status: 503, raw: '' }, RESET_FAILED],
  ])('alerts %s when sending fails', async (_name, reply, alerted) => {
    scripted.reply(reply);
    await openReset(scripted.url);
    await send('tess@home.com');
    expect(scripted.last?.body).toEqual({ email: 'tess@home.com' });
    expect(shownAlerts.map((shown) => shown.title)).toEqual([alerted]);
  });

  it('goes back to login from its back control', async () => {
    await openReset(scripted.url);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(focusedPath()).toBe('main/onboarding/main');
  });
});
