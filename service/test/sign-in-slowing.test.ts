import http from 'node:http';

import { TestService, demoAccount, type Answer } from './harness';

// Long enough that a loaded machine answering slowly cannot outlast a wait the test expects to still hold.
const DELAY_MS = 1000;
const LIMITS = {
  loginMaxFailures: 3,
  loginAddressMaxFailures: 8,
  loginClientMaxFailures: 12,
  loginWindowMs: 60_000,
  loginDelayMs: DELAY_MS,
  loginMaxDelayMs: 4 * DELAY_MS,
  // The spray below sends 300 sign-ins at once from one address, each on its own connection.
  maxConnectionsPerClient: 1000,
};

let service: TestService;
beforeAll(async () => {
  service = await TestService.start(LIMITS);
});
afterAll(() => service.stop());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A sign-in sent from another loopback address (all of 127.0.0.0/8 reaches this machine), standing for another client. */
function signInFrom(client: string, username: string, password: string): Promise<Answer> {
  const payload = JSON.stringify({ username, password });
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${service.url}/api/user/login`,
      {
        method: 'POST',
        localAddress: client,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) if (typeof value === 'string') headers.set(name, value);
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Answer['body'], headers });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

type Outcome = 'signed in' | 'wrong' | 'slowed';
const outcome = (answer: Answer): Outcome => {
  if (answer.status === 401) return 'wrong';
  if (answer.status === 200 && answer.body.error === 0) return 'signed in';
  if (answer.status === 200 && /^Too many failed sign-in attempts\. Please wait \d+ seconds? and try again\.$/.test(answer.body.message)) {
    return 'slowed';
  }
  throw new Error(`unexpected sign-in answer ${answer.status}: ${JSON.stringify(answer.body)}`);
};
const waitOf = (answer: Answer) => Number(answer.headers.get('retry-after'));

describe('sign-in slowing', () => {
  it('does not refuse the owner because someone else guessed at the address from another machine', async () => {
    const owner = demoAccount('landlord');
    const guesses: Outcome[] = [];
    for (let guess = 0; guess < LIMITS.loginMaxFailures + 2; guess += 1) {
      guesses.push(outcome(await signInFrom('127.0.0.2', owner.email, `guess-${guess}`)));
    }
    expect(guesses).toEqual(['wrong', 'wrong', 'wrong', 'slowed', 'slowed']);
    expect(outcome(await signInFrom('127.0.0.1', owner.email, owner.password))).toBe('signed in');
  });

  it('slows one client with a growing delay rather than locking the address, and lets the right password in after it', async () => {
    const person = demoAccount('tenant');
    const wrong = () => signInFrom('127.0.0.3', person.email, 'not-it');
    for (let guess = 0; guess < LIMITS.loginMaxFailures; guess += 1) expect(outcome(await wrong())).toBe('wrong');
    const first = await wrong();
    expect(outcome(first)).toBe('slowed');
    await sleep(DELAY_MS + 100);
    expect(outcome(await wrong())).toBe('wrong');
    const second = await wrong();
    expect(outcome(second)).toBe('slowed');
    // The wait doubles with each failure over the limit (Retry-After is in whole seconds).
    expect(waitOf(first)).toBe(1);
    expect(await waitedUntilAdmitted(wrong)).toBeGreaterThan(1.5 * DELAY_MS);
    expect(outcome(await signInFrom('127.0.0.3', person.email, person.password))).toBe('slowed');
    await sleep(4 * DELAY_MS + 100);
    expect(outcome(await signInFrom('127.0.0.3', person.email, person.password))).toBe('signed in');
  });

  it('slows one client spraying a password over many addresses', async () => {
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, index) => signInFrom('127.0.0.4', `sprayed-${index}@example.com`, 'Summer2024!')),
    );
    const counts = { wrong: 0, slowed: 0, 'signed in': 0 };
    for (const answer of answers) counts[outcome(answer)] += 1;
    expect(counts).toEqual({ wrong: LIMITS.loginClientMaxFailures, slowed: 300 - LIMITS.loginClientMaxFailures, 'signed in': 0 });
    // Another client's sign-in is not slowed by the spray.
    const admin = demoAccount('admin');
    expect(outcome(await signInFrom('127.0.0.5', admin.email, admin.password))).toBe('signed in');
  });

  it('slows guesses at one address spread over many clients, for at most the longest delay', async () => {
    const manager = demoAccount('manager');
    const spread = [];
    for (let client = 0; client < LIMITS.loginAddressMaxFailures + 2; client += 1) {
      spread.push(outcome(await signInFrom(`127.0.1.${client + 1}`, manager.email, `guess-${client}`)));
    }
    expect(spread.filter((entry) => entry === 'wrong')).toHaveLength(LIMITS.loginAddressMaxFailures);
    expect(spread.slice(LIMITS.loginAddressMaxFailures)).toEqual(['slowed', 'slowed']);
    expect(outcome(await signInFrom('127.0.0.1', manager.email, manager.password))).toBe('slowed');
    await sleep(LIMITS.loginMaxDelayMs + 100);
    expect(outcome(await signInFrom('127.0.0.1', manager.email, manager.password))).toBe('signed in');
  });
});

/** Retries a slowed attempt every 50 ms and answers how long it waited until the attempt was admitted. */
async function waitedUntilAdmitted(attempt: () => Promise<Answer>): Promise<number> {
  const started = Date.now();
  while (outcome(await attempt()) === 'slowed') await sleep(50);
  return Date.now() - started;
}
