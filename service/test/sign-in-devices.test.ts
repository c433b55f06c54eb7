import { TestService, demoAccount, signInFrom, signInOutcome as outcome, type Answer, type SignInOutcome as Outcome } from './harness';

const LIMITS = {
  loginMaxFailures: 3,
  loginAddressMaxFailures: 6,
  loginClientMaxFailures: 10,
  loginWindowMs: 60_000,
  // Far longer than the test: any wait it meets is one the owner would meet.
  loginDelayMs: 60_000,
  loginMaxDelayMs: 60_000,
};

let service: TestService;
beforeAll(async () => {
  service = await TestService.start(LIMITS);
});
afterAll(() => service.stop());

/** Every person behind one TLS proxy reaches the service from one client address. */
const PROXY = '127.0.0.7';

const signIn = (client: string, fields: Record<string, unknown>) => signInFrom(service.url, client, fields);

/** The key a device is handed when it signs in. */
function deviceKeyOf(answer: Answer): unknown {
  expect(outcome(answer)).toBe('signed in');
  return (answer.body.result as { device_key?: unknown }).device_key;
}

describe('a device that signed in before', () => {
  it('signs its owner in at once while someone fails at the address in a loop, where a new or forged device waits', async () => {
    const owner = demoAccount('landlord');
    const other = demoAccount('tenant');
    const ownerFields = { username: owner.email, password: owner.password };
    const ownerKey = deviceKeyOf(await signIn(PROXY, ownerFields));
    const otherKey = deviceKeyOf(await signIn(PROXY, { username: other.email, password: other.password }));
    expect(ownerKey).toEqual(expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/));
    // Only the key's hash is kept.
    expect(JSON.stringify(service.db.prepare('SELECT * FROM sign_in_devices').all())).not.toContain(String(ownerKey));

    // The attacker fails from the proxy and from a new client address each time, and keeps at it.
    let attacking = true;
    let attempts = 0;
    const attack = (async () => {
      while (attacking) {
        attempts += 1;
        await signIn(attempts % 2 ? PROXY : `127.0.3.${attempts % 250}`, { username: owner.email, password: `guess-${attempts}` });
      }
    })();
    while (attempts < LIMITS.loginClientMaxFailures + 5) await new Promise((resolve) => setTimeout(resolve, 10));

    const cases: [string, Record<string, unknown>, Outcome][] = [
      ['the owner on a new device', ownerFields, 'slowed'],
      ['a forged key', { ...ownerFields, device_key: 'x'.repeat(43) }, 'slowed'],
      ["another account's key", { ...ownerFields, device_key: otherKey }, 'slowed'],
      ['a malformed key', { ...ownerFields, device_key: { key: ownerKey } }, 'slowed'],
      ['the owner on the known device', { ...ownerFields, device_key: ownerKey }, 'signed in'],
      ['the owner on the known device again', { ...ownerFields, device_key: ownerKey }, 'signed in'],
    ];
    const seen = [];
    for (const [name, fields] of cases) seen.push([name, outcome(await signIn(PROXY, fields))]);
    attacking = false;
    await attack;
    expect(seen).toEqual(cases.map(([name, , expected]) => [name, expected]));

    // The known device keeps its key: a sign-in whose answer is lost leaves it still known.
    const again = await signIn(PROXY, { ...ownerFields, device_key: ownerKey });
    expect(deviceKeyOf(again)).toBe(ownerKey);
  });

  it('is itself slowed once it fails as often as one client may, so its key does not open unlimited guessing', async () => {
    const person = demoAccount('manager');
    const key = deviceKeyOf(await signIn('127.0.0.8', { username: person.email, password: person.password }));
    const guesses: Outcome[] = [];
    for (let guess = 0; guess < LIMITS.loginMaxFailures + 2; guess += 1) {
      guesses.push(outcome(await signIn(`127.0.4.${guess + 1}`, { username: person.email, password: `guess-${guess}`, device_key: key })));
    }
    expect(guesses).toEqual(['wrong', 'wrong', 'wrong', 'slowed', 'slowed']);
  });
});
