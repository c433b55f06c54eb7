import {
  TestService,
  demoAccount,
  signInFrom as signInAt,
  signInOutcome as outcome,
  type Answer,
  type SignInOutcome as Outcome,
} from './harness';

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

const signInFrom = (client: string, username: string, password: string) => signInAt(service.url, client, { username, password });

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
