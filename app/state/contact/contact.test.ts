import type { Api } from '@/api/api';
import { ok, type Reply } from '@/test/scripted-server';
import { startHarness, stopHarness, type Harness } from '@/test/store-harness';

import { convertApplicants } from './applicants';
import { contactStore } from './contact-store';
import { annLee, johnSmith, managerMia } from '@/test/fixtures/contact';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  h.api.setAuth('tok-1');
});
afterAll(() => stopHarness(h));
beforeEach(() => {
  h.server.reset();
  contactStore.reset();
});

const contactArgs = ['John', 'Smith', 'john@example.com', null, '1 High St', 'Brisbane', '4000', '1', true, false] as const;
const contactBody = {
  first_name: 'John',
  last_name: 'Smith',
  email: 'john@example.com',
  landline: null,
  address: '1 High St',
  suburb: 'Brisbane',
  postcode: '4000',
  state_list_id: '1',
  is_verified: '1',
  is_contractor: '0',
};

describe('contact operations send exactly this and read the answer', () => {
  it.each<[string, (api: Api) => Promise<object>, Record<string, unknown>, Reply, Record<string, unknown>]>([
    [
      'getContacts (team)',
      (api) => api.getContacts(true),
      { method: 'GET', path: '/api/contact', query: { view: '0', is_team: '1' }, rawBody: '' },
      ok({ items: [managerMia] }),
      { contacts: [expect.objectContaining({ contactId: '31', displayName: 'Mia Manager' })] },
    ],
    [
      'getContacts (address book)',
      (api) => api.getContacts(),
      { method: 'GET', path: '/api/contact', query: { view: '0', is_team: '0' } },
      ok({ items: [] }),
      { contacts: [] },
    ],
    [
      'getContact',
      (api) => api.getContact('11'),
      { method: 'GET', path: '/api/contact/11', query: { view: '0' } },
      ok(johnSmith),
      { contact: expect.objectContaining({ contactId: '11', signature: 'https://cdn.example/sig/11.png', isPrimary: true }) },
    ],
    [
      'createContact',
      (api) => api.createContact(...contactArgs),
      { method: 'POST', path: '/api/contact', body: contactBody },
      ok(johnSmith),
      { contact: expect.objectContaining({ contactId: '11' }) },
    ],
    [
      'updateContact',
      (api) => api.updateContact('11', ...contactArgs),
      { method: 'PUT', path: '/api/contact/11', body: contactBody },
      ok(johnSmith),
      { contact: expect.objectContaining({ displayName: 'John Smith' }) },
    ],
  ])('%s', async (_name, call, request, reply, payload) => {
    h.server.reply(reply);
    expect(await call(h.api)).toEqual({ kind: 'ok', ...payload });
    expect(h.server.last).toMatchObject(request);
    expect(h.server.last?.headers.authorization).toBe('Bearer tok-1');
  });

  it('an id cannot reach another path', async () => {
    h.server.reply(ok(johnSmith));
    await h.api.getContact('../user/1?x=');
    expect(h.server.last?.path).toBe('/api/contact/..%2Fuser%2F1%3Fx%3D');
  });
});

describe('ContactStore', () => {
  it('keeps the address book and the managers apart', async () => {
    h.server.reply((req) => ok({ items: req.query.is_team === '1' ? [managerMia] : [johnSmith, annLee] }));
    await contactStore.load();
    await contactStore.load(true);
    expect(contactStore.get().map((c) => c.displayName)).toEqual(['John Smith', 'Ann Lee']);
    expect(contactStore.getManagers().map((c) => c.displayName)).toEqual(['Mia Manager']);
    expect(contactStore.get('SMI').map((c) => c.displayName)).toEqual(['John Smith']);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { status: 200, json: { error: 1, message: 'No access' } }, 'server'],
    ['a result without items', ok({}), 'bad-data'],
    ['a 401', { status: 401, json: {} }, 'unauthorized'],
  ])('keeps the list it had after %s', async (_name, reply, kind) => {
    h.server.reply(ok({ items: [johnSmith] }));
    await contactStore.load();
    h.server.reply(reply);
    expect((await contactStore.load()).kind).toBe(kind);
    expect(contactStore.get()).toHaveLength(1);
    expect(contactStore.loading).toBe(false);
  });

  it('drops the answer of an older load that arrives last', async () => {
    let calls = 0;
    h.server.reply(() => (++calls === 1 ? { ...ok({ items: [annLee] }), delayMs: 300 } : ok({ items: [johnSmith] })));
    const older = contactStore.load();
    const newer = contactStore.load();
    await Promise.all([older, newer]);
    expect(contactStore.get().map((c) => c.contactId)).toEqual(['11']);
    expect(contactStore.loading).toBe(false);
  });

  it('remembers which contact is current, and addContact changes nothing', async () => {
    h.server.reply(ok(johnSmith));
    await contactStore.detail('11');
    expect(contactStore.getCurrent('11')?.displayName).toBe('John Smith');
    expect(contactStore.getCurrent('12')).toBeNull();

    h.server.reply(ok(annLee));
    expect((await contactStore.addContact(...contactArgs)).kind).toBe('ok');
    expect(contactStore.getCurrent('11')?.contactId).toBe('11');
    expect(contactStore.get()).toEqual([]);

    h.server.reply(ok({ ...annLee }));
    await contactStore.updateContact('12', ...contactArgs);
    expect(contactStore.getCurrent('12')?.displayName).toBe('Ann Lee');
  });

  it('a save that answers after the store was emptied at sign-out leaves it empty', async () => {
    h.server.reply({ ...ok(annLee), delayMs: 150 });
    const saving = contactStore.updateContact('12', ...contactArgs);
    await new Promise((resolve) => setTimeout(resolve, 30));
    contactStore.reset();
    expect((await saving).kind).toBe('ok');
    expect(contactStore.getCurrent('12')).toBeNull();
    expect(contactStore.currentId).toBeNull();
  });

  it('a failed detail keeps the current contact', async () => {
    h.server.reply(ok(johnSmith));
    await contactStore.detail('11');
    h.server.reply({ status: 404, json: {} });
    expect((await contactStore.detail('12')).kind).toBe('not-found');
    expect(contactStore.getCurrent('11')?.contactId).toBe('11');
    expect(contactStore.detailLoading).toBe(false);
  });
});

describe('convertApplicants', () => {
  it.each([
    ['two ids with an empty piece and a trailing comma', { applicant_contact_ids: '11,,12,' }, ['11', '12']],
    ['an empty text', { applicant_contact_ids: '' }, []],
    ['no ids at all', {}, []],
  ])('%s', (_name, raw, ids) => {
    expect(convertApplicants(raw).contactIds).toEqual(ids);
  });

  it('reads the applicants and which are tenants', () => {
    const applicants = convertApplicants({ tenant_contact_ids: '12', items: [johnSmith, { ...annLee, tenancy_signature: undefined }] });
    expect(applicants.tenantContactIds).toEqual(['12']);
    expect(applicants.items?.map((u) => [u.contactId, u.signature])).toEqual([
      ['11', 'https://cdn.example/sig/11.png'],
      ['12', null],
    ]);
  });
});
