import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LOGIN_UNAUTHORIZED } from '@/api/problem-message';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { shownAlerts } from '@/platform/alert.fake';
import { validateEmail } from '@/state/app-utils';
import { withStandIn } from '@/test/with-stand-in';

// The demo sign-ins the stand-in service is seeded with.
const seed = JSON.parse(readFileSync(join(__dirname, '../../../service/seed/accounts.json'), 'utf8')) as {
  accounts: { role: string; email: string; password: string }[];
};
const accounts = seed.accounts.map((account) => [account.role, account.email, account.password] as const);

const standIn = withStandIn();

async function openLogin() {
  const store = await createTestStore(standIn.url);
  await renderTree(store);
  await settle(1100);
  return store;
}

async function typeAndLogIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log In' })));
}

describe('demo sign-ins against the stand-in service', () => {
  it.each(accounts)('the %s (%s) signs in and reaches the property list', async (_role, email, password) => {
    // The login form refuses addresses its rule rejects before asking the service.
    expect(validateEmail(email)).toBe(true);
    const store = await openLogin();
    await typeAndLogIn(email, password);
    await waitFor(() => expect(focusedPath()).toBe('main/select'), { timeout: 8000 });
    expect(store.app.user?.email).toBe(email);
    expect(shownAlerts).toHaveLength(0);
  });

  it('alerts a wrong password and stays signed out', async () => {
    const [, email] = accounts[0] ?? [];
    const store = await openLogin();
    await typeAndLogIn(email ?? '', 'not-the-password');
    await waitFor(() => expect(shownAlerts).toHaveLength(1), { timeout: 8000 });
    expect(shownAlerts[0]?.title).toBe(LOGIN_UNAUTHORIZED);
    expect(focusedPath()).toBe('main/onboarding/main');
    expect(store.app.auth).toBeUndefined();
  });

  it('shows the service’s own sentence once repeated wrong passwords slow the address, even for the right one', async () => {
    const [, email, password] = accounts[1] ?? [];
    const store = await openLogin();
    // The stand-in allows five failures for one address from one client, then makes it wait.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await typeAndLogIn(email ?? '', 'not-the-password');
      await waitFor(() => expect(shownAlerts).toHaveLength(attempt), { timeout: 8000 });
    }
    await typeAndLogIn(email ?? '', password ?? '');
    await waitFor(() => expect(shownAlerts).toHaveLength(6), { timeout: 8000 });
    expect(shownAlerts[5]?.title).toMatch(/^Too many failed sign-in attempts\. Please wait \d+ seconds and try again\.$/);
    expect(focusedPath()).toBe('main/onboarding/main');
    expect(store.app.auth).toBeUndefined();
  });
});
