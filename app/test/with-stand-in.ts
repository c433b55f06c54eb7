/* The servers a test file talks to, started once for the block that asks for them (the whole file
   at its top level, or one describe) and stopped after its last test. Each hook is registered where
   the helper is called, so a server asked for inside a describe lives only as long as that block. */
import { relayTo, type Relay } from './relay';
import { ScriptedServer } from './scripted-server';
import { startStandIn, type StandIn } from './stand-in';

/** The service starts a process of its own and seeds a fresh data folder, which a loaded machine takes a while for. */
const START_MS = 90_000;

/** The stand-in service's addresses; read them inside a test or a hook, once the service is up. */
export type StandInHandle = Readonly<Omit<StandIn, 'stop'>>;

/**
 * The real stand-in service for the tests of this block, in its own process with a fresh data
 * folder. With `relay`, a relay in front of it as well, whose record and rule are cleared before
 * each test.
 */
export function withStandIn(): StandInHandle;
export function withStandIn(options: { relay: true }): StandInHandle & { relay: Relay };
export function withStandIn(options: { relay?: boolean } = {}): StandInHandle & { relay?: Relay } {
  let service: StandIn | undefined;
  const running = () => {
    if (!service) throw new Error('the stand-in service is read before it started (outside a test or hook?)');
    return service;
  };
  beforeAll(async () => {
    service = await startStandIn();
  }, START_MS);
  afterAll(() => service?.stop());
  const handle: StandInHandle = {
    get url() {
      return running().url;
    },
    get apiUrl() {
      return running().apiUrl;
    },
    get propertyTreeUrl() {
      return running().propertyTreeUrl;
    },
  };
  return options.relay ? Object.assign(handle, { relay: withRelay(handle) }) : handle;
}

/** A relay in front of `target` for the tests of this block; its record and rule are cleared before each test. */
export function withRelay(target: { readonly url: string }): Relay {
  const relay = relayTo(() => target.url);
  beforeAll(() => relay.listen());
  beforeEach(() => relay.reset());
  afterAll(() => relay.close());
  return relay;
}

/** A scripted server for the tests of this block; what it saw is forgotten before each test, its script is kept. */
export function withScriptedServer(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(() => server.listen());
  beforeEach(() => server.reset());
  afterAll(() => server.close());
  return server;
}
