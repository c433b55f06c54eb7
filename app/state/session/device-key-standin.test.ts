import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Api } from '@/api/api';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { SIGN_IN_DEVICE_KEY } from '@/platform/secure-keys';
import { secureEntries } from '@/platform/secure-store.fake';
import { withStandIn } from '@/test/with-stand-in';

import { Environment } from '../environment';
import { RootStoreModel } from '../root-store';

const manager = (
  JSON.parse(readFileSync(path.resolve(__dirname, '../../../service/seed/accounts.json'), 'utf8')) as {
    accounts: { role: string; email: string; password: string }[];
  }
).accounts.find((account) => account.role === 'manager');

const standIn = withStandIn();

async function freshStore() {
  const env = new Environment(
    new Api({ url: standIn.apiUrl, timeout: 5000 }),
    new PropertyTreeApi({ url: standIn.propertyTreeUrl, timeout: 5000 }),
  );
  await env.setup();
  return RootStoreModel.create({}, env);
}

describe('the sign-in device key against the stand-in service', () => {
  it('is kept across log-out and names the device at the next sign-in', async () => {
    if (!manager) throw new Error('no demo manager');
    const { email, password } = manager;
    const { app } = await freshStore();
    expect((await app.login(email, password)).kind).toBe('ok');
    const key = secureEntries.get(SIGN_IN_DEVICE_KEY);
    expect(key).toEqual(expect.any(String));
    expect(await app.logout()).toEqual({ kind: 'ok' });
    await app.endSession();
    expect(secureEntries.get(SIGN_IN_DEVICE_KEY)).toBe(key);

    // The service hands a device it does not know a new key; this one keeps its own.
    const next = await freshStore();
    expect((await next.app.login(email, password)).kind).toBe('ok');
    expect(secureEntries.get(SIGN_IN_DEVICE_KEY)).toBe(key);
  });
});
