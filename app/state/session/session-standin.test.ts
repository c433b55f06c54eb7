import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Api } from '@/api/api';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { SESSION_TOKEN_KEY } from '@/platform/secure-keys';
import { secureEntries } from '@/platform/secure-store.fake';
import { withStandIn } from '@/test/with-stand-in';

import { validateEmail } from '../app-utils';
import { Environment } from '../environment';
import { RootStoreModel } from '../root-store';

interface Account {
  role: string;
  email: string;
  password: string;
}

const accounts = (
  JSON.parse(readFileSync(path.resolve(__dirname, '../../../service/seed/accounts.json'), 'utf8')) as { accounts: Account[] }
).accounts;
const account = (role: string): Account => {
  const found = accounts.find((item) => item.role === role);
  if (!found) throw new Error(`no demo account with role ${role}`);
  return found;
};

const standIn = withStandIn();

async function freshStore() {
  const env = new Environment(
    new Api({ url: standIn.apiUrl, timeout: 5000 }),
    new PropertyTreeApi({ url: standIn.propertyTreeUrl, timeout: 5000 }),
  );
  await env.setup();
  return RootStoreModel.create({}, env);
}

describe('session against the stand-in service', () => {
  it('has demo sign-ins that the login form accepts', () => {
    for (const { email, password } of accounts) {
      expect(validateEmail(email)).toBe(true);
      expect(password.length).toBeGreaterThanOrEqual(6);
    }
  });

  it.each(['tenant', 'landlord', 'manager', 'admin'])('signs the %s in, with the lookup lists the screens need', async (role) => {
    const { app } = await freshStore();
    const { email, password } = account(role);
    const result = await app.login(email, password);

    expect(result.kind).toBe('ok');
    expect(app.auth).toEqual(expect.any(String));
    expect(secureEntries.get(SESSION_TOKEN_KEY)).toBe(app.auth);
    expect(app.user?.email).toBe(email);
    expect(app.isAdmin).toBe(role === 'admin');
    expect(app.getTaskStatus('1301').name).not.toBe('Not Found');
    expect(app.getTaskStatus('1307').name).not.toBe('Not Found');
    expect(app.getTaskTypeChild('1202').map((item) => item.name)).toContain('Other');
  });

  it('refuses a wrong password with the service message and records nothing', async () => {
    const { app } = await freshStore();
    const result = await app.login(account('tenant').email, 'not-the-password');
    expect(result.kind).not.toBe('ok');
    expect(app.auth).toBeUndefined();
    expect(secureEntries.size).toBe(0);
  });

  it('sends the device token while signed in, and the token stops working at log-out', async () => {
    const { app } = await freshStore();
    await app.login(account('landlord').email, account('landlord').password);
    expect(await app.updateDeviceToken('ExponentPushToken[demo-device]')).toEqual({ kind: 'ok' });

    expect(await app.logout()).toEqual({ kind: 'ok' });
    // The same token, replayed, is no longer accepted.
    const replay = new Api({ url: standIn.apiUrl, timeout: 5000 });
    await replay.setup();
    replay.setAuth(app.auth ?? '');
    expect(await replay.updateDeviceToken('ExponentPushToken[demo-device]')).toEqual({ kind: 'unauthorized' });
  });

  it('answers a password reset the same way for known and unknown addresses', async () => {
    const { app } = await freshStore();
    const known = await app.forgotPassword(account('tenant').email);
    const unknown = await app.forgotPassword('nobody-here@domivo.example.com');
    expect(known).toEqual({ kind: 'ok' });
    expect(unknown).toEqual(known);
  });
});
