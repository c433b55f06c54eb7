import { Api } from '@/api/api';
import { CookieJar } from '@/api/cookie-jar';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { Environment } from '@/state/environment';
import { RootStoreModel, setRootStore, type RootStore } from '@/state/root-store';

import { ScriptedServer } from './scripted-server';

export interface Harness {
  server: ScriptedServer;
  root: RootStore;
  api: Api;
  jar: CookieJar;
}

/**
 * A root store wired to a scripted loopback server: the service under "/api", PropertyTree under
 * "/pt" with a cookie jar. The single stores find it through `getRootStore()`.
 */
export async function startHarness(timeout = 2000): Promise<Harness> {
  const server = await ScriptedServer.start();
  const api = new Api({ url: server.apiUrl, timeout });
  const jar = new CookieJar();
  const env = new Environment(api, new PropertyTreeApi({ url: `${server.url}/pt`, timeout, cookieJar: jar }));
  await env.setup();
  const root = RootStoreModel.create({}, env);
  setRootStore(root);
  return { server, root, api, jar };
}

export async function stopHarness(harness: Harness | undefined): Promise<void> {
  setRootStore(undefined);
  await harness?.server.close();
}

/** A promise with its resolver, for answers the test releases by hand. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
