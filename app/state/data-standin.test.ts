import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Api } from '@/api/api';
import { CookieJar } from '@/api/cookie-jar';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { storedFiles } from '@/platform/file-system.fake';
import { withStandIn } from '@/test/with-stand-in';

import { Environment } from './environment';
import { conversationKey, messageStore } from './message/message-store';
import { RootStoreModel, setRootStore } from './root-store';
import { signOut } from './sign-out';
import { taskStore } from './task/task-store';

interface Seed {
  accounts: { role: string; email: string; password: string }[];
  property_tree: { email: string; password: string };
}
const seed = JSON.parse(readFileSync(path.resolve(__dirname, '../../service/seed/accounts.json'), 'utf8')) as Seed;

const standIn = withStandIn();
afterAll(() => setRootStore(undefined));

/** Signs one demo person in on a fresh "device" whose single stores use this root store. */
async function signIn(role: string) {
  const account = seed.accounts.find((item) => item.role === role);
  if (!account) throw new Error(`no demo ${role}`);
  const env = new Environment(
    new Api({ url: standIn.apiUrl, timeout: 5000 }),
    new PropertyTreeApi({ url: standIn.propertyTreeUrl, timeout: 5000, cookieJar: new CookieJar() }),
  );
  await env.setup();
  const root = RootStoreModel.create({}, env);
  setRootStore(root);
  expect((await root.app.login(account.email, account.password)).kind).toBe('ok');
  expect((await root.property.load()).kind).toBe('ok');
  return root;
}

describe('the data layer against the stand-in service', () => {
  it('a tenant raises a request and writes about it; the landlord approves it', async () => {
    const landlord = await signIn('landlord');
    const landlordTenancies = new Set(landlord.property.get().map((item) => item.tenancyId));
    await signOut(landlord);

    const tenant = await signIn('tenant');
    const shared = tenant.property.get().find((item) => landlordTenancies.has(item.tenancyId));
    const tenancyId = shared?.tenancyId ?? '';
    expect((await tenant.tenancy.detail(tenancyId)).kind).toBe('ok');
    const [type] = tenant.app.getTaskTypes();
    const taskType = tenant.app.getTaskTypeChild(type?.listId)[0]?.listId ?? '';
    const name = `Dripping tap ${Date.now()}`;
    expect((await taskStore.create(tenancyId, type?.listId ?? '', taskType, name, 'Drips all night', false, [], [])).kind).toBe('ok');
    await taskStore.load(tenancyId);
    const raised = taskStore.get(tenancyId).find((task) => task.taskName === name);
    const taskId = raised?.taskId ?? '';
    expect(raised?.statusListId).toBe('1301');

    await messageStore.loadTaskMessages(taskId);
    await messageStore.sendTaskMessage('Any time on Monday', taskId);
    expect(messageStore.getMessages(conversationKey('task', taskId)).map((m) => m.message)).toContain('Any time on Monday');
    await signOut(tenant);

    const owner = await signIn('landlord');
    expect((await taskStore.detail(taskId)).kind).toBe('ok');
    const approved = await taskStore.landlordApprove(taskId);
    expect(approved.kind).toBe('ok');
    expect(taskStore.getCurrent(taskId)?.detail.statusListId).toBe('1307');
    expect(taskStore.getCurrent(taskId)?.detail.landlordApprovedAt).toBeTruthy();
    await signOut(owner);
  });

  it('a landlord reads PropertyTree statements and keeps one as a PDF, gone after sign-out', async () => {
    const landlord = await signIn('landlord');
    const login = await landlord.app.propertyTreeLogin(seed.property_tree.email, seed.property_tree.password);
    expect(login.ok).toBe(true);
    await landlord.app.loadPropertyDocuments();
    const [first] = landlord.app.getPropertyTreeStatement();
    expect(first?.statementId).toBeTruthy();
    const file = await landlord.app.getPDF(first?.statementId ?? '');
    expect(file).toEqual({ ok: true, path: `file:///documents/${first?.statementId}.pdf` });
    expect(
      Buffer.from(storedFiles.get(file.ok ? file.path : '') ?? '', 'base64')
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    await signOut(landlord);
    expect(storedFiles.size).toBe(0);
    // The session went with the sign-out: PropertyTree no longer answers this device.
    expect((await landlord.app.environment.propertyTreeApi.getProfile()).status).toBe(401);
  });
});
