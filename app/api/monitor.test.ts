import { loggedLines, resetLogger } from '@/platform/logger.fake';
import { ScriptedServer, ok } from '@/test/scripted-server';

import { Api } from './api';
import { MASK, maskSecrets } from './monitor';

describe('maskSecrets', () => {
  it.each([
    ['top-level password', { username: 'u', password: 'p' }, { username: 'u', password: MASK }],
    ['any letter case', { PassWord: 'p', DEVICE_TOKEN: 't', authToken: 'x' }, { PassWord: MASK, DEVICE_TOKEN: MASK, authToken: MASK }],
    ['the sign-in device key', { username: 'u', device_key: 'k' }, { username: 'u', device_key: MASK }],
    ['nested objects', { a: { b: { new_password: 'p', keep: 1 } } }, { a: { b: { new_password: MASK, keep: 1 } } }],
    ['inside lists', { list: [{ token: 't' }, { name: 'n' }] }, { list: [{ token: MASK }, { name: 'n' }] }],
    ['a secret holding an object', { token: { raw: 'abc' } }, { token: MASK }],
    ['plain values untouched', { email: 'a@b.xy', n: 3, none: null }, { email: 'a@b.xy', n: 3, none: null }],
  ])('%s', (_name, input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });
});

describe('request monitor', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(resetLogger);

  it('logs the login with the user name, a masked password, and never the token or headers', async () => {
    const api = new Api({ url: server.apiUrl, timeout: 2000 });
    await api.setup();
    api.setAuth('secret-session-token');
    server.reply(ok(null));
    await api.login('tenant@domivo.example.com', 'hunter2-password');
    await api.updateDeviceToken('push-device-token-xyz');

    const log = loggedLines.join('\n');
    expect(log).toContain('POST');
    expect(log).toContain('/user/login');
    expect(log).toContain('tenant@domivo.example.com');
    expect(log).toContain(MASK);
    for (const secret of ['hunter2-password', 'secret-session-token', 'push-device-token-xyz', 'Bearer', 'Authorization']) {
      expect(log).not.toContain(secret);
    }
  });
});
