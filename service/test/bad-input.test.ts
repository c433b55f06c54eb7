/*
 * Sends malformed, badly signed, unroutable and oversized requests to one running service and
 * checks that each is refused with its own 4xx status in the failure envelope. A row holds a
 * function that builds the call from the tenant's token, so the table can be written before anyone
 * has signed in. All rows share the service, and a good request at the end shows that it still
 * answers after them.
 */
import { TestService, expectFailureEnvelope, type CallOptions } from './harness';

let service: TestService;
let token: string;

beforeAll(async () => {
  // The limit is 65,536 bytes. The oversized row sends 100 * 1024 = 102,400 characters, so it goes
  // over and must get 413.
  service = await TestService.start({ bodyLimit: 64 * 1024 });
  token = await service.login('tenant');
});
afterAll(() => service.stop());

/**
 * Title, method, route, options and expected status. The options are a function because rows are
 * built while the file loads, when `token` is still undefined.
 */
type Row = [string, string, string, (token: string) => CallOptions, number];

/**
 * A body that cannot be read as a JSON object gives 400, while a readable object with bad fields
 * gives 422: the list is 400, `{}` is 422.
 */
const rows: Row[] = [
  ['malformed JSON', 'POST', '/api/user/login', () => ({ raw: '{"username": "a", ' }), 400],
  ['a JSON list as the body', 'POST', '/api/user/login', () => ({ body: ['tenant@domivo.example.com'] }), 400],
  ['a missing password', 'POST', '/api/user/login', () => ({ body: { username: 'tenant@domivo.example.com' } }), 422],
  [
    'a numeric password object',
    'POST',
    '/api/user/login',
    () => ({ body: { username: 'tenant@domivo.example.com', password: { $ne: 1 } } }),
    422,
  ],
  ['an empty user name', 'POST', '/api/user/login', () => ({ body: { username: '  ', password: 'secret1' } }), 422],
  ['a missing e-mail', 'POST', '/api/user/forgot-password', () => ({ body: {} }), 422],
  ['an e-mail that is a number list', 'POST', '/api/user/forgot-password', () => ({ body: { email: [1, 2] } }), 422],
  ['a device token of the wrong type', 'POST', '/api/user/device-token', (t) => ({ token: t, body: { device_token: true } }), 422],
  ['an unknown user status', 'POST', '/api/user/status', (t) => ({ token: t, body: { status_list_id: '9999' } }), 422],
  ['an unknown route', 'GET', '/api/no-such-thing', (t) => ({ token: t }), 404],
  ['an unknown route outside the API', 'GET', '/nothing-here', () => ({}), 404],
  ['no token', 'POST', '/api/user/device-token', () => ({ body: { device_token: 'x' } }), 401],
  ['a made-up token', 'POST', '/api/user/device-token', () => ({ token: 'A'.repeat(43), body: { device_token: 'x' } }), 401],
  ['a token of the wrong shape', 'POST', '/api/user/logout', () => ({ headers: { authorization: 'Bearer <script>' } }), 401],
  ['a basic authorization header', 'POST', '/api/user/logout', () => ({ headers: { authorization: 'Basic dGVuYW50OnBhc3M=' } }), 401],
  ['an oversized body', 'POST', '/api/user/device-token', (t) => ({ token: t, body: { device_token: 'x'.repeat(100 * 1024) } }), 413],
  ['a broken percent-encoding in an API path', 'GET', '/api/tenancy/%E0%A4%A', (t) => ({ token: t }), 400],
  ['a broken percent-encoding in a file path', 'GET', '/files/%zz.png', () => ({}), 400],
  ['a broken percent-encoding in a PropertyTree path', 'GET', '/propertytree/api/statements/OwnerStatement/%/1/1', () => ({}), 400],
  ['an over-long API path parameter', 'GET', `/api/tenancy/${'1'.repeat(500)}`, (t) => ({ token: t }), 414],
  ['an over-long file name', 'GET', `/files/${'a'.repeat(500)}.png`, () => ({}), 414],
  ['a body that is not JSON', 'POST', '/api/user/login', () => ({ raw: 'username=a', headers: { 'content-type': 'text/plain' } }), 415],
];

describe('bad requests get a 4xx envelope, never a stack trace', () => {
  it.each(rows)('%s', async (_name, method, route, options, status) => {
    expectFailureEnvelope(await service.call(method, route, options(token)), status);
  });

  // Must stay last to mean anything. The token still works because the logout rows send other
  // authorization headers.
  it('still serves a good request after all of them', async () => {
    const answer = await service.call('POST', '/api/user/device-token', { token, body: { device_token: 'ok' } });
    expect(answer.body.error).toBe(0);
  });
});
