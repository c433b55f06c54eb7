import { act, screen, waitFor, within } from '@testing-library/react-native';

import { Api } from '@/api/api';
import { CookieJar } from '@/api/cookie-jar';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { Environment } from '@/state/environment';
import { setRootStore } from '@/state/root-store';
import { flushRootStore, setupRootStore } from '@/state/setup-root-store';
import { renderTree, settle } from '@/test/navigation';
import { demoAccount, openSharedHome, SHARED_ADDRESS } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
afterAll(() => setRootStore(undefined));

const OFFLINE_LINE = /^Offline · last updated (\d\d\/\d\d\/\d{4} )?\d{1,2}:\d\d$/;

/** The app started as a phone starts it: the session restored from the device, requests through the relay. */
async function startApp() {
  const environment = new Environment(
    new Api({ url: `${relay.url}/api`, timeout: 3000 }),
    new PropertyTreeApi({ url: `${relay.url}/propertytree`, timeout: 3000, cookieJar: new CookieJar() }),
  );
  await environment.setup();
  const store = await setupRootStore(environment);
  setRootStore(store);
  return store;
}

describe('an app started with a session while the service cannot be reached', () => {
  it('shows the property list and the last tenancy home as they were last loaded, each marked offline', async () => {
    const first = await startApp();
    const { email, password } = demoAccount('tenant');
    expect((await first.app.login(email, password)).kind).toBe('ok');
    await flushRootStore();
    const online = await renderTree(first);
    await settle(1100);
    await waitFor(() => expect(screen.getAllByRole('button', { name: SHARED_ADDRESS }).length).toBeGreaterThan(0), { timeout: 8000 });
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
    await openSharedHome();
    // The home's opening moves end before the app is closed.
    await settle(1000);
    await act(async () => online.unmount());

    relay.intercept(() => ({ drop: true }));
    await renderTree(await startApp());
    await settle(1100);
    await waitFor(() => expect(screen.getAllByRole('button', { name: SHARED_ADDRESS }).length).toBeGreaterThan(0), { timeout: 8000 });
    expect(within(screen.getByRole('alert')).getByText(OFFLINE_LINE)).toBeTruthy();

    expect(await openSharedHome()).toMatch(/^main\/mainApp\//);
    await waitFor(() => expect(screen.getByRole('header', { name: SHARED_ADDRESS })).toBeTruthy());
    expect(within(screen.getByRole('alert')).getByText(OFFLINE_LINE)).toBeTruthy();
  }, 60000);
});
