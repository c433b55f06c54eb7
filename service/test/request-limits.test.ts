import net from 'node:net';
import path from 'node:path';

import { readSeedAccounts } from '../src/seed/accounts';

import { TestService, demoAccount, expectFailureEnvelope } from './harness';

const SETTINGS = {
  anonymousBodyTimeoutMs: 600,
  bodyIdleTimeoutMs: 600,
  bodyTimeoutMs: 4000,
  maxConnectionsPerClient: 4,
};

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await TestService.start(SETTINGS);
  token = await service.login('tenant');
});
afterAll(() => service.stop());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Exchange {
  /** Everything the service wrote back. */
  text: () => string;
  /** Whether the service has closed the connection. */
  closed: () => boolean;
  write: (data: string) => void;
  end: () => void;
}

/** A raw connection to the service from `client`, a loopback address standing for one machine. */
function connect(client = '127.0.0.1'): Promise<Exchange> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: client });
    let received = '';
    let closed = false;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('close', () => (closed = true));
    socket.on('error', () => (closed = true));
    socket.once('connect', () =>
      resolve({
        text: () => received,
        closed: () => closed,
        write: (data) => {
          if (!closed) socket.write(data);
        },
        end: () => socket.destroy(),
      }),
    );
    socket.once('error', reject);
  });
}

function head(route: string, length: number, bearer?: string): string {
  const auth = bearer ? `authorization: Bearer ${bearer}\r\n` : '';
  return `POST ${route} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n${auth}\r\n`;
}

/** Sends `body` a piece every `everyMs`, stopping early once the service closes the connection. */
async function trickle(exchange: Exchange, body: string, pieces: number, everyMs: number): Promise<void> {
  const size = Math.ceil(body.length / pieces);
  for (let at = 0; at < body.length && !exchange.closed(); at += size) {
    exchange.write(body.slice(at, at + size));
    await sleep(everyMs);
  }
}

const statusLine = (exchange: Exchange) => exchange.text().split('\r\n')[0];
const envelopeOf = (exchange: Exchange) => JSON.parse(exchange.text().slice(exchange.text().indexOf('\r\n\r\n') + 4)) as unknown;

async function until(done: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await sleep(20);
}

describe('a body that arrives slowly', () => {
  const account = demoAccount('tenant');
  const login = JSON.stringify({ username: account.email, password: account.password });

  it('is cut off on a sign-in once the short while for a body without a session has passed', async () => {
    const exchange = await connect();
    exchange.write(head('/api/user/login', login.length));
    const started = Date.now();
    // One byte every 100 ms would take the whole body far longer than the while allows.
    await trickle(exchange, login, login.length, 100);
    await until(exchange.closed, 2000);
    expect({ status: statusLine(exchange), closed: exchange.closed() }).toEqual({ status: 'HTTP/1.1 408 Request Timeout', closed: true });
    expect(envelopeOf(exchange)).toEqual({ error: 1, message: expect.stringMatching(/too long to arrive/), result: null });
    expect(Date.now() - started).toBeLessThan(SETTINGS.anonymousBodyTimeoutMs + 1500);
  });

  it('is not read on after the service has answered without it', async () => {
    // No session: refused before the body is read, whose rest is then not waited for.
    const exchange = await connect();
    exchange.write(head('/api/user/status', 1000));
    await trickle(exchange, 'x'.repeat(40), 40, 50);
    expect({ status: statusLine(exchange), closed: exchange.closed() }).toEqual({ status: 'HTTP/1.1 401 Unauthorized', closed: true });
  });

  it("lets a signed-in person's body that keeps arriving take longer, and cuts one that stops", async () => {
    // A status change padded with spaces, as long as a small upload, sent over about twice the anonymous while.
    const body = `{"status_list_id":"1101"${' '.repeat(4000)}}`;
    const progressing = await connect();
    progressing.write(head('/api/user/status', body.length, token));
    await trickle(progressing, body, 8, 200);
    await until(() => progressing.text().includes('\r\n\r\n{'), 2000);
    expect(statusLine(progressing)).toBe('HTTP/1.1 200 OK');
    expect(envelopeOf(progressing)).toEqual({ error: 0, message: '', result: null });
    progressing.end();

    const stalled = await connect();
    stalled.write(head('/api/user/status', body.length, token));
    stalled.write(body.slice(0, 100));
    await until(stalled.closed, SETTINGS.bodyIdleTimeoutMs + 1500);
    expect({ status: statusLine(stalled), closed: stalled.closed() }).toEqual({ status: 'HTTP/1.1 408 Request Timeout', closed: true });
  });
});

describe('connections from one address', () => {
  it('refuses the one over the limit while other addresses still connect, and takes one again once another closes', async () => {
    const held = await Promise.all(Array.from({ length: SETTINGS.maxConnectionsPerClient }, () => connect('127.0.0.9')));
    const over = await connect('127.0.0.9');
    over.write('GET /api/lookups HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    await until(over.closed, 2000);
    expect({ status: statusLine(over), closed: over.closed() }).toEqual({ status: 'HTTP/1.1 429 Too Many Requests', closed: true });
    expect(envelopeOf(over)).toEqual({ error: 1, message: expect.stringMatching(/Too many connections/), result: null });

    expect((await service.call('POST', '/api/user/forgot-password', { body: { email: 'a@b.example' } })).status).toBe(200);
    expect(held.some((exchange) => exchange.closed())).toBe(false);

    held[0].end();
    await sleep(100);
    const again = await connect('127.0.0.9');
    again.write(
      'POST /api/user/forgot-password HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 23\r\n\r\n{"email":"a@b.example"}',
    );
    await until(() => again.text().includes('\r\n\r\n{'), 2000);
    expect(statusLine(again)).toBe('HTTP/1.1 200 OK');
    for (const exchange of [...held, again]) exchange.end();
  });
});

const tree = readSeedAccounts(path.resolve(__dirname, '..', 'seed', 'accounts.json')).property_tree;

describe.each([
  { route: '/api/user/login', fields: { username: 'someone@example.com', password: 'pw' } },
  { route: '/api/user/forgot-password', fields: { email: 'someone@example.com' } },
  { route: '/propertytree/account/login', fields: { Email: tree.email, Password: 'pw' } },
])('the anonymous route $route', ({ route, fields }) => {
  it('refuses a body over a few KB with 413 in the envelope, before the body has arrived', async () => {
    const padded = JSON.stringify({ ...fields, padding: 'x'.repeat(17 * 1024) });
    expectFailureEnvelope(await service.call('POST', route, { raw: padded }), 413);

    // Only the announced length is sent: the answer cannot wait for a body that never comes.
    const exchange = await connect();
    exchange.write(head(route, 20 * 1024 * 1024));
    exchange.write('{"');
    await until(() => exchange.text().includes('\r\n\r\n{'), 1000);
    expect(statusLine(exchange)).toBe('HTTP/1.1 413 Payload Too Large');
    // Nor is the rest of that body waited for, however slowly it keeps coming.
    await trickle(exchange, 'x'.repeat(40), 40, 50);
    expect(exchange.closed()).toBe(true);
    expect((await service.call('POST', '/api/user/forgot-password', { body: { email: 'a@b.example' } })).status).toBe(200);
  });
});

describe('a signed-in route', () => {
  it('still takes a body far over the anonymous limit', async () => {
    const answer = await service.call('POST', '/api/user/status', { token, raw: `{"status_list_id":"1101"${' '.repeat(1024 * 1024)}}` });
    expect(answer.body).toEqual({ error: 0, message: '', result: null });
  });
});
