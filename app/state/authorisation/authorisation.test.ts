import type { Api } from '@/api/api';
import { ok, type Reply } from '@/test/scripted-server';
import { startHarness, stopHarness, type Harness } from '@/test/store-harness';

import { authorisationStore as store } from './authorisation-store';
import { convertAuthorisation } from './records';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));
beforeEach(() => {
  h.server.reset();
});

const form = (status: unknown) => ({
  property_id: '5',
  property_auth_id: '900',
  status,
  docusign_url: 'https://sign.example/s/900',
  download_org_url: 'https://cdn.example/auth.pdf',
  download_sign_url: '',
});

describe('authorisation operations', () => {
  it.each<[string, (api: Api) => Promise<object>, Record<string, unknown>, Reply, Record<string, unknown>]>([
    [
      'getAuthorisation',
      (api) => api.getAuthorisation('5'),
      { method: 'GET', path: '/api/property/5/auth' },
      ok(form(3)),
      { authorisation: expect.objectContaining({ status: '3', propertyAuthId: '900', canSign: '' }) },
    ],
    [
      'uploadAuthDocs',
      (api) => api.uploadAuthDocs('5', ['QUJD', 'REVG']),
      { method: 'POST', path: '/api/property/5/auth-sign', body: { sign_images: ['QUJD', 'REVG'] } },
      { status: 200, json: { error: 0, result: 1 } },
      {},
    ],
  ])('%s', async (_name, call, request, reply, payload) => {
    h.server.reply(reply);
    expect(await call(h.api)).toEqual({ kind: 'ok', ...payload });
    expect(h.server.last).toMatchObject(request);
  });

  it('a status sent as a number is kept as its text', () => {
    expect(convertAuthorisation(form(1)).status).toBe('1');
    expect(convertAuthorisation({}).status).toBe('');
  });
});

describe('AuthorisationStore', () => {
  it('remembers the property, keeps the form on a failed load, and returns the upload result', async () => {
    h.server.reply(ok(form('1')));
    await store.load('5');
    h.server.reply({ status: 403, json: {} });
    expect((await store.load('5')).kind).toBe('forbidden');
    expect(store.getCurrent('5')?.status).toBe('1');
    expect(store.getCurrent('6')).toBeNull();
    expect((await store.upload('5', ['QUJD'])).kind).toBe('forbidden');
    expect(store.loading).toBe(false);
  });
});
