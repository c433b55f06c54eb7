import { ScriptedServer, ok, type BodyThrottle } from '@/test/scripted-server';

import { Transport } from './transport';

const TIMEOUT_MS = 2000;
// The loopback socket takes the first few megabytes at once and counts them sent, so a body meant
// to be seen arriving slowly is large, and read fast enough that what the socket held drains well
// inside the time-out that then waits for the answer.
const BIG = 32_000_000;
const PACE = 5_000_000;

let server: ScriptedServer;
let transport: Transport;

beforeAll(async () => {
  server = await ScriptedServer.start();
  transport = new Transport({ baseURL: server.url, timeout: TIMEOUT_MS });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.throttleBody(undefined);
});

describe('the time-out of a request with a body', () => {
  it.each<[string, { size: number; throttle?: BodyThrottle; answerAfterMs?: number }, object, [number, number]]>([
    [
      'a body sent at once whose answer never comes times out one time-out later',
      { size: 1000, answerAfterMs: 2 * TIMEOUT_MS },
      { failure: 'timeout' },
      [TIMEOUT_MS - 50, 2 * TIMEOUT_MS],
    ],
    [
      'a body taking three time-outs to arrive, with steady progress, is answered',
      { size: BIG, throttle: { bytesPerSecond: PACE } },
      { status: 200 },
      [3 * TIMEOUT_MS, 10 * TIMEOUT_MS],
    ],
    [
      'a body that stops arriving for longer than the time-out times out',
      { size: BIG, throttle: { bytesPerSecond: PACE, stallAfter: BIG / 3 } },
      { failure: 'timeout' },
      [TIMEOUT_MS, 5 * TIMEOUT_MS],
    ],
  ])('%s', async (_name, { size, throttle, answerAfterMs }, expected, [atLeastMs, atMostMs]) => {
    server.throttleBody(throttle);
    server.reply({ ...ok({ stored: true }), delayMs: answerAfterMs });
    const sent: number[] = [];
    const started = Date.now();
    const response = await transport.send('post', '/task', {
      // Text, so that reading it at the end takes the server no time out of the answer's wait.
      body: 'v'.repeat(size),
      onUploadProgress: (bytes) => sent.push(bytes),
    });
    const took = Date.now() - started;

    expect(response).toMatchObject(expected);
    expect(took).toBeGreaterThanOrEqual(atLeastMs);
    expect(took).toBeLessThan(atMostMs);
    if ('status' in expected) {
      expect(server.last?.rawBody).toHaveLength(size);
      // Progress came in many steps: the clock had something to follow.
      expect(sent.length).toBeGreaterThan(3);
    }
  });
});
