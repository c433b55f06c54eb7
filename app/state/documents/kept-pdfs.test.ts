import { Api } from '@/api/api';
import { CookieJar } from '@/api/cookie-jar';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { storedFiles } from '@/platform/file-system.fake';
import { DEMO_PROPERTY_TREE, demoAccount } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { Environment } from '../environment';
import { RootStoreModel, setRootStore, type RootStore } from '../root-store';
import { signOut } from '../sign-out';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
afterAll(() => setRootStore(undefined));

// "%PDF-" in Base64.
const PDF_START = 'JVBERi0';

/** The landlord signed in to both services, each reached through the relay, with the statements loaded. */
async function landlordWithStatements(): Promise<{ root: RootStore; statementId: string }> {
  const propertyTreePath = new URL(standIn.propertyTreeUrl).pathname;
  const env = new Environment(
    new Api({ url: `${relay.url}/api`, timeout: 3000 }),
    new PropertyTreeApi({ url: relay.url + propertyTreePath, timeout: 3000, cookieJar: new CookieJar() }),
  );
  await env.setup();
  const root = RootStoreModel.create({}, env);
  setRootStore(root);
  const { email, password } = demoAccount('landlord');
  expect((await root.app.login(email, password)).kind).toBe('ok');
  await root.app.propertyTreeLogin(DEMO_PROPERTY_TREE.email, DEMO_PROPERTY_TREE.password);
  await root.app.loadPropertyDocuments();
  const statementId = root.app.getPropertyTreeStatement()[0]?.statementId ?? '';
  expect(statementId).not.toBe('');
  return { root, statementId };
}

describe('a statement opened before', () => {
  it('is written again from the copy kept on the device when PropertyTree cannot be reached, until log-out', async () => {
    const { root, statementId } = await landlordWithStatements();
    const opened = await root.app.getPDF(statementId);
    if (!opened.ok) throw new Error(`the statement did not download: ${opened.reason}`);
    const bytes = storedFiles.get(opened.path);
    expect(bytes?.startsWith(PDF_START)).toBe(true);
    storedFiles.clear();

    relay.intercept(() => ({ drop: true }));
    expect(await root.app.getPDF(statementId)).toEqual({ ok: true, path: opened.path });
    expect(storedFiles.get(opened.path)).toBe(bytes);
    // The other kind of statement under the same name is another document, never kept.
    expect(await root.app.getPDF(statementId, false)).toEqual({ ok: false, reason: 'download' });

    relay.intercept(undefined);
    await signOut(root);
    const again = await landlordWithStatements();
    relay.intercept(() => ({ drop: true }));
    expect(await again.root.app.getPDF(statementId)).toEqual({ ok: false, reason: 'download' });
  });
});
