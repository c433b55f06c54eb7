import path from 'node:path';

import { readSeedAccounts } from '../src/seed/accounts';

import { TestService, demoAccount, type Answer } from './harness';

const LIMIT = 5;
const GUESSES = 200;
const tree = readSeedAccounts(path.resolve(__dirname, '..', 'seed', 'accounts.json')).property_tree;
const admin = demoAccount('admin');

let service: TestService;
beforeAll(async () => {
  // Each guess comes on its own connection from this one address, more than one client may hold.
  service = await TestService.start({ loginMaxFailures: LIMIT, loginWindowMs: 60_000, maxConnectionsPerClient: 2 * GUESSES });
});
afterAll(() => service.stop());

const isWrongPassword = (answer: Answer) => answer.status === 401;

describe.each([
  {
    name: 'agency sign-in',
    route: '/api/user/login',
    body: (password: string) => ({ username: admin.email, password }),
    password: admin.password,
    // An agency refusal: 200 with error 1 and a sentence for the person.
    isThrottled: (answer: Answer) =>
      answer.status === 200 && answer.body.error === 1 && /Too many failed sign-in/.test(answer.body.message),
  },
  {
    name: 'PropertyTree sign-in',
    route: '/propertytree/account/login',
    body: (password: string) => ({ Email: tree.email, Password: password }),
    password: tree.password,
    isThrottled: (answer: Answer) => answer.status === 429 && /Too many failed sign-in/.test(answer.body.message),
  },
])('$name under parallel wrong guesses', ({ route, body, password, isThrottled }) => {
  it(`lets at most ${LIMIT} of ${GUESSES} reach the password check, then refuses the right password too`, async () => {
    const answers = await Promise.all(
      Array.from({ length: GUESSES }, (_, index) => service.call('POST', route, { body: body(`wrong-guess-${index}`) })),
    );
    const wrong = answers.filter(isWrongPassword).length;
    const throttled = answers.filter(isThrottled).length;
    expect({ wrong, throttled }).toEqual({ wrong: LIMIT, throttled: GUESSES - LIMIT });
    expect(isThrottled(await service.call('POST', route, { body: body(password) }))).toBe(true);
  });
});
